// Outgoing mail over SMTP (nodemailer), used when SMTP_URL is set. The URL carries
// the relay's address and its credentials, so it is never written to a log.
import nodemailer, { type Transporter } from 'nodemailer';
import type { MailOutbox } from './mail-outbox';

export const DEFAULT_MAIL_FROM = 'Panvora <no-reply@panvora.invalid>';

export interface SmtpOutboxOptions {
  /** The sender of every message. */
  from?: string;
  /** The transport to send with (tests); by default one made from the URL. */
  transport?: Pick<Transporter, 'sendMail'>;
}

/** Sends every message through the SMTP relay at `smtpUrl` (smtp:// or smtps://). */
export function createSmtpOutbox(smtpUrl: string, options: SmtpOutboxOptions = {}): MailOutbox {
  const transport = options.transport ?? nodemailer.createTransport(smtpUrl);
  const from = options.from || DEFAULT_MAIL_FROM;
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}
