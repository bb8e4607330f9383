import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';

import type { EmailDraft, EmailPort, ReviewPort, SharePort } from '../Platform';

/** The mailto: address of a draft; every field is encoded, so no text can add fields of its own. */
export function mailtoUrl({ to, cc, subject, body }: EmailDraft): string {
  const query = [
    cc.length > 0 ? `cc=${cc.map(encodeURIComponent).join(',')}` : '',
    `subject=${encodeURIComponent(subject)}`,
    `body=${encodeURIComponent(body)}`,
  ].filter((part) => part !== '');
  return `mailto:${to.map(encodeURIComponent).join(',')}?${query.join('&')}`;
}

export function createShare(isNative: boolean): SharePort {
  return {
    async shareText(text) {
      try {
        if (isNative) {
          await Share.share({ text });
          return 'shared';
        }
        if (typeof navigator.share === 'function') {
          await navigator.share({ text });
          return 'shared';
        }
        // Desktop browsers have no share sheet: the text goes on the clipboard instead.
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        // Cancelled by the member, or refused by the system.
        return 'none';
      }
    },
  };
}

export function createEmail(): EmailPort {
  return {
    async compose(draft) {
      // The web view hands mailto: links to the phone's mail app, browsers to theirs.
      const link = document.createElement('a');
      link.href = mailtoUrl(draft);
      link.rel = 'noopener';
      link.click();
    },
  };
}

export function createReview(isNative: boolean, openOutside: (url: string) => Promise<void>): ReviewPort {
  return {
    async requestReview(storeUrl) {
      if (isNative) await InAppReview.requestReview();
      else await openOutside(storeUrl);
    },
  };
}
