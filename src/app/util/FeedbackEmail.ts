import type { EmailDraft } from '@app/platform/Platform';

/** Who a feedback e-mail goes to, and about which app. */
export type FeedbackEmailUse =
  /** The detail screen's Feedback button: to the listing's owner, the testers' group in copy. */
  | { kind: 'owner'; ownerEmail: string; ccEmail: string; appName: string }
  /** A tester's e-mail button in the tester list (and the owner's readiness meter). */
  | { kind: 'tester'; testerEmail: string; appName: string }
  /** The settings screen's feedback entry: to Velmora's support address, about Velmora itself. */
  | { kind: 'support'; supportEmail: string };

type Translate = (key: string) => string;

const nonEmpty = (addresses: (string | null | undefined)[]) =>
  addresses.filter((a): a is string => typeof a === 'string' && a.trim() !== '');

/**
 * The one format of Velmora's feedback e-mails: subject "Feedback from <sender>", a plain body
 * naming the app between backquotes, no blind copies and no attachments.
 */
export function composeFeedbackEmail(
  use: FeedbackEmailUse,
  senderName: string | null | undefined,
  tr: Translate,
): EmailDraft {
  const subject = `${tr('feedback_from')} ${senderName ?? ''}`;
  const intro = tr('here_is_my_feedback_about_your_app');
  const about = (appName: string) => `${intro} \`${appName}\`\n`;
  switch (use.kind) {
    case 'owner':
      return {
        to: nonEmpty([use.ownerEmail]),
        cc: nonEmpty([use.ccEmail]),
        subject,
        body: about(use.appName),
      };
    case 'tester':
      return { to: nonEmpty([use.testerEmail]), cc: [], subject, body: about(use.appName) };
    case 'support':
      // The opening quote stays open: the member's own words follow it.
      return { to: nonEmpty([use.supportEmail]), cc: [], subject, body: `"${about(tr('app_name'))}` };
  }
}
