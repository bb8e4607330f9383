import { describe, expect, it } from 'vitest';

import { translate } from '@app/language/i18n';
import { mailtoUrl } from '@app/platform/mail/mailtoUrl';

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
      recipients: ['olga@dev.test'],
      cc: ['group@velmora.test'],
      body: 'Here is my feedback about your app `Notes`\n',
    },
    {
      use: { kind: 'tester', testerEmail: 'bea@test.test', appName: 'Notes' } as const,
      recipients: ['bea@test.test'],
      cc: [],
      body: 'Here is my feedback about your app `Notes`\n',
    },
    {
      use: { kind: 'support', supportEmail: 'support@velmora.test' } as const,
      recipients: ['support@velmora.test'],
      cc: [],
      body: '"Here is my feedback about your app `Velmora`\n',
    },
  ])('$use.kind', ({ use, recipients, cc, body }) => {
    expect(composeFeedbackEmail(use, 'Me Member', en)).toEqual({
      subject: 'Feedback from Me Member',
      body,
      recipients,
      cc,
      bcc: [],
    });
  });

  it('leaves out addresses that are not known', () => {
    const message = composeFeedbackEmail(
      { kind: 'owner', ownerEmail: '', ccEmail: '', appName: 'Notes' },
      null,
      en,
    );
    expect(message).toMatchObject({ subject: 'Feedback from ', recipients: [], cc: [] });
  });

  it('is written in the member’s language', () => {
    const vi = (key: string) => translate(key, 'vi_VN');
    const message = composeFeedbackEmail(
      { kind: 'tester', testerEmail: 'a@b.test', appName: 'X' },
      'Lan',
      vi,
    );
    expect(message.subject).toBe(`${vi('feedback_from')} Lan`);
    expect(message.body).toBe(`${vi('here_is_my_feedback_about_your_app')} \`X\`\n`);
  });
});

describe('mailtoUrl', () => {
  it('encodes every character that would break the address', () => {
    const url = mailtoUrl({
      subject: 'Feedback from Zoë & Co?',
      body: 'Line one #1\nLine `two` 100%',
      recipients: ['a+b@dev.test', 'c@dev.test'],
      cc: ['g@velmora.test'],
      bcc: [],
    });
    expect(url).toBe(
      'mailto:a%2Bb@dev.test,c@dev.test?cc=g@velmora.test' +
        '&subject=Feedback%20from%20Zo%C3%AB%20%26%20Co%3F' +
        '&body=Line%20one%20%231%0D%0ALine%20%60two%60%20100%25',
    );
    const parsed = new URL(url);
    expect(parsed.searchParams.get('body')).toBe('Line one #1\r\nLine `two` 100%');
    expect(parsed.searchParams.get('subject')).toBe('Feedback from Zoë & Co?');
  });

  it('has no copy fields when there are no copies', () => {
    expect(mailtoUrl({ subject: 's', body: 'b', recipients: ['a@b.test'], cc: [], bcc: [] })).toBe(
      'mailto:a@b.test?subject=s&body=b',
    );
  });
});
