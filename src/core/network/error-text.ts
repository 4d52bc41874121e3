import { ParseError } from '../json';
import { log } from '../log';
import { AppException, ServiceError } from './api-response';
import { appExceptionOf, HttpFailure } from './http-failure';

/** What a member reads for a failure that is no refusal and no answer of the service (a storage or program fault). */
export const UNEXPECTED_FAILURE_TEXT = '操作失败，请稍后重试';

// A refusal's or an unreadable answer's text form with the first "Exception: " removed; any other failure carries
// developer text (a storage or program fault), which a member never reads.
function textForm(e: unknown): string {
  if (typeof e === 'string' || e instanceof ServiceError || e instanceof ParseError) {
    return String(e).replace('Exception: ', '');
  }
  log.error('Unexpected failure:', e);
  return UNEXPECTED_FAILURE_TEXT;
}

/**
 * How a page shows a failure: an `AppException` (also one an `HttpFailure` carries) by its display message; a
 * client failure without one (a 401 that renewal could not mend, a cancellation) as "网络请求失败"; a refusal or
 * an unreadable answer by its text form with the first "Exception: " removed; anything else by a fixed text.
 */
export function errorText(e: unknown): string {
  const exception = e instanceof AppException ? e : appExceptionOf(e);
  if (exception) return exception.displayMessage;
  // Its text form names the request: developer text, never for a member.
  if (e instanceof HttpFailure) return '网络请求失败';
  return textForm(e);
}

/**
 * A failure as the rewards centre shows it whole: a refusal with its "Exception: " kept; every other failure as
 * `errorText` shows it (a client failure by its exception's message, since its own text form is developer text).
 */
export function wholeErrorText(e: unknown): string {
  return e instanceof ServiceError ? String(e) : errorText(e);
}

/**
 * A failure by the message of the `AppException` it is or carries (its plain message, not its display message);
 * a client failure without one by its own message, else "网络请求失败"; anything else as `errorText` shows it.
 * The shops and the tool sheet show failures so.
 */
export function exceptionMessageText(e: unknown): string {
  const exception = appExceptionOf(e);
  if (exception) return exception.message;
  // A client failure without an exception (a 401 that renewal could not mend) has only its own, often empty, text;
  // its text form names the request: developer text, never for a member.
  if (e instanceof HttpFailure) return e.message || '网络请求失败';
  return textForm(e);
}
