import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../json';
import { log } from '../log';
import type { ProviderContainer } from '../state';
import { type SecureStorageService, secureStorageProvider } from '../storage/secure-storage';
import { appExceptionFor } from './error-interceptor';
import { type HttpFailure, releaseAnswerBody, requestSettingsOf, toHttpFailure } from './http-failure';
import { sessionEventsProvider } from './session-events';

/** The token renewal's path; a 401 there never starts another renewal. */
export const REFRESH_PATH = '/auth/token/refresh/';

/** Paths that go out without a bearer, in this order. */
export const PUBLIC_PATHS = [
  '/auth/login/',
  '/auth/register/',
  REFRESH_PATH,
  '/auth/token/verify/',
  '/auth/email-code/',
  '/auth/password-reset/',
  '/common/announcements/',
  '/common/announcements/latest/',
] as const;

/** True when the request path contains a public path anywhere (a substring test, as the service's list is used). */
export function isPublicPath(path: string | undefined): boolean {
  const p = path ?? '';
  return PUBLIC_PATHS.some((publicPath) => p.includes(publicPath));
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The page the app runs in; requests with a relative base go to its origin. */
function pageHref(): string {
  return (globalThis as { location?: { href?: string } }).location?.href ?? 'http://localhost/';
}

/** The origin of an address, resolved against the page; undefined when it is no address. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address, pageHref()).origin;
  } catch {
    return undefined;
  }
}

/**
 * What a renewal came to: a new access token; a refusal (no refresh token, or the service would not renew it),
 * which ends the session; a transient failure (no answer, a time-out, a server fault), which keeps the tokens
 * so that the next request tries again; or an answer for a session that has ended meanwhile (the member signed
 * out, perhaps another signed in), which changes nothing.
 */
type Renewal =
  | { kind: 'renewed'; token: string }
  | { kind: 'refused' }
  | { kind: 'transient'; failure: HttpFailure }
  | { kind: 'stale' };

/** A renewal under way and the session it renews. */
interface PendingRenewal {
  session: number;
  renewal: Promise<Renewal>;
}

/** A renewal failed without a word from the service about the tokens: no answer, or a server fault. */
function isTransient(failure: HttpFailure): boolean {
  return failure.response === undefined || failure.response.status >= 500;
}

/**
 * Puts the member's access token on every request to the API and, when the API answers 401, renews the token
 * once for every request that is waiting and repeats each on a bare client that no hook sees.
 */
export class AuthInterceptor {
  /** The running renewal, shared by every 401 of its session that arrives while it runs; it never rejects. */
  private pending: PendingRenewal | undefined;
  /** The session each request went out in. */
  private readonly sentIn = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(
    private readonly container: ProviderContainer,
    /** The API's own origin: the bearer goes nowhere else. */
    private readonly apiOrigin: string | undefined,
    /** Makes a client with the base address, headers and time-outs of the shared one, without hooks. */
    private readonly bareClient: () => AxiosInstance,
  ) {}

  /** The request hook: adds "Authorization: Bearer <token>" to non-public requests for the API. */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    this.sentIn.set(config, this.tokens().session);
    if (isPublicPath(config.url) || !this.isApiRequest(config)) return config;
    let token: string | null;
    try {
      // Read at every request, never kept: the store is the only place the token lives.
      token = await this.tokens().getAccessToken();
    } catch (e) {
      throw toHttpFailure(e, config);
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  /** The error hook: renews the token on a 401 and answers with the repeat, else passes the failure on. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    const failure = toHttpFailure(error);
    const config = requestSettingsOf(failure);
    if (
      failure.response?.status !== 401 ||
      !config ||
      (config.url ?? '').includes(REFRESH_PATH) ||
      // A 401 of another host is none of the API's business; our token must not go there on a repeat.
      !this.isApiRequest(config)
    ) {
      throw failure;
    }

    // A request of a member who has signed out since is never renewed or repeated: its repeat would carry the
    // token of whoever is signed in now.
    const session = this.sentIn.get(config);
    if (session === undefined || session !== this.tokens().session) throw failure;

    const running = this.pending;
    if (running?.session === session) return this.afterRenewal(await running.renewal, config, failure);

    let complete!: (renewal: Renewal) => void;
    const pending: PendingRenewal = {
      session,
      renewal: new Promise<Renewal>((resolve) => {
        complete = resolve;
      }),
    };
    this.pending = pending;
    try {
      const renewal = await this.renew(session);
      complete(renewal);
      if (renewal.kind === 'refused') await this.endSession();
      return await this.afterRenewal(renewal, config, failure);
    } finally {
      // Until this request is settled, later 401s find the renewal done and repeat at once.
      if (this.pending === pending) this.pending = undefined;
    }
  };

  /**
   * A waiting request's outcome: the repeat with the new token; after a refusal or for a session that has ended,
   * its own 401; after a transient failure, the renewal's failure text, as if the request itself had failed so
   * (the tokens stay).
   */
  private afterRenewal(renewal: Renewal, config: InternalAxiosRequestConfig, failure: HttpFailure) {
    if (renewal.kind === 'renewed') {
      // The repeat's answer takes the place of this one, whose streamed body nobody reads.
      releaseAnswerBody(failure);
      return this.repeat(config, renewal.token);
    }
    if (renewal.kind === 'transient') throw failure.withException(appExceptionFor(renewal.failure));
    throw failure;
  }

  private tokens(): SecureStorageService {
    return this.container.read(secureStorageProvider);
  }

  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    if (this.apiOrigin === undefined) return false;
    const url = config.url ?? '';
    const target = ABSOLUTE_URL.test(url) ? url : (config.baseURL ?? '');
    return originOf(target) === this.apiOrigin;
  }

  /**
   * Asks the service for a new access token of `session`; never throws. An answer that arrives once that session
   * has ended is stale: its token is not stored (it would sign the app in again, or put one member's token in
   * another's session), and a refusal then ends nobody's session.
   */
  private async renew(session: number): Promise<Renewal> {
    const answer = await this.askRenewal();
    if (this.tokens().session !== session) return { kind: 'stale' };
    if (answer.kind !== 'issued') return answer;
    try {
      // Only the access token changes; the refresh token stays.
      await this.tokens().saveTokens(answer.access);
    } catch (e) {
      log.debug('🔑 renewed token could not be stored:', String(e));
      return { kind: 'transient', failure: toHttpFailure(e) };
    }
    return { kind: 'renewed', token: answer.access };
  }

  /** The service's answer to a renewal: a new access token, not stored yet, or why there is none. */
  private async askRenewal(): Promise<Renewal | { kind: 'issued'; access: string }> {
    let refresh: string | null;
    try {
      refresh = await this.tokens().getRefreshToken();
    } catch (e) {
      // A token store that cannot be read now may well be readable at the next request.
      log.debug('🔑 refresh token could not be read:', String(e));
      return { kind: 'transient', failure: toHttpFailure(e) };
    }
    if (!refresh) return { kind: 'refused' };
    let answer: AxiosResponse;
    try {
      answer = await this.bareClient().post(REFRESH_PATH, { refresh });
    } catch (e) {
      const failure = toHttpFailure(e);
      log.debug('🔑 token renewal failed:', String(failure));
      return isTransient(failure) ? { kind: 'transient', failure } : { kind: 'refused' };
    }
    const data = isJsonObject(answer.data) ? answer.data.data : undefined;
    const access = isJsonObject(data) ? data.access : undefined;
    if (answer.status !== 200 || typeof access !== 'string' || access === '') return { kind: 'refused' };
    return { kind: 'issued', access };
  }

  /** The repeat's answer; its failure goes on to the caller as any failure of the request would. */
  private async repeat(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.bareClient().request({ ...config, headers });
    } catch (e) {
      throw toHttpFailure(e);
    }
  }

  /**
   * The service refused to renew the session: both tokens go, the token-store object is dropped, and whoever
   * follows the session (the sign-in state) hears of it, so the member is asked to sign in again at once.
   */
  private async endSession(): Promise<void> {
    try {
      await this.tokens().clearTokens();
    } catch (e) {
      log.debug('🔑 token store could not be cleared:', String(e));
    }
    this.container.invalidate(secureStorageProvider);
    this.container.read(sessionEventsProvider).renewalRefused();
  }
}
