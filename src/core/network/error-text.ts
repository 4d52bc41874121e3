import { AppException } from './api-response';
import { appExceptionOf, HttpFailure } from './http-failure';

/**
 * How a page shows a failure: an `AppException` (also one an `HttpFailure` carries) by its display message; a
 * client failure without one (a 401 that renewal could not mend, a cancellation) as "网络请求失败"; anything else
 * by its text form with the first "Exception: " removed.
 */
export function errorText(e: unknown): string {
  const exception = e instanceof AppException ? e : appExceptionOf(e);
  if (exception) return exception.displayMessage;
  // Its text form names the request: developer text, never for a member.
  if (e instanceof HttpFailure) return '网络请求失败';
  return String(e).replace('Exception: ', '');
}
