// The double's "sent mail": codes it would have e-mailed, kept so tests can read them back.
import { randomInt } from 'node:crypto';
import type { Clock } from './clock';

/** One code sent to an address. */
export interface SentMail {
  to: string;
  purpose: string;
  code: string;
  sentAt: number;
}

/** A fresh six-digit verification code. */
export function makeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const normalise = (email: string) => email.trim().toLowerCase();

/** Mail the double has sent, by address (compared without case). */
export class Outbox {
  private readonly mails: SentMail[] = [];

  constructor(private readonly clock: Clock) {}

  /** Records a code sent to `email` for `purpose` (such as "reset" or "bind"). */
  send(email: string, purpose: string, code: string): SentMail {
    const mail = { to: normalise(email), purpose, code, sentAt: this.clock.now() };
    this.mails.push(mail);
    return mail;
  }

  /** The last mail sent to `email`, optionally only of one purpose. */
  last(email: string, purpose?: string): SentMail | undefined {
    const to = normalise(email);
    for (let i = this.mails.length - 1; i >= 0; i--) {
      const mail = this.mails[i];
      if (mail.to === to && (purpose === undefined || mail.purpose === purpose)) return mail;
    }
    return undefined;
  }

  /** Every mail sent to `email`, oldest first. */
  list(email: string): SentMail[] {
    const to = normalise(email);
    return this.mails.filter((m) => m.to === to);
  }

  /** Forgets all mail. */
  clear(): void {
    this.mails.length = 0;
  }
}
