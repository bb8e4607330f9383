/*
 * Checks the two halves of a feedback e-mail: the draft composed for each kind of recipient, and
 * the mailto address that carries a draft to a mail program. The composer gets its translator as
 * an argument, so these tests choose a language per call without switching the interface language.
 * The address tests use drafts of their own, with characters that have a meaning inside a URL.
 */
import { describe, expect, it } from 'vitest';

import { translate } from '@app/language/i18n';
import { mailtoUrl } from '@app/platform/outward/webOutward';

import { composeFeedbackEmail } from './FeedbackEmail';

const en = (key: string) => translate(key, 'en_US');

describe('composeFeedbackEmail', () => {
  it.each([
    {
      use: {
        kind: 'owner',
        ownerEmail: 'olga@dev.test',
        ccEmail: 'group@velmora.test',
        appName: 'Notes',
      } as const,
      to: ['olga@dev.test'],
      cc: ['group@velmora.test'],
      body: 'Here is my feedback about your app `Notes`\n',
    },
    {
      use: { kind: 'tester', testerEmail: 'bea@test.test', appName: 'Notes' } as const,
      to: ['bea@test.test'],
      cc: [],
      body: 'Here is my feedback about your app `Notes`\n',
    },
    {
      use: { kind: 'support', supportEmail: 'support@velmora.test' } as const,
      to: ['support@velmora.test'],
      cc: [],
      body: '"Here is my feedback about your app `Velmora`\n',
    },
  ])('$use.kind', ({ use, to, cc, body }) => {
    // Whole drafts are compared, so an address that slips into `cc` fails too. The support body
    // starts with a quote that is never closed, because the member's own words follow it.
    expect(composeFeedbackEmail(use, 'Me Member', en)).toEqual({
      subject: 'Feedback from Me Member',
      body,
      to,
      cc,
    });
  });

  it('leaves out addresses that are not known', () => {
    const message = composeFeedbackEmail(
      { kind: 'owner', ownerEmail: '', ccEmail: '', appName: 'Notes' },
      null,
      en,
    );
    // Empty addresses are dropped rather than kept as empty entries, and a null sender leaves the
    // subject ending in the space after "from".
    expect(message).toMatchObject({ subject: 'Feedback from ', to: [], cc: [] });
  });

  it('is written in the member’s language', () => {
    const vi = (key: string) => translate(key, 'vi_VN');
    const message = composeFeedbackEmail(
      { kind: 'tester', testerEmail: 'a@b.test', appName: 'X' },
      'Lan',
      vi,
    );
    // The expected texts go through the same translator, so this holds how the parts are joined,
    // not the Vietnamese wording.
    expect(message.subject).toBe(`${vi('feedback_from')} Lan`);
    expect(message.body).toBe(`${vi('here_is_my_feedback_about_your_app')} \`X\`\n`);
  });
});

describe('mailtoUrl', () => {
  it('encodes every character that would break the address or add a field', () => {
    const url = mailtoUrl({
      to: ['a+b@dev.test', 'c@dev.test'],
      cc: ['g@velmora.test'],
      subject: 'Feedback from Zoë & Co?',
      body: 'Line one #1\nLine `two` 100%&bcc=x@y.test',
    });
    // The comma between the two recipients stays bare because it separates them, while "+" and "@"
    // inside an address are encoded. Spaces become %20 and the line break %0A.
    expect(url).toBe(
      'mailto:a%2Bb%40dev.test,c%40dev.test?cc=g%40velmora.test' +
        '&subject=Feedback%20from%20Zo%C3%AB%20%26%20Co%3F' +
        '&body=Line%20one%20%231%0ALine%20%60two%60%20100%25%26bcc%3Dx%40y.test',
    );
    const parsed = new URL(url);
    expect(parsed.searchParams.get('subject')).toBe('Feedback from Zoë & Co?');
    expect(parsed.searchParams.get('body')).toBe('Line one #1\nLine `two` 100%&bcc=x@y.test');
    expect(parsed.searchParams.has('bcc')).toBe(false);
  });

  it('has no copy field when there are no copies', () => {
    // Without `cc` the subject becomes the first field, so it must follow the "?" directly, with
    // no stray "&".
    expect(mailtoUrl({ to: ['a@b.test'], cc: [], subject: 's', body: 'b' })).toBe(
      'mailto:a%40b.test?subject=s&body=b',
    );
  });
});
