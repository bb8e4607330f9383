/*
 * Pins down how the record and value classes turn plain JSON objects into typed fields and back,
 * and which input they refuse. Objects go in through a static reader, and the checks look at the
 * fields, at the output of `toJson` or at the error thrown. For the two stored records, a missing
 * list reads as empty and other missing keys as null, while a value of a wrong type fails the
 * whole read. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { AppInfo } from './AppInfo';
import { BetaApp, betaAppKeys } from './BetaApp';
import { RecordReadError } from './jsonFields';
import { MyLanguage } from './MyLanguage';
import { MyUser, myUserKeys } from './MyUser';

describe('BetaApp', () => {
  it('writes all 13 keys in table order, missing values as null', () => {
    // A record made by the bare constructor writes `optedIn` as null, while one read by `fromJson`
    // holds an empty list.
    const json = new BetaApp().toJson();
    // Comparing key arrays makes the order count; `toEqual` on two objects would accept the keys
    // in any order.
    expect(Object.keys(json)).toEqual([...betaAppKeys]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { optedIn: null }],
  ])('reads a %s optedIn as an empty list and other missing keys as null', (_label, doc) => {
    // `doc` is spread in, so one row leaves the `optedIn` key out and the other sets it to null;
    // both must end as the same empty list.
    const app = BetaApp.fromJson({ pkgName: 'com.example.app', ...doc });
    expect(app.optedIn).toEqual([]);
    expect(app.pkgName).toBe('com.example.app');
    expect(app.appName).toBeNull();
    expect(app.timeStamp).toBeNull();
    expect(app.isProduction).toBeNull();
  });

  it('round-trips a full document and ignores unknown keys', () => {
    // One flag is true, one false and one null, so a reader that mixes up false with a missing
    // value fails here.
    const doc = {
      appIconFile: 'iVBORw0KGgo=',
      appName: 'Berry Notes',
      googleGroup: 'https://groups.google.com/g/berry-notes',
      androidAppLink: 'https://play.google.com/store/apps/details?id=com.berry.notes',
      appWebLink: 'https://play.google.com/apps/testing/com.berry.notes',
      description: 'Notes that ripen',
      pkgName: 'com.berry.notes',
      userId: 'u1',
      optedIn: ['u2', 'u3'],
      timeStamp: 1_700_000_000_000,
      isEnableGetPrivateFeedback: true,
      isSendMeProofOfTesting: false,
      isProduction: null,
    };
    // The extra key has to be dropped, not refused and not written back: a leftover
    // `somethingElse` would break the equality.
    expect(BetaApp.fromJson({ ...doc, somethingElse: 1 }).toJson()).toEqual(doc);
  });

  // Each row spoils one field. `['u1', 7]` shows that list entries are checked one by one, 1.5
  // that a time must be a whole number, and the two quoted values that text is not converted to a
  // number or a flag.
  it.each([
    ['appName', 42],
    ['optedIn', 'u1'],
    ['optedIn', ['u1', 7]],
    ['timeStamp', '1700000000000'],
    ['timeStamp', 1.5],
    ['isProduction', 'true'],
  ])('fails the whole read when %s holds %j', (key, value) => {
    // Naming the error class matters: a stray TypeError from deeper code would not pass as a
    // refused read.
    expect(() => BetaApp.fromJson({ pkgName: 'p', [key]: value })).toThrow(RecordReadError);
  });
});

describe('MyUser', () => {
  it('writes all 9 keys in table order', () => {
    expect(Object.keys(new MyUser().toJson())).toEqual([...myUserKeys]);
  });

  it.each([
    ['missing', {}],
    ['null', { listPkgNameTested: null }],
  ])('reads a %s listPkgNameTested as an empty list', (_label, doc) => {
    const user = MyUser.fromJson({ uid: 'u1', berries: 5, ...doc });
    expect(user.listPkgNameTested).toEqual([]);
    expect(user.email).toBeNull();
    expect(user.berries).toBe(5);
  });

  // `false` for `email` catches a reader that tests for truthiness: it would take the value for a
  // missing one and return null instead of failing.
  it.each([
    ['berries', '5'],
    ['listPkgNameTested', [1]],
    ['email', false],
  ])('fails the whole read when %s holds %j', (key, value) => {
    expect(() => MyUser.fromJson({ uid: 'u1', [key]: value })).toThrow(RecordReadError);
  });

  // Null and empty differ here. Missing `berries` asks for a login but 0 does not, so the test
  // must be against null. With `berries` at 5, an empty `displayName`, `email` or `uid` each asks
  // for a login on its own, while null in all three does not.
  it.each([
    [{}, true],
    [{ berries: 0 }, false],
    [{ berries: 5, displayName: '' }, true],
    [{ berries: 5, email: '' }, true],
    [{ berries: 5, uid: '' }, true],
    [{ berries: 5, displayName: null, email: null, uid: null }, false],
  ])('isMyUserNeedToLogin(%j) is %s', (doc, expected) => {
    expect(MyUser.fromJson(doc).isMyUserNeedToLogin()).toBe(expected);
  });

  // Only the size part of the address is replaced, `s96-c` by `s384-c`; an address without it
  // comes back unchanged, and null becomes empty text that needs no null check.
  it.each([
    [null, ''],
    ['https://lh3.example.com/a/photo=s96-c', 'https://lh3.example.com/a/photo=s384-c'],
    ['https://example.com/me.png', 'https://example.com/me.png'],
  ])('getPhotoURL of %j is %j', (photoURL, expected) => {
    expect(MyUser.fromJson({ photoURL }).getPhotoURL()).toBe(expected);
  });
});

describe('MyLanguage', () => {
  it('offers English then Vietnamese, unselected, as new objects each call', () => {
    const list = MyLanguage.getListMyLanguage();
    expect(list.map((l) => [l.name, l.locale1, l.locale2, l.isSelected])).toEqual([
      ['English', 'en', 'US', false],
      ['Việt Nam', 'vi', 'VN', false],
    ]);
    // Changing an entry of the first list must not show in the next call. With one shared array, a
    // selection made by one caller would leak to all the others.
    list[0].isSelected = true;
    expect(MyLanguage.getListMyLanguage()[0].isSelected).toBe(false);
  });

  // The default carries `isSelected` true, unlike the English entry of the list, which starts
  // unselected.
  it('defaults to English, selected', () => {
    expect(MyLanguage.getDefaultLanguage().toJson()).toEqual({
      icon: 'assets/images/flag_en.png',
      name: 'English',
      locale1: 'en',
      locale2: 'US',
      isSelected: true,
    });
  });

  it('round-trips the Vietnamese entry through its JSON text, keys in order', () => {
    // The text itself is compared because key order shows only there; the object comparison
    // further down ignores it.
    const text = JSON.stringify(MyLanguage.getListMyLanguage()[1].toJson());
    expect(text).toBe(
      '{"icon":"assets/images/flag_vn.png","name":"Việt Nam","locale1":"vi","locale2":"VN","isSelected":false}',
    );
    const back = MyLanguage.fromJson(JSON.parse(text));
    expect(back.toJson()).toEqual(MyLanguage.getListMyLanguage()[1].toJson());
    // The tag joins its parts with an underscore, so it is not in the hyphenated form that `Intl`
    // accepts.
    expect(back.localeTag()).toBe('vi_VN');
  });
});

describe('AppInfo', () => {
  it('is empty, not installed, by default', () => {
    const info = AppInfo.empty();
    // The empty value has version code 0 and an empty version name, whereas `create` fills in 1
    // and "1.0.0" for absent keys.
    expect([
      info.name,
      info.packageName,
      info.versionName,
      info.versionCode,
      info.installedTimestamp,
    ]).toEqual(['', '', '', 0, 0]);
    expect(info.icon).toBeNull();
    expect(info.isInstalled).toBe(false);
  });

  it('fills the defaults for absent optional keys', () => {
    // `built_with` matches none of the fields checked here and must not make the call fail.
    const info = AppInfo.create({
      name: 'Berry Notes',
      package_name: 'com.berry.notes',
      built_with: 'kotlin',
    });
    expect(info.versionName).toBe('1.0.0');
    expect(info.versionCode).toBe(1);
    // An install time of 0 stands next to `isInstalled` true, so a zero time must not be read as
    // "not installed".
    expect(info.installedTimestamp).toBe(0);
    expect(info.icon).toBeNull();
    expect(info.isInstalled).toBe(true);
  });

  it('keeps the given values', () => {
    const icon = new Uint8Array([137, 80, 78, 71]);
    const info = AppInfo.create({
      name: 'N',
      package_name: 'p.q',
      version_name: '2.1',
      version_code: 21,
      installed_timestamp: 1_700_000_000_000,
      icon,
    });
    // `toEqual` compares the icon bytes by content, so this does not settle whether the array is
    // copied or kept.
    expect([info.versionName, info.versionCode, info.installedTimestamp, info.icon]).toEqual([
      '2.1',
      21,
      1_700_000_000_000,
      icon,
    ]);
  });

  it.each([
    ['without "name"', { package_name: 'p.q' }],
    ['with a non-text package name', { name: 'N', package_name: 7 }],
    ['with a text version code', { name: 'N', package_name: 'p.q', version_code: '3' }],
    ['with an icon that is not bytes', { name: 'N', package_name: 'p.q', icon: 'abc' }],
  ])('refuses a map %s', (_label, map) => {
    // Any error passes here; unlike the record tests above, this one does not fix the error class.
    expect(() => AppInfo.create(map)).toThrow();
  });
});
