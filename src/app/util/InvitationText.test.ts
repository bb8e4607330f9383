/*
 * Holds the invitation text to its exact layout, to one store name per language and to its shape
 * when the app has no links. The translator is passed in with an explicit locale, while
 * `setLocale` is awaited where the Vietnamese table has to be loaded first. That call changes the
 * shared interface language, so English is restored after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { setLocale, translate } from '@app/language/i18n';
import { BetaApp } from '@model/BetaApp';

import { invitationText } from './InvitationText';

afterAll(() => setLocale('en_US'));

describe('invitationText', () => {
  const app = BetaApp.fromJson({
    googleGroup: 'https://groups.google.com/g/notes',
    androidAppLink: 'https://play.google.com/store/apps/details?id=com.notes',
    appWebLink: 'https://play.google.com/apps/testing/com.notes',
  });

  it('keeps its blank lines and ends with the checklist in the order that works', () => {
    // Compared as one whole string because the blank lines are part of the text: one before
    // "Web:", two after its link. The checklist order matters as well, with joining and opting in
    // ahead of installing.
    expect(invitationText(app, (key) => translate(key, 'en_US'))).toBe(
      'Hi all, pls help me install my app and keep it 30 days on your devices. I will do the same with your app.\n\n' +
        'Join my group:\nhttps://groups.google.com/g/notes\n\n' +
        'PlayStore:\nhttps://play.google.com/store/apps/details?id=com.notes' +
        '\n\nWeb:\nhttps://play.google.com/apps/testing/com.notes\n\n\n' +
        "Don't forget to leave your testing info and I'll quickly download your app as well.\n" +
        'Thank you all!\n\n' +
        'So that your test counts, in this order:\n' +
        '1. Use the same Google account for the group and the PlayStore.\n' +
        '2. Join the group.\n' +
        '3. Opt in through the web testing link.\n' +
        '4. Then install the app from the PlayStore.\n',
    );
  });

  it.each([
    ['en_US', 'PlayStore'],
    ['vi_VN', 'CHPlay'],
  ])('in %s names the store %s throughout', async (locale, store) => {
    // The Vietnamese table loads on first use.
    await setLocale(locale);
    const text = invitationText(app, (key) => translate(key, locale));
    // `match` answers null when nothing is found; the empty list makes that case fail on the
    // expectations below instead of throwing. The pattern is case-sensitive, so the
    // play.google.com links are not counted.
    const names = text.match(/PlayStore|Play Store|CHPlay|CH Play|Google Play/g) ?? [];
    expect(new Set(names)).toEqual(new Set([store]));
    // One mention heads the store link and two are in the checklist, at steps 1 and 4. The set
    // alone would not notice a mention that went missing.
    expect(names.length).toBe(3);
  });

  it('writes absent links as empty texts and keeps "Web:" untranslated', () => {
    const text = invitationText(new BetaApp(), (key) => translate(key, 'vi_VN'));
    // The label's own line break, an empty link and the usual blank line add up to three breaks in
    // a row.
    expect(text).toContain(`${translate('join_my_group', 'vi_VN')}:\n\n\n`);
    expect(text).toContain('\n\nWeb:\n\n\n\n');
  });
});
