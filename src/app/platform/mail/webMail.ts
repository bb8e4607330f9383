import type { MailPort } from './MailPort';
import { mailtoUrl } from './mailtoUrl';

/**
 * A mailto: link followed as if tapped: the browser (or the phone's web view) hands it to the
 * mail app. A link in the page is used rather than a new window, which would leave an empty tab.
 */
export function createWebMail(doc: Document = document): MailPort {
  return {
    async compose(message) {
      const link = doc.createElement('a');
      link.href = mailtoUrl(message);
      link.hidden = true;
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
