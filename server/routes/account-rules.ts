// What the account routes check: field formats, the password rule, and the mailed codes (one use each, ten
// minutes long).
import type { FieldErrors } from '../envelope';
import type { Member } from '../members';
import type { SentMail } from '../outbox';
import type { World } from '../world';

/** How long a mailed code stays valid. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const USERNAME = /^[\p{Script=Han}A-Za-z0-9_]{2,150}$/u;

/** The value under `key` when it is a text; undefined when absent or of another type. */
export function textOf(body: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = body?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** True for an address of the form name@host.tld. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** True for 2 to 150 Chinese characters, letters, digits or underscores. */
export function isUsername(text: string): boolean {
  return USERNAME.test(text);
}

/** What is wrong with a new password (8 to 32 characters with a letter and a digit), or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 32) return '密码长度需为 8-32 位';
  if (!/[A-Za-z]/.test(password)) return '密码必须包含字母';
  if (!/[0-9]/.test(password)) return '密码必须包含数字';
  return undefined;
}

/** Collects messages per field, in the order they were added. */
export class FieldProblems {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    const messages = this.errors[field] ?? [];
    messages.push(message);
    this.errors[field] = messages;
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

const usedMail = () => new WeakSet<SentMail>();

/** Checks and spends mailed codes of one world. */
export function mailedCodes(world: World) {
  const used = world.sharedSlice('account:used-codes', usedMail);
  return {
    /** True, and the code spent, when `code` is the last live code mailed to `email` for `purpose`. */
    spend(email: string, purpose: string, code: string): boolean {
      const mail = world.outbox.last(email, purpose);
      if (!mail || used().has(mail) || mail.code !== code.trim()) return false;
      if (world.clock.now() - mail.sentAt > CODE_LIFETIME_MS) return false;
      used().add(mail);
      return true;
    },
  };
}

/** Whether another member than `member` already uses the nickname. */
export function nicknameTaken(world: World, nickname: string, member?: Member): boolean {
  const holder = world.members.byNickname(nickname);
  return holder !== undefined && holder.id !== member?.id;
}
