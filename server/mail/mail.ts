/**
 * Outgoing mail. Sent over SMTP when a server is named (LUMORA_SMTP_URL); in development mode
 * kept in the outbox table for GET /dev/outbox. Outside development nothing is stored, so no
 * code is ever kept in the clear.
 */
import nodemailer from 'nodemailer';
import type { Store } from '../store/db';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** Delivers one mail; rejects when it could not be handed over. */
export type MailTransport = (mail: OutgoingMail) => Promise<void>;

export const MAIL_FROM = 'Lumora <no-reply@lumora.app>';

/** A transport over the SMTP server of a URL such as smtps://user:pass@smtp.example.org:465 */
export function smtpTransport(url: string, from = MAIL_FROM): MailTransport {
  const transporter = nodemailer.createTransport(url);
  return async (mail) => {
    await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
  };
}

export interface Mailer {
  send(to: string, subject: string, text: string): Promise<void>;
  /** Whether any mail leaves the server or is kept for the developer. */
  readonly delivers: boolean;
}

export function createMailer(options: {
  store: Store;
  dev: boolean;
  transport?: MailTransport;
  log: (line: string) => void;
}): Mailer {
  const { store, dev, transport, log } = options;
  return {
    delivers: dev || transport !== undefined,
    async send(to, subject, text) {
      // the console names the address and subject, never the body
      log(`mail to ${to}: ${subject}`);
      if (dev) await store.addMail(to, subject, text);
      transport?.({ to, subject, text }).catch((e: unknown) => {
        log(`mail to ${to} failed: ${e instanceof Error ? e.name : 'error'}`);
      });
    },
  };
}
