/*
 * Pins down how store links turn into package names and which field values a listing may carry.
 * extractPkgName reads and decodes the id, isPackageName judges its form, and pkgNameOfLink joins
 * the two with an allowance for names kept from an earlier reading. checkListingFields builds on
 * these and on isWebLink, so its cases look at which error key comes out.
 */
import { describe, expect, it } from 'vitest';

import { checkListingFields, extractPkgName, isPackageName, isWebLink, pkgNameOfLink } from './listingRules';

describe('extractPkgName', () => {
  // The id must come straight after "?" or "&", which is why uid is passed over, and the fragment
  // is cut off before the search. Trimming happens before decoding, so the space from %20 stays in
  // "com.x ". An id with nothing after it gives an empty text; a missing or undecodable one gives
  // null.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example.app', 'com.example.app'],
    ['  https://play.google.com/store/apps/details?id=com.example.app  ', 'com.example.app'],
    ['https://play.google.com/store/apps/details?id=com.example.app&hl=en', 'com.example.app'],
    ['https://play.google.com/store/apps/details?hl=en&id=com.example.app', 'com.example.app'],
    ['https://play.google.com/store/apps/details?id=com.x#x', 'com.x'],
    ['https://play.google.com/store/apps/details?id=com%2Ex%20', 'com.x '],
    ['https://x.test/?id=one&uid=two', 'one'],
    ['https://x.test/?uid=two', null],
    ['https://x.test/#?id=one', null],
    ['https://x.test/?id=%E0%A4%A', null],
    ['https://play.google.com/store/apps/details?id=', ''],
    ['https://play.google.com/store/apps/details', null],
  ])('%s gives %s', (link, expected) => {
    expect(extractPkgName(link)).toBe(expected);
  });
});

describe('package names', () => {
  it.each([
    ['com.x', true, 'com.x'],
    ['a.b_c.d1', true, 'a.b_c.d1'],
    ['Com.Example.App_2', true, 'Com.Example.App_2'],
    ['com.x&hl=en', false, 'com.x'],
    ['com.x#x', false, 'com.x'],
    ['com.x%20', false, null],
    ['com%2Ex', false, 'com.x'],
    ['com.x ', false, 'com.x'], // the link is trimmed
    [' com.x', false, null],
    ['1a.b', false, null],
    ['com', false, null],
    ['com..x', false, null],
    ['com.x.', false, null],
    ['.com.x', false, null],
    ['com._x', false, null],
    ['com.1x', false, null],
    ['com-x.y', false, null],
    ['com.ví', false, null],
    ['ком.x', false, null],
    ['', false, null],
  ])('%j is a package name: %s; the store link with it gives %j', (name, valid, fromLink) => {
    // The raw name and the link can disagree: "com%2Ex" fails the pattern because of its percent
    // sign, yet decodes to com.x inside a link. "com.x%20" decodes to a name with a trailing space
    // and is refused both ways.
    expect(isPackageName(name)).toBe(valid);
    expect(pkgNameOfLink(`https://play.google.com/store/apps/details?id=${name}`)).toBe(fromLink);
  });

  // The kept name wins only if it is not a valid package name and the text after the first "id="
  // still equals it. In the last row that earlier reading would find com.x behind "hid=", but a
  // valid kept name never gets there, and the current reading finds no id parameter.
  it.each([
    ['com.x&hl=en', 'https://play.google.com/store/apps/details?id=com.x&hl=en', 'com.x&hl=en'],
    ['com.x#x', 'https://play.google.com/store/apps/details?id=com.x#x', 'com.x#x'],
    ['com.x%20', 'https://play.google.com/store/apps/details?id=com.x%20', 'com.x%20'],
    // The link changed: the new reading holds, and the edit becomes a move (or is refused).
    ['com.x&hl=en', 'https://play.google.com/store/apps/details?id=com.y&hl=en', 'com.y'],
    ['com.x%20', 'https://play.google.com/store/apps/details?id=com.x%2', null],
    // A valid kept name is read the new way only.
    ['com.x', 'https://play.google.com/store/apps/details?hid=com.x', null],
  ])('the edit of a listing named %j with %s gives %j', (kept, link, expected) => {
    expect(pkgNameOfLink(link, kept)).toBe(expected);
  });
});

