import type { EmailMessage, MailPort } from './MailPort';

export type FakeMail = MailPort & { composed: EmailMessage[] };

/** Records every message handed to the composer. */
export function createFakeMail(): FakeMail {
  const fake: FakeMail = {
    composed: [],
    async compose(message) {
      fake.composed.push(message);
    },
  };
  return fake;
}
