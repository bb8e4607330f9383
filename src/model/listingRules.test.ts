import { describe, expect, it } from 'vitest';

import { checkListingFields, extractPkgName } from './listingRules';

describe('extractPkgName', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example.app', 'com.example.app'],
    ['  https://play.google.com/store/apps/details?id=com.example.app  ', 'com.example.app'],
    ['https://play.google.com/store/apps/details?id=com.example.app&hl=en', 'com.example.app&hl=en'],
    ['https://x.test/?id=one&uid=two', 'one&u'],
    ['https://play.google.com/store/apps/details?id=', ''],
    ['https://play.google.com/store/apps/details', null],
  ])('%s gives %s', (link, expected) => {
    expect(extractPkgName(link)).toBe(expected);
  });
});

describe('checkListingFields', () => {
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
      { googleGroup: 'javascript:alert(1)//https://groups.google.com/g/berry' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [{ googleGroup: 'http://groups.google.com/g/berry' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ androidAppLink: 'javascript:alert(1)//?id=com.berry' }, 'android_app_link_is_invalid'],
    [{ androidAppLink: 'data:text/html,x?id=com.berry' }, 'android_app_link_is_invalid'],
    [{ appWebLink: 'javascript:alert(1)' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [{ appWebLink: 'data:text/html,x' }, 'it_looks_like_you_entered_the_wrong_data_format'],
    [
      { appWebLink: 'play.google.com/apps/testing/com.berry' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
  ])('refuses %o with %s', (change, key) => {
    expect(checkListingFields({ ...good, ...change })).toBe(key);
  });
});
