import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { isJsonObject } from '../json';
import { log } from '../log';
import type { ProviderContainer } from '../state';
import { type SecureStorageService, secureStorageProvider } from '../storage/secure-storage';
import { type HttpFailure, requestSettingsOf, toHttpFailure } from './http-failure';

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
 * Puts the member's access token on every request to the API and, when the API answers 401, renews the token
 * once for every request that is waiting and repeats each on a bare client that no hook sees.
 */
export class AuthInterceptor {
  /** The running renewal, shared by every 401 that arrives while it runs; it never rejects. */
  private pending: Promise<string | undefined> | undefined;

  constructor(
    private readonly container: ProviderContainer,
    /** The API's own origin: the bearer goes nowhere else. */
    private readonly apiOrigin: string | undefined,
    /** Makes a client with the base address, headers and time-outs of the shared one, without hooks. */
    private readonly bareClient: () => AxiosInstance,
  ) {}

  /** The request hook: adds "Authorization: Bearer <token>" to non-public requests for the API. */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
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

    const running = this.pending;
    if (running) {
      const token = await running;
      if (!token) throw failure;
      return this.repeatOrFail(config, token, failure);
    }

    let complete!: (token: string | undefined) => void;
    const pending = new Promise<string | undefined>((resolve) => {
      complete = resolve;
    });
    this.pending = pending;
    try {
      let token: string | undefined;
      try {
        token = await this.refresh();
      } catch (e) {
        log.debug('🔑 token renewal failed:', String(isAxiosError(e) ? toHttpFailure(e) : e));
        complete(undefined);
        await this.clearSession();
        throw failure;
      }
      complete(token);
      if (!token) {
        await this.clearSession();
        throw failure;
      }
      return await this.repeatOrFail(config, token, failure);
    } finally {
      // Until this request is settled, later 401s find the renewal done and repeat at once.
      if (this.pending === pending) this.pending = undefined;
    }
  };

  private tokens(): SecureStorageService {
    return this.container.read(secureStorageProvider);
  }

  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    if (this.apiOrigin === undefined) return false;
    const url = config.url ?? '';
    const target = ABSOLUTE_URL.test(url) ? url : (config.baseURL ?? '');
    return originOf(target) === this.apiOrigin;
  }

  /** A new access token, or undefined when there is no refresh token or the service refuses; throws on failure. */
  private async refresh(): Promise<string | undefined> {
    const refresh = await this.tokens().getRefreshToken();
    if (!refresh) return undefined;
    const answer = await this.bareClient().post(REFRESH_PATH, { refresh });
    const data = isJsonObject(answer.data) ? answer.data.data : undefined;
    const access = isJsonObject(data) ? data.access : undefined;
    if (answer.status !== 200 || typeof access !== 'string' || access === '') return undefined;
    // Only the access token changes; the refresh token stays.
    await this.tokens().saveTokens(access);
    return access;
  }

  /** The repeat's answer; when the repeat fails, the request's own failure goes on. */
  private async repeatOrFail(
    config: InternalAxiosRequestConfig,
    token: string,
    failure: HttpFailure,
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.bareClient().request({ ...config, headers });
    } catch {
      throw failure;
    }
  }

  /** Deletes both tokens and drops the token-store object; the sign-in state is left as it is. */
  private async clearSession(): Promise<void> {
    try {
      await this.tokens().clearTokens();
    } catch (e) {
      log.debug('🔑 token store could not be cleared:', String(e));
    }
    this.container.invalidate(secureStorageProvider);
  }
}