describe('isWebLink', () => {
  it.each([
    ['http://velmora.example/testing', true],
    ['https://play.google.com/apps/testing/com.berry', true],
    ['HTTPS://PLAY.GOOGLE.COM/apps/testing', true],
    ['javascript://x%0Aalert(1)', false],
    ['javascript://play.google.com/%0Aalert(1)', false],
    ['javascript:alert(1)', false],
    ['data://text/html,x', false],
    ['ftp://velmora.example/x', false],
    ['https://', false],
    ['//velmora.example/x', false],
  ])('%s is a web link: %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});

describe('checkListingFields', () => {
  // Passes every check, so a case that changes one field gets the key of that field's check. The
  // testing link is absent because it is optional.
  const good = {
    appName: 'Berry Timer',
    googleGroup: 'https://groups.google.com/g/berry-testers',
    androidAppLink: 'https://play.google.com/store/apps/details?id=com.berry.timer',
  };

  it('passes a complete listing, also with the group link in capitals', () => {
    expect(checkListingFields(good)).toBeNull();
    expect(checkListingFields({ ...good, googleGroup: 'HTTPS://GROUPS.GOOGLE.COM/g/Berry' })).toBeNull();
    expect(checkListingFields({ ...good, appWebLink: 'http://example.com/testing' })).toBeNull();
    expect(checkListingFields({ ...good, appWebLink: '' })).toBeNull();
  });

  // Several store links here hold a valid id, such as com.berry behind "data:", and are refused by
  // their scheme alone. "?id=" gives an empty name and so an invalid link, whereas a blank link is
  // reported as empty.
  it.each([
    [{ appName: '  ' }, 'app_name_cannot_be_null_or_empty'],
    [{ appName: null }, 'app_name_cannot_be_null_or_empty'],
    [{ googleGroup: '' }, 'google_group_cannot_be_null_or_empty'],
    [{ googleGroup: 'berry-testers@googlegroups.com' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [
      { googleGroup: 'https://groups.google.com/g/x@GoogleGroups.com' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [{ googleGroup: 'https://example.com/g/berry' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ androidAppLink: ' ' }, 'android_app_link_cannot_be_null_or_empty'],
    [{ androidAppLink: 'https://play.google.com/store/apps/details' }, 'android_app_link_is_invalid'],
    [{ androidAppLink: 'https://play.google.com/store/apps/details?id=' }, 'android_app_link_is_invalid'],
    [
      { androidAppLink: 'https://play.google.com/store/apps/details?id=com.x%20' },
      'android_app_link_is_invalid',
    ],
    [
      { androidAppLink: 'https://play.google.com/store/apps/details?id=berry' },
      'android_app_link_is_invalid',
    ],
    [
      { googleGroup: 'javascript:alert(1)//https://groups.google.com/g/berry' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [{ googleGroup: 'http://groups.google.com/g/berry' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ androidAppLink: 'javascript:alert(1)//?id=com.berry' }, 'android_app_link_is_invalid'],
    [{ androidAppLink: 'data:text/html,x?id=com.berry' }, 'android_app_link_is_invalid'],
    [{ appWebLink: 'javascript:alert(1)' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ appWebLink: 'javascript://x%0Aalert(1)' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ androidAppLink: 'javascript://x%0Aalert(1)?id=com.berry' }, 'android_app_link_is_invalid'],
    [{ appWebLink: 'data:text/html,x' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [
      { appWebLink: 'play.google.com/apps/testing/com.berry' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
  ])('refuses %o with %s', (change, key) => {
    expect(checkListingFields({ ...good, ...change })).toBe(key);
  });
});
