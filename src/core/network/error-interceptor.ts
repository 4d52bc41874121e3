import { isJsonObject } from '../json';
import { AppException } from './api-response';
import { type HttpFailure, toHttpFailure } from './http-failure';

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  403: '权限不足，请联系客服',
  404: '资源不存在',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误，请稍后重试',
};

/** The Chinese text for a failed answer's status. */
export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? `网络请求失败（${status}）`;
}

const LITERAL_NEWLINE = /\\n/g;
const LINE_BREAK = /\r\n|\r|\n/g;

function unquote(text: string): string {
  if (text.length < 2) return text;
  const first = text[0];
  if ((first === "'" || first === '"') && text.endsWith(first)) return text.slice(1, -1);
  return text;
}

/**
 * A service message made fit to show: trimmed, a one-element list in text form ("['余额不足']") reduced to its
 * element, literal "\n" and line breaks turned into blanks. Absent, not a text, or empty afterwards: undefined.
 */
export function cleanServerMessage(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let text = raw.trim();
  if (text.startsWith('[') && text.endsWith(']')) text = unquote(text.slice(1, -1).trim());
  text = text.replace(LITERAL_NEWLINE, ' ').replace(LINE_BREAK, ' ').trim();
  return text === '' ? undefined : text;
}

/**
 * The `AppException` for a failure that is neither a 401 nor a cancellation. Keys of a failure body that have
 * the wrong JSON type count as absent, so the status still gives a text.
 */
export function appExceptionFor(failure: HttpFailure): AppException {
  const answer = failure.response;
  if (!answer) {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new AppException('请求超时，请检查网络连接');
      case 'connectionError':
        return new AppException('无法连接服务器，请检查网络');
      default:
        return new AppException(failure.message || '未知错误，请稍后重试');
    }
  }
  const body = answer.data;
  if (!isJsonObject(body)) return new AppException(statusText(answer.status), { statusCode: answer.status });
  const message = cleanServerMessage(body.message) ?? cleanServerMessage(body.error) ?? statusText(answer.status);
  return new AppException(message, {
    code: typeof body.error_code === 'string' ? body.error_code : undefined,
    statusCode: answer.status,
    errors: isJsonObject(body.errors) ? body.errors : undefined,
  });
}

/** Turns every failure but a 401 and a cancellation into one that carries an `AppException` with a Chinese text. */
export class ErrorInterceptor {
  /** The error hook: always rejects, with an `HttpFailure`. */
  readonly onError = async (error: unknown): Promise<never> => {
    const failure = toHttpFailure(error);
    if (failure.response?.status === 401 || failure.kind === 'cancel' || failure.error instanceof AppException) {
      throw failure;
    }
    throw failure.withException(appExceptionFor(failure));
  };
}
