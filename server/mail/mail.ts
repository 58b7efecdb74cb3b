/**
 * Outgoing mail. A mail is written to the outbox table in the transaction of what it reports,
 * and an outbox worker (outbox.ts) sends it over SMTP when a server is named (LUMORA_SMTP_URL),
 * trying again later when a send fails. In development mode the outbox keeps every body for
 * GET /dev/outbox; outside development a body goes once its mail is sent, so no code is kept in
 * the clear, and without a mail server nothing is stored at all.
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
  /**
   * Puts a mail in the outbox, in the running transaction if one runs: it is sent only if that
   * transaction commits, and a re-run of it writes it once.
   */
  send(to: string, subject: string, text: string): Promise<void>;
  /** Whether any mail leaves the server or is kept for the developer. */
  readonly delivers: boolean;
}

export function createMailer(options: {
  store: Store;
  dev: boolean;
  /** Without one, development mail is delivered to the outbox itself. */
  transport?: MailTransport;
  /** Tells the outbox worker there is mail to send. */
  wake?: () => void;
  log: (line: string) => void;
}): Mailer {
  const { store, dev, transport, wake, log } = options;
  return {
    delivers: dev || transport !== undefined,
    async send(to, subject, text) {
      if (transport || dev) await store.addMail(to, subject, text, !transport);
      store.afterCommit(() => {
        // the console names the address and subject, never the body
        log(`mail to ${to}: ${subject}`);
        if (transport) wake?.();
      });
    },
  };
}
