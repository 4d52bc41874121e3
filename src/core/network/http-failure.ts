import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { AppException } from './api-response';

/** What went wrong with a request, as the client tells failures apart. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The request a failure belongs to: enough to name it in a trace, never its headers or body. */
export interface HttpRequestInfo {
  readonly method: string;
  /** The path relative to the API base, without its query (queries may hold e-mail addresses). */
  readonly path: string;
}

/** The answer of a failed request: its status and its body as decoded. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** What an `HttpFailure` is made of. */
export interface HttpFailureInit {
  kind: HttpFailureKind;
  request: HttpRequestInfo;
  response?: HttpAnswer;
  error?: unknown;
  message?: string;
}

// The axios settings of the failed request, kept out of the failure's own fields so that nothing that logs or
// prints a failure can reach its headers (the bearer among them). Only the token hook reads them, to repeat it.
const settings = new WeakMap<HttpFailure, InternalAxiosRequestConfig>();

/**
 * The client's failure: every failed request rejects with one. After the error hook its `error` is an
 * `AppException` for every failure but a 401 and a cancellation, and its message is that exception's message;
 * otherwise the message is empty (never the transport's English text).
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpRequestInfo;
  readonly response: HttpAnswer | undefined;
  readonly error: unknown;

  constructor(init: HttpFailureInit, config?: InternalAxiosRequestConfig) {
    super(init.message ?? '');
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
    if (config) settings.set(this, config);
  }

  /** A failure of the same kind, request and answer with an `AppException` attached and its message. */
  withException(exception: AppException): HttpFailure {
    const init: HttpFailureInit = {
      kind: this.kind,
      request: this.request,
      response: this.response,
      error: exception,
      message: exception.message,
    };
    return new HttpFailure(init, settings.get(this));
  }

  override toString(): string {
    const status = this.response ? String(this.response.status) : 'none';
    const text = `HttpFailure(${this.kind}, ${this.request.method} ${this.request.path}, status: ${status})`;
    return this.message ? `${text}: ${this.message}` : text;
  }
}

/** The axios settings a failure's request was sent with (for repeating it after a token renewal). */
export function requestSettingsOf(failure: HttpFailure): InternalAxiosRequestConfig | undefined {
  return settings.get(failure);
}

/** The `AppException` an error is or carries: the error itself, or the one attached to an `HttpFailure`. */
export function appExceptionOf(e: unknown): AppException | undefined {
  if (e instanceof AppException) return e;
  if (e instanceof HttpFailure && e.error instanceof AppException) return e.error;
  return undefined;
}

// Failures that stand for a failed request whose outcome nobody knows (a service may map the client's failure to
// an exception of its own; the mark goes with it).
const unknownOutcomes = new WeakSet<object>();

/**
 * Whether a command that failed so may still have been carried out: the request got no answer (no connection, a
 * time-out, a cut) or a server fault. Callers reload what it may have changed before the member can try again.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (typeof e === 'object' && e !== null && unknownOutcomes.has(e)) return true;
  if (!(e instanceof HttpFailure) || e.kind === 'cancel') return false;
  return e.response === undefined || e.response.status >= 500;
}

/** Carries the unknown outcome of `failure` over to `mapped`, the error a service throws in its place. */
export function keepOutcome<E>(failure: unknown, mapped: E): E {
  if (outcomeUnknown(failure) && typeof mapped === 'object' && mapped !== null) unknownOutcomes.add(mapped);
  return mapped;
}

/**
 * Lets go of a failed answer's body when it was asked for as a byte stream and nobody will read it, so its
 * connection is released at once.
 */
export function releaseAnswerBody(failure: HttpFailure): void {
  const body = failure.response?.data;
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream && !body.locked) {
    body.cancel().catch(() => undefined);
  }
}

/** Which phase of an exchange ran out of time. */
export type TimeoutPhase = 'connect' | 'receive';

/** The transport's own time-out: no answer headers in time, or a stall while the body arrives. */
export class TransportTimeout extends Error {
  override readonly name = 'TransportTimeout';
  /** Read by axios as the error code of the failure it wraps around this one. */
  readonly code = 'ETIMEDOUT';

  constructor(
    readonly phase: TimeoutPhase,
    readonly afterMs: number,
  ) {
    super(`${phase} time-out after ${afterMs} ms`);
  }
}

/** Describes a request by its settings, for a failure. */
export function requestInfoOf(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  const method = (config?.method ?? 'get').toUpperCase();
  const url = config?.url ?? '';
  const query = url.search(/[?#]/);
  return { method, path: query < 0 ? url : url.slice(0, query) };
}

function causes(e: unknown): unknown[] {
  const out: unknown[] = [];
  let current: unknown = e;
  // Bounded: a cause chain may loop.
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth++) {
    out.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  return out;
}

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function kindOf(e: AxiosError): HttpFailureKind {
  if (e.response) return 'badResponse';
  if (e.code === AxiosError.ERR_CANCELED) return 'cancel';
  const chain = causes(e).slice(1);
  const timeout = chain.find((c): c is TransportTimeout => c instanceof TransportTimeout);
  if (timeout) return timeout.phase === 'connect' ? 'connectTimeout' : 'receiveTimeout';
  // axios's own `timeout` option spans the whole exchange.
  if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  const codes = chain.map((c) => (c as { code?: unknown }).code).filter((c) => typeof c === 'string');
  if (codes.some((c) => CERTIFICATE_CODE.test(c as string))) return 'badCertificate';
  // fetch reports every network-level failure (refused, reset, cut mid-body) as a TypeError.
  if (e.code === AxiosError.ERR_NETWORK || chain.some((c) => c instanceof TypeError)) return 'connectionError';
  return 'unknown';
}

/**
 * Turns whatever a request failed with into an `HttpFailure` (an `HttpFailure` stays as it is). The axios
 * error itself is dropped: it holds the request's headers. What caused it below axios is kept as `error`.
 */
export function toHttpFailure(e: unknown, config?: InternalAxiosRequestConfig): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (e instanceof AxiosError) {
    const cfg = (e.config as InternalAxiosRequestConfig | undefined) ?? config;
    const response = e.response ? { status: e.response.status, data: e.response.data } : undefined;
    const cause = causes(e)[1];
    const error = cause instanceof AxiosError ? undefined : cause;
    return new HttpFailure({ kind: kindOf(e), request: requestInfoOf(cfg), response, error }, cfg);
  }
  return new HttpFailure({ kind: 'unknown', request: requestInfoOf(config), error: e }, config);
}
