/**
 * The one road of a JSON request, the same for every area of the service:
 *
 *   send → the body is a JSON object → the area's success rule → the strict read of the payload
 *        ↘ or one failure: a refusal (the area's message, the call's default text, field errors when kept),
 *          an unreadable success, or a transport failure.
 *
 * How a new service uses it:
 * 1. Declare its area's envelope once, at the top of the service file, with `envelope({...})`: where success is
 *    said ("success" true, "code" 0, or no status field at all), where the payload sits ("data" or the body),
 *    how a refusal reads (`refusalText(...)` keys, `AppException` or `ServiceError`), whether a list body is a
 *    payload too (`listBody`, for areas without a status field), and, when the area's callers
 *    are told so, how a transport failure reads (`carriedException(...)`; by default the client's failure goes on
 *    unchanged, carrying its `AppException`).
 * 2. Make one `ApiCaller` over the shared client with that envelope in the service's constructor.
 * 3. Give each endpoint one method that calls `get`/`post`/… with only what is its own: the path, the query or
 *    body, the model reader of its payload, the default failure text, `fieldErrors` where the area keeps the
 *    answer's field errors, and `doneWhenUnreadable` for commands the service may have carried out although their
 *    answer cannot be read (the caller then reloads what changed before it reports the failure).
 *
 * Nothing else in a service deals with envelopes or failures. A streamed answer is no JSON request: it goes
 * through the client directly.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { isJsonObject, jsonTextForm, ParseError } from '../json';
import { reasons } from '../json/parse-error';
import { AppException, ServiceError } from './api-response';
import { HttpFailure, keepOutcome } from './http-failure';

type JsonObject = Record<string, unknown>;

/**
 * The service said it succeeded but its payload could not be read. A command it answered did happen, so the
 * callers still reload what it changed before they report the failure.
 */
export class UnreadableSuccessError extends ParseError {}

/** Reads the refusal's message out of an answer that said no; undefined gives the call's default text. */
export type RefusalText = (body: JsonObject) => string | undefined;

/** How an area's answers say yes or no, where their payload sits and what its failures become. */
export interface Envelope {
  /** "flag": "success" is exactly true; "code": "code" is exactly 0; "none": no status field, every answer succeeds. */
  readonly success: 'flag' | 'code' | 'none';
  /** Where the payload is: under "data", or the whole body. */
  readonly payload: 'data' | 'body';
  /** The refusal's message; absent, the call's default text stands. */
  readonly refusalText: RefusalText;
  /** The error type of a refusal: the accounts and production areas throw `AppException`, the others `ServiceError`. */
  readonly refusalAs: 'AppException' | 'ServiceError';
  /** A refusal's field errors, kept for calls that ask (`fieldErrors`); default: the answer's "errors" object. */
  readonly refusalErrors: (body: JsonObject) => Record<string, unknown> | undefined;
  /** What a failed request becomes; default: the client's failure as it is. */
  readonly transportFailure: (failure: HttpFailure) => unknown;
  /** What a payload that fails to read becomes; default: the failure as it is. */
  readonly unreadable: (failure: unknown) => unknown;
  /** What an answer whose body is no JSON object becomes; default: as `unreadable` says. */
  readonly notObject?: (failure: ParseError) => unknown;
  /** A body that is a JSON list is the payload as well (areas without a status field whose reads answer lists). */
  readonly listBody?: boolean;
}

/** The parts of an envelope a service states; the rest takes the defaults named on `Envelope`. */
export type EnvelopeInit = Pick<Envelope, 'success' | 'payload'> & Partial<Omit<Envelope, 'success' | 'payload'>>;

const answerErrors = (body: JsonObject) => (isJsonObject(body.errors) ? body.errors : undefined);
const asItIs = (failure: unknown) => failure;

/** An area's envelope, from what differs; a refusal reads "message" when it is a text with something in it. */
export function envelope(init: EnvelopeInit): Envelope {
  if (init.listBody && (init.success !== 'none' || init.payload !== 'body')) {
    throw new Error('a list body is the payload only of an area without a status field');
  }
  return {
    refusalText: refusalText('message'),
    refusalAs: 'AppException',
    refusalErrors: answerErrors,
    transportFailure: asItIs,
    unreadable: asItIs,
    ...init,
  };
}

/**
 * The refusal's message from the first of `keys` that holds a text with something in it. `strict`: a key of
 * another JSON type fails the read (a `ParseError`) instead of counting as absent; `blankCounts`: an empty or
 * blank text is the message too; `nonTextAsJson`: a value of another type is its JSON text.
 */
export function refusalText(
  keys: string | readonly string[],
  options: { strict?: boolean; blankCounts?: boolean; nonTextAsJson?: boolean } = {},
): RefusalText {
  const list = typeof keys === 'string' ? [keys] : keys;
  return (body) => {
    for (const key of list) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        if (options.strict) throw new ParseError([key], reasons.text);
        if (options.nonTextAsJson) return jsonTextForm(value);
        continue;
      }
      if (options.blankCounts || value.trim() !== '') return value;
    }
    return undefined;
  };
}

/** How `carriedException` reads a failed answer's own body when the client attached no exception to it. */
export interface CarriedExceptionOptions {
  /** The message keys of the body, in order, and how they read (as `refusalText`); none by default. */
  bodyText?: RefusalText;
  /** Trims the body's text and turns its line breaks into blanks. */
  cleanBodyText?: boolean;
  /** Also takes the body's "error_code" and "errors" with its text. */
  bodyDetails?: boolean;
  /** Gives the exception the answer's status (default true). */
  withStatus?: boolean;
}

