/*
 * Checks the English and Vietnamese tables and the functions that read them. The first group
 * compares the raw tables with each other: keys, marks, line breaks and fixed texts. The later
 * groups run one shared list of lookup cases through both translate, which takes the locale as an
 * argument, and tr, which uses the current one, so the two cannot drift apart. The current locale
 * and the example link are shared module state, so the groups that change them put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { enUS } from './en';
import { DEFAULT_EXAMPLE_GROUP_LINK } from './exampleGroupLink';
import { getLocale, i18n, setLocale, tr, translate, trCount } from './i18n';
import { fillPlaceholders, MyTranslations } from './MyTranslations';
import { viVN } from './vi';

/**
 * Widened to plain string maps so that computed keys can index them.
 */
const en: Record<string, string> = enUS;
const vi: Record<string, string> = viVN;
/**
 * Splitting gives one piece more than there are marks: 'a %s b' gives two pieces, so one mark.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;

describe('translation tables', () => {
  it('hold the same 420 keys in the same order, ending with the empty entry', () => {
    // Adding or removing a key means changing this number as well as both tables.
    expect(Object.keys(en)).toHaveLength(420);
    // Comparing arrays checks the order too, so a new key needs the same position in both tables.
    expect(Object.keys(vi)).toEqual(Object.keys(en));
    expect(Object.entries(en).at(-1)).toEqual(['', '']);
    expect(Object.entries(vi).at(-1)).toEqual(['', '']);
  });

  it('keep every "%s" and every line break of the English text in Vietnamese', () => {
    // Arguments are filled in by position, so a translation with fewer marks would silently drop a
    // value, and one with more would show a bare "%s".
    const mismatches = Object.keys(en).filter(
      (key) => count(en[key], '%s') !== count(vi[key], '%s') || count(en[key], '\n') !== count(vi[key], '\n'),
    );
    expect(mismatches).toEqual([]);
  });

  it('carry "%s" in exactly the message keys that take values', () => {
    const withMark = Object.keys(en).filter((key) => en[key].includes('%s'));
    // Both sides are sorted, so the list may be grouped by topic. A new message with "%s" has to
    // be added here.
    expect(withMark.sort()).toEqual(
      [
        'app_release_message',
        'app_updated_message',
        'do_you_want_to_submit_app',
        'open_velmora',
        // Messages while the app is closed
        'alert_below_title',
        'alert_thin_title',
        'alert_ready_title',
        'nudge_body',
        // Testers, readiness meter and access-form draft
        'send_email_to',
        'readiness_needed_now',
        'readiness_run',
        'readiness_day',
        'readiness_day_unlisted',
        'readiness_ok',
        'readiness_ready',
        'readiness_collecting',
        'readiness_below',
        'readiness_thin',
        'readiness_note',
        'readiness_not_seen_since',
        'readiness_lost_since',
        'readiness_badge_below',
        'readiness_badge_thin',
        'readiness_badge_running',
        'readiness_badge_ready',
        'draft_missing_testers',
        'draft_missing_days',
        'draft_answer_1',
        'draft_answer_2',
        'draft_answer_3',
        'draft_answer_4',
        'draft_answer_6',
        // Test back
        'tests_your_app',
      ].sort(),
    );
  });

  it('use lower-case underscore keys, with send_FCM the one upper-case exception', () => {
    // Allows lower-case letters and digits in parts joined by single underscores, with one
    // optional underscore at the end, as in google_group_link_.
    const odd = Object.keys(en).filter((key) => key !== '' && !/^[a-z0-9]+(_[a-z0-9]+)*_?$/.test(key));
    expect(odd).toEqual(['send_FCM']);
    // The trailing underscore makes a different key with a different text, so the two are not
    // interchangeable.
    expect(en.app_name_).not.toBe(en.app_name);
  });

  it('give every key but the last a text in both languages', () => {
    // Trimming makes a text of blanks count as empty.
    const empty = Object.keys(en).filter((key) => key !== '' && (!en[key].trim() || !vi[key].trim()));
    expect(empty).toEqual([]);
  });

  it('translate everything except the names that stay English', () => {
    const same = Object.keys(en).filter((key) => en[key] === vi[key]);
    // Not sorted: these must appear in table order. A new key with equal texts in both languages
    // fails here until it is listed.
    expect(same).toEqual([
      'app_name',
      'velmora',
      'test_fcm',
      'i_do_not_want_to_receive_all_notifications',
      'google_group_link_',
      '',
    ]);
  });

  it.each([
    ['setting', 'Cài đặt'],
    ['warning', 'Cảnh báo'],
    ['home', 'Trang chủ'],
    ['touch_me', 'Trang\nchủ'],
    ['s', ' giây'],
    ['loading_please_wait', 'Đang tải\nVui lòng chờ...'],
    ['play_store', 'CHPlay'],
    [
      'is_our_tester_no_need_to_show_ad_with_this_account',
      'là QC internal. Không cần phải hiển thị Ad với account này',
    ],
    [
      'do_you_want_to_submit_app',
      'Bạn có muốn gửi ứng dụng này không? Bạn sẽ cần chi tiêu %s berries để gửi ứng dụng của mình thành công.',
    ],
    ['qc_from_velmora', 'QC từ đội ngũ Velmora'],
    ['ex_qc', 'Tavin - QC từ Velmora.'],
  ])('holds the fixed Vietnamese text of %s', (key, text) => {
    expect(vi[key]).toBe(text);
  });

  it.each([
    ['quote', 34, 86],
    ['review', 127, 177],
  ])('number %s_1 to %s_50 without gaps, English lengths within bounds', (family, min, max) => {
    // Takes every key with the prefix, so an unrelated key starting with quote_ or review_ would
    // break the numbering check.
    const keys = Object.keys(en).filter((key) => key.startsWith(`${family}_`));
    expect(keys).toEqual(Array.from({ length: 50 }, (_, i) => `${family}_${i + 1}`));
    // Spreading counts code points, so a character stored as a surrogate pair counts once. Both
    // bounds are allowed lengths.
    const outOfRange = keys.filter((key) => [...en[key]].length < min || [...en[key]].length > max);
    expect(outOfRange).toEqual([]);
    // A set drops duplicates, so a size of 50 proves that no text is repeated.
    expect(new Set(keys.map((key) => en[key])).size).toBe(50);
    expect(new Set(keys.map((key) => vi[key])).size).toBe(50);
  });

  it('load the Vietnamese table when asked, and build fresh tables on every read of keys', async () => {
    await MyTranslations.load('vi_VN');
    const first = MyTranslations.keys;
    // Changes only the tables from this read; the next read must still give 'Home'.
    first.en_US.home = 'changed';
    expect(Object.keys(first)).toEqual(['en_US', 'vi_VN']);
    expect(MyTranslations.keys.en_US.home).toBe('Home');
    expect(Object.keys(MyTranslations.keys.vi_VN ?? {})).toEqual(Object.keys(en));
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass from left to right. Replacing the first mark again and again would
  // turn '%s then %s' with '%s' and 'B' into 'B then %s'. The "$&" case guards against passing
  // arguments to replace as a pattern string.
  it.each([
    ['one mark, one argument', 'a %s b', ['X'], 'a X b'],
    ['no arguments keeps the mark', 'a %s b', [], 'a %s b'],
    ['marks beyond the arguments stay', '%s and %s', ['1'], '1 and %s'],
    ['arguments beyond the marks are dropped', 'only %s', ['1', '2'], 'only 1'],
    ['numbers are written out', 'spend %s berries', [8], 'spend 8 berries'],
    ['an argument holding "%s" is not filled again', '%s then %s', ['%s', 'B'], '%s then B'],
    ['replacement patterns are plain text', 'name: %s', ["$& $1 $'"], "name: $& $1 $'"],
    ['text without marks is unchanged', 'plain', ['X'], 'plain'],
  ])('%s', (_name, text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

// The pure lookup and the i18next-backed `tr` must agree on every rule.
const lookupCases: [string, string, string, (string | number)[], string][] = [
  ['an English key', 'en_US', 'home', [], 'Home'],
  ['a Vietnamese key', 'vi_VN', 'home', [], 'Trang chủ'],
  ['a key missing from both tables', 'vi_VN', 'no_such_key', [], 'no_such_key'],
  ['a missing key with arguments', 'en_US', 'no_such_key', ['x'], 'no_such_key'],
  ['the language alone', 'vi', 'cancel', [], 'Hủy'],
  ['another country of a known language', 'vi_XX', 'cancel', [], 'Hủy'],
  ['an unknown language falls back to English', 'fr_FR', 'cancel', [], 'Cancel'],
  ['a locale without codes falls back to English', '_', 'cancel', [], 'Cancel'],
  [
    'the listing price',
    'en_US',
    'do_you_want_to_submit_app',
    [5],
    'Do you want to submit this app? You will need to spend 5 berries to successfully submit your app.',
  ],
  [
    'the app name between quotes',
    'en_US',
    'open_velmora',
    ['Velmora'],
    "Have you opened the 'Velmora' app today to see the latest news? Open it now <3",
  ],
  ['a mark without an argument', 'en_US', 'app_updated_message', [], en.app_updated_message],
  [
    'Vietnamese with an argument',
    'vi_VN',
    'app_release_message',
    ['Foo'],
    vi.app_release_message.replace('%s', 'Foo'),
  ],
  ['a key named like an object property', 'en_US', 'constructor', [], 'constructor'],
  ['the empty key', 'vi_VN', '', [], ''],
];

describe('translate', () => {
  it.each(lookupCases)('resolves %s', (_name, locale, key, args, expected) => {
    expect(translate(key, locale, args)).toBe(expected);
  });

  // Having no locale differs from having an unknown one: fr_FR falls back to English, while null
  // gives the key back.
  it.each([null, undefined, ''])('answers the key itself without a locale (%s)', (locale) => {
    expect(translate('home', locale)).toBe('home');
  });

  it('finds a Vietnamese text for every key, never the English one by accident', () => {
    const fellBack = Object.keys(vi).filter((key) => translate(key, 'vi_VN') !== vi[key]);
    expect(fellBack).toEqual([]);
  });
});

describe('i18n and tr', () => {
  // The locale outlives a test, and the switching test below expects to start in English.
  afterEach(async () => {
    await setLocale('en_US');
  });

  it.each(lookupCases)('tr resolves %s like translate', async (_name, locale, key, args, expected) => {
    await setLocale(locale);
    // The locale is kept as given, even when lookup falls back: after 'vi_XX' or '_' the getter
    // returns that same string.
    expect(getLocale()).toBe(locale);
    expect(tr(key, ...args)).toBe(expected);
  });

  it('switches every text when the locale changes', async () => {
    expect(tr('my_apps')).toBe('My apps');
    await setLocale('vi_VN');
    expect(tr('my_apps')).toBe('Ứng dụng của tôi');
    expect(tr('touch_me')).toBe('Trang\nchủ');
    await setLocale('en_US');
    expect(tr('touch_me')).toBe('Touch\nMe');
  });

  // i18next would normally interpolate {{x}} and expand $t(home) to another text, so user-supplied
  // values must not reach those steps.
  it('leaves i18next {{...}} and $t(...) markers in arguments alone', () => {
    expect(tr('open_velmora', '{{x}} $t(home)')).toBe(
      "Have you opened the '{{x}} $t(home)' app today to see the latest news? Open it now <3",
    );
  });

  // English has separate forms for one and other, while Vietnamese uses a single form. The locale
  // is passed in, so the Vietnamese rows work while the current locale is English.
  it.each([
    ['en_US', 1, '1 day ago'],
    ['en_US', 5, '5 days ago'],
    ['vi_VN', 1, '1 ngày trước'],
    ['vi_VN', 5, '5 ngày trước'],
  ])('counts by the plural rules of %s (%d)', (locale, count, expected) => {
    expect(trCount('ago_days', count, locale)).toBe(expected);
  });

  // Each read of keys builds new tables, so this compares content and not identity.
  it('holds both tables as i18next resources', () => {
    expect(i18n.getResourceBundle('vi_VN', 'translation')).toEqual(MyTranslations.keys.vi_VN);
    expect(i18n.getResourceBundle('en_US', 'translation')).toEqual(MyTranslations.keys.en_US);
  });
});

describe('example group link', () => {
  afterEach(() => {
    // The link is shared by every later lookup, so the default is restored even when a test fails
    // midway.
    MyTranslations.setExampleGroupLink(DEFAULT_EXAMPLE_GROUP_LINK);
  });

  it('ends the wrong-format message, and a deployment can replace it', async () => {
    const key = 'it_looks_like_you_entered_the_wrong_data_format';
    expect(translate(key, 'en_US')).toBe(
      `It looks like you entered the wrong data format.\nHere is an example of the correct data.\n${DEFAULT_EXAMPLE_GROUP_LINK}`,
    );
    // Set after the tables were already in use: translate, a new read of keys and, after the
    // locale switch, tr must all show the new link.
    MyTranslations.setExampleGroupLink('https://groups.google.com/g/our-testers');
    expect(translate(key, 'vi_VN').endsWith('\nhttps://groups.google.com/g/our-testers')).toBe(true);
    expect(MyTranslations.keys.en_US[key].endsWith('\nhttps://groups.google.com/g/our-testers')).toBe(true);
    await setLocale('vi_VN');
    expect(tr(key)).toBe(translate(key, 'vi_VN'));
    // The reset hook of the group above does not run here, so the test restores the locale itself.
    await setLocale('en_US');
  });
});
