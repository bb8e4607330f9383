/*
 * Checks the device settings helper against an in-memory platform: the exact key texts, what the
 * readers answer when nothing is stored, and the round trip of the chosen language. The helper is
 * static and looks the platform up on each call, so a test either writes through it and inspects
 * the fake store, or puts raw text into the store and reads it back through the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '@app/platform/createFakePlatform';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';
import { MyLanguage } from '@model/MyLanguage';

import { SharedPreferencesUtil as S } from './SharedPreferencesUtil';

let platform: FakePlatform;
// A fresh platform before each test keeps stored values from leaking; the key table below compares
// the whole list of stored keys and would fail on a leftover.
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe('SharedPreferencesUtil keys', () => {
  it.each([
    ['keyIsShowedIntroduction', '_keyIsShowedIntroduction_'],
    ['keyIsShowInitLanguage', 'keyIsShowInitLanguage}'],
    ['keyMyLanguage', 'keyMyLanguage}'],
    ['keyBackground', 'keyBackground}'],
    ['keyCurrentUserGoogleUID', 'keyCurrentUserGoogleUID_'],
    ['keyIsReceiveAllNoti', 'keyIsReceiveAllNoti_}'],
    ['keyHasConfigNotificationForAndroidBelow33', 'keyHasConfigNotificationForAndroidBelow33_'],
    ['keyTimestampDismissBottomSheetNotification', 'keyTimestampDismissBottomSheetNotification_'],
  ] as const)('%s is stored as "%s"', async (name, stored) => {
    // These literals are the contract with values already on devices: changing a constant would
    // leave the old value unread, so the odd endings are pinned character by character.
    expect(S[name]).toBe(stored);
    await S.setString(S[name], 'x');
    // Comparing the complete key list also catches a write that lands under a second key.
    expect([...platform.store.keys()]).toEqual([stored]);
  });

  it('stores the dismiss time under its fixed key and reads it back as an integer', async () => {
    expect(await S.getInt()).toBeUndefined();
    // The value is too large for 32 bits but well below 2^53, so it passes through decimal text
    // and Number() without losing a digit.
    await S.setInt(1_700_000_000_123);
    expect(platform.store.get('keyTimestampDismissBottomSheetNotification_')).toBe('1700000000123');
    expect(await S.getInt()).toBe(1_700_000_000_123);
  });
});

describe('SharedPreferencesUtil readers with nothing stored', () => {
  it('getBool is absent for any key', async () => {
    expect(await S.getBool(S.keyIsShowedIntroduction)).toBeUndefined();
    // getBool applies no default of its own; the named readers below turn undefined into true or
    // false.
    expect(await S.getBool('anything')).toBeUndefined();
  });

  it.each([
    ['isShowedIntroduction', false],
    ['isShowInitLanguage', false],
    ['hasConfigNotificationForAndroidBelow33', false],
    ['isReceiveAllNoti', true],
  ] as const)('%s defaults to %s', async (reader, expected) => {
    expect(await S[reader]()).toBe(expected);
  });

  it('the signed-in user id is the empty text', async () => {
    expect(await S.getCurrentUserGoogleUID()).toBe('');
  });

  // The notification reader falls back with ??, which replaces undefined but keeps a stored false;
  // the introduction reader compares with true.
  it('only a stored true counts, and a stored false switches notifications off', async () => {
    await S.setBool(S.keyIsShowedIntroduction, false);
    expect(await S.isShowedIntroduction()).toBe(false);
    await S.setBool(S.keyIsShowedIntroduction, true);
    expect(await S.isShowedIntroduction()).toBe(true);
    await S.setBool(S.keyIsReceiveAllNoti, false);
    expect(await S.isReceiveAllNoti()).toBe(false);
  });

  it('a key without its trailing character is a different key', async () => {
    await S.setBool('keyIsShowInitLanguage', true);
    await S.setBool('keyIsShowedIntroduction', true);
    expect(await S.isShowInitLanguage()).toBe(false);
    expect(await S.isShowedIntroduction()).toBe(false);
  });
});

describe('SharedPreferencesUtil language', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('%s yields English, selected', async (_label, stored) => {
    // The null row leaves the store untouched, while the other row stores a text that is present
    // but empty; both must take the default.
    if (stored !== null) platform.store.set('keyMyLanguage}', stored);
    const language = await S.getMyLanguage();
    expect(language.toJson()).toEqual({
      icon: 'assets/images/flag_en.png',
      name: 'English',
      locale1: 'en',
      locale2: 'US',
      isSelected: true,
    });
  });

  it('stores the JSON form with its five keys in order and reads Vietnamese back as stored', async () => {
    const vietnamese = MyLanguage.getListMyLanguage()[1];
    await S.setMyLanguage(vietnamese);
    const stored = platform.store.get('keyMyLanguage}')!;
    // Object.keys follows the order in the parsed text and array equality is ordered, so
    // reordering the fields in toJson fails here.
    expect(Object.keys(JSON.parse(stored))).toEqual(['icon', 'name', 'locale1', 'locale2', 'isSelected']);
    const back = await S.getMyLanguage();
    // isSelected comes back false, as stored: reading a language does not mark it as selected.
    expect(back.toJson()).toEqual({
      icon: 'assets/images/flag_vn.png',
      name: 'Việt Nam',
      locale1: 'vi',
      locale2: 'VN',
      isSelected: false,
    });
  });

  it('a damaged stored value falls back to the default instead of stopping start-up', async () => {
    // JSON.parse throws on this text, and getMyLanguage catches that and answers English.
    platform.store.set('keyMyLanguage}', '{not json');
    expect((await S.getMyLanguage()).locale1).toBe('en');
  });
});