/**
 * A transport failure as an `AppException`: the one the client attached; else (a 401 the renewal could not mend, a
 * cancellation) the body's own text when the area reads one; else the failure's own message or "网络请求失败".
 */
export function carriedException(options: CarriedExceptionOptions = {}): (failure: HttpFailure) => AppException {
  const withStatus = options.withStatus ?? true;
  return (failure) => {
    if (failure.error instanceof AppException) return failure.error;
    const statusCode = withStatus ? failure.response?.status : undefined;
    const body = failure.response?.data;
    if (options.bodyText && isJsonObject(body)) {
      let text = options.bodyText(body);
      if (text !== undefined && options.cleanBodyText) text = text.trim().replaceAll('\n', ' ');
      if (text !== undefined && text !== '') {
        if (!options.bodyDetails) return new AppException(text, { statusCode });
        return new AppException(text, {
          code: typeof body.error_code === 'string' ? body.error_code : undefined,
          statusCode,
          errors: answerErrors(body),
        });
      }
    }
    return new AppException(failure.message || '网络请求失败', { statusCode });
  };
}

/** The reader of a call whose answer carries nothing the caller uses. */
export const noPayload = (): void => undefined;

/** What one endpoint call states of its own. */
export interface CallOptions<T> {
  /** Reads the payload (under "data" or the body, as the envelope says) into the model. */
  read: (payload: unknown) => T;
  /** The refusal's text when the answer names none. */
  failureText?: string;
  /** Query parameters, sent in this order. */
  params?: Record<string, string | number | boolean>;
  /** Keeps the refusal's field errors, so that the first field message shows. */
  fieldErrors?: boolean;
  /** The service may have done it although the payload cannot be read: the failure is an `UnreadableSuccessError`. */
  doneWhenUnreadable?: boolean;
  /** The answer's body is not looked at (a delete whose answer carries nothing): any accepted answer completes the call. */
  answerUnread?: boolean;
  /** Further settings of this request only (its content type, response type, a signal). */
  config?: AxiosRequestConfig;
  /** Sees each answer's body as it came, before any check (traces). */
  onAnswer?: (body: unknown) => void;
  /** Sees a payload's read failure before the envelope turns it into the caller's failure (traces). */
  onUnreadable?: (failure: unknown) => void;
}

// The first key path of a payload that sits under "data".
const DATA_PATH = ['data'];

/** Sends an area's requests through the shared client and reads their answers by its envelope. */
export class ApiCaller {
  constructor(
    private readonly client: AxiosInstance,
    readonly envelope: Envelope,
  ) {}

  get<T>(path: string, options: CallOptions<T>): Promise<T> {
    return this.call('GET', path, undefined, options);
  }

  post<T>(path: string, body: unknown, options: CallOptions<T>): Promise<T> {
    return this.call('POST', path, body, options);
  }

  patch<T>(path: string, body: unknown, options: CallOptions<T>): Promise<T> {
    return this.call('PATCH', path, body, options);
  }

  put<T>(path: string, body: unknown, options: CallOptions<T>): Promise<T> {
    return this.call('PUT', path, body, options);
  }

  delete<T>(path: string, options: CallOptions<T>): Promise<T> {
    return this.call('DELETE', path, undefined, options);
  }

  private async call<T>(method: string, url: string, data: unknown, options: CallOptions<T>): Promise<T> {
    const env = this.envelope;
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.client.request({ ...options.config, method, url, data, params: options.params });
    } catch (e) {
      throw e instanceof HttpFailure ? keepOutcome(e, env.transportFailure(e)) : e;
    }
    options.onAnswer?.(answer.data);
    if (options.answerUnread) return options.read(undefined);
    const body = answer.data;
    let payload: unknown = body;
    if (isJsonObject(body)) {
      if (!this.succeeded(body)) throw this.refusal(body, options);
      if (env.payload === 'data') payload = body.data;
    } else if (!(env.listBody && Array.isArray(body))) {
      const failure = new ParseError([], reasons.object);
      throw env.notObject ? env.notObject(failure) : env.unreadable(failure);
    }
    try {
      return options.read(payload);
    } catch (e) {
      if (e instanceof AppException) throw e;
      const failure = locate(e, env.payload, options.doneWhenUnreadable === true);
      options.onUnreadable?.(failure);
      throw env.unreadable(failure);
    }
  }

  private succeeded(body: JsonObject): boolean {
    switch (this.envelope.success) {
      case 'flag':
        return body.success === true;
      case 'code':
        return body.code === 0;
      case 'none':
        return true;
    }
  }

  private refusal(body: JsonObject, options: CallOptions<unknown>): Error {
    const env = this.envelope;
    const message = env.refusalText(body) ?? options.failureText;
    if (env.refusalAs === 'ServiceError') return new ServiceError(message);
    const errors = options.fieldErrors ? env.refusalErrors(body) : undefined;
    return new AppException(message ?? '', { errors });
  }
}

// A read failure named by its key path in the whole answer; for a command that was done, marked as such.
function locate(e: unknown, at: Envelope['payload'], done: boolean): unknown {
  if (!(e instanceof ParseError)) return e;
  const path = at === 'data' ? [...DATA_PATH, ...e.path] : e.path;
  return done ? new UnreadableSuccessError(path, e.reason) : at === 'data' ? new ParseError(path, e.reason) : e;
}
