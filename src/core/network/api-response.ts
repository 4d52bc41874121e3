import { isJsonObject, ParseError } from '../json';
import { reasons } from '../json/parse-error';

/** Options of an `AppException` beyond its message. */
export interface AppExceptionInit {
  code?: string;
  statusCode?: number;
  errors?: Record<string, unknown>;
}

/** The client's one error type: a text a page can show, with the service's code, status and field errors. */
export class AppException extends Error {
  readonly code: string | undefined;
  readonly statusCode: number | undefined;
  readonly errors: Record<string, unknown> | undefined;

  constructor(message: string, init: AppExceptionInit = {}) {
    super(message);
    this.name = 'AppException';
    this.code = init.code;
    this.statusCode = init.statusCode;
    this.errors = init.errors;
  }

  /** The first message of the first field-error list when there is one, else the message. */
  get displayMessage(): string {
    const errors = this.errors;
    if (errors) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) return String(first[0]);
    }
    return this.message;
  }

  override toString(): string {
    return `AppException(code: ${this.code ?? 'null'}, msg: ${this.message})`;
  }
}

/**
 * A refusal of the service that a screen shows as its message; its text form is "Exception: " + message, or
 * "Exception" alone when no message was given (an empty message is still one: the member reads an empty text).
 */
export class ServiceError extends Error {
  private readonly hasMessage: boolean;

  constructor(message?: string) {
    super(message ?? '');
    this.name = 'ServiceError';
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** An answer body as a JSON object; any other body fails like an unreadable answer (a `ParseError`). */
export function answerObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ParseError([], reasons.object);
  return data;
}
