import type { EmailMessage } from './MailPort';

// Addresses keep their "@" readable; everything else that is not plain is percent-encoded.
const address = (a: string) => encodeURIComponent(a.trim()).replaceAll('%40', '@');
// Mail bodies end lines with CRLF.
const field = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));

/** The message as a mailto: address (RFC 6068): recipients in the path, the rest as fields. */
export function mailtoUrl(message: EmailMessage): string {
  const fields: string[] = [];
  if (message.cc.length > 0) fields.push(`cc=${message.cc.map(address).join(',')}`);
  if (message.bcc.length > 0) fields.push(`bcc=${message.bcc.map(address).join(',')}`);
  fields.push(`subject=${field(message.subject)}`, `body=${field(message.body)}`);
  return `mailto:${message.recipients.map(address).join(',')}?${fields.join('&')}`;
}
