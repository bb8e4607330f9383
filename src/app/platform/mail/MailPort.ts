/** A plain-text e-mail handed to the phone's composer; the member edits and sends it there. */
export type EmailMessage = {
  subject: string;
  body: string;
  recipients: string[];
  cc: string[];
  /** Always empty in Velmora's e-mails; kept so the composer call says so. */
  bcc: string[];
};

export interface MailPort {
  /** Opens the composer with the message; nothing is reported back, failures included. */
  compose(message: EmailMessage): Promise<void>;
}
