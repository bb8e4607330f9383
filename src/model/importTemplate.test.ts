/*
 * Feeds template texts to parseImportTemplate and compares the whole result: the error key for a
 * refused text, the six values for an accepted one. The parser stops at its first failing check,
 * so the refused texts also fix the order of those checks.
 */
import { describe, expect, it } from 'vitest';

import { parseImportTemplate } from './importTemplate';

describe('parseImportTemplate', () => {
  // Spaces alone count as one piece instead of an empty text, because only the split pieces are
  // trimmed.
  it.each([
    ['', 'your_data_is_empty'],
    ['   ', 'your_data_is_invalid'],
    ['Berry#berry-group', 'your_data_is_invalid'],
    ['Berry#berry-group#com.berry#extra', 'your_data_is_invalid'],
    [' #berry-group#com.berry', 'your_app_name_is_invalid'],
    ['Berry##com.berry', 'your_google_group_name_is_invalid'],
    ['Berry#berry-group#\t\n', 'your_package_name_is_invalid'],
    // Only an Android application id: the link built from it must give it back.
    ['Berry#berry-group#pkg&hl=vi', 'your_package_name_is_invalid'],
    ['Berry#berry-group#com.berry&hl=vi', 'your_package_name_is_invalid'],
    ['Berry#berry-group#berry', 'your_package_name_is_invalid'],
    // The first empty piece is the one named, even when later ones are empty too.
    ['##', 'your_app_name_is_invalid'],
  ])('%j is refused with %s', (text, error) => {
    expect(parseImportTemplate(text)).toEqual({ ok: false, error });
  });

  it('trims spaces and line breaks around the pieces and builds the three links', () => {
    expect(parseImportTemplate('  Berry Timer \n#\tberry-testers #\ncom.berry.timer  ')).toEqual({
      ok: true,
      value: {
        appName: 'Berry Timer',
        groupName: 'berry-testers',
        pkgName: 'com.berry.timer',
        groupLink: 'https://groups.google.com/g/berry-testers',
        storeLink: 'https://play.google.com/store/apps/details?id=com.berry.timer',
        testingLink: 'https://play.google.com/apps/testing/com.berry.timer',
      },
    });
  });

  // A group name only has to be non-empty after trimming, so its space and "?x=1" reach the link
  // unchanged.
  it('puts the names into the links as they are, without escaping', () => {
    const result = parseImportTemplate('Ä app#grp name?x=1#com.pkg');
    // Checking ok narrows the union to the value; a refusal would give false here and fail the
    // comparison.
    expect(result.ok && result.value.groupLink).toBe('https://groups.google.com/g/grp name?x=1');
    expect(result.ok && result.value.storeLink).toBe('https://play.google.com/store/apps/details?id=com.pkg');
  });
});
