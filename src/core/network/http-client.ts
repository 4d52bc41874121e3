import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type CreateAxiosDefaults,
} from 'axios';
import { type ProviderContainer, provider } from '../state';
import { AuthInterceptor, originOf } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { DEFAULT_TIMEOUTS, type FetchLike, type HttpTimeouts, timedFetch } from './timed-fetch';

/** The client's name in the "User-Agent" header: the app, its version and the UI toolkit. */
export const USER_AGENT = 'OV-Android/1.0 Ionic';

/** The API base of this build: `VITE_API_BASE`, else "/api/v1" on the page's own origin. */
export function configuredApiBase(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE;
  return typeof configured === 'string' && configured !== '' ? configured : '/api/v1';
}

/** How a client is made; everything but the base has the app's defaults. */
export interface HttpClientOptions {
  /** The API base every path is relative to (absolute in Node, where there is no page). */
  baseURL: string;
  /** Replaces the whole transport (tests); time-outs then are the adapter's business. */
  adapter?: AxiosAdapter;
  /** The fetch the client sends through (default: the platform's); time-outs apply to it. */
  fetch?: FetchLike;
  timeouts?: Partial<HttpTimeouts>;
}

// A form body must not be turned into JSON by the client's default JSON content type: mark it multipart and let
// fetch add the boundary.
const formBodyStaysForm: AxiosRequestTransformer = (data, headers) => {
  if (typeof FormData !== 'undefined' && data instanceof FormData && /json/i.test(String(headers.getContentType()))) {
    headers.setContentType('multipart/form-data');
  }
  return data;
};

function transportOf(options: HttpClientOptions): Pick<CreateAxiosDefaults, 'adapter' | 'env'> {
  if (options.adapter) return { adapter: options.adapter };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const base: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return { adapter: 'fetch', env: { fetch: timedFetch(base, timeouts) } };
}

function transformersAfter(first: AxiosRequestTransformer): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  return [first, ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : [])];
}

/**
 * Makes the shared client: JSON in and out, the app's headers and time-outs, `AuthInterceptor` then
 * `ErrorInterceptor`. Every failed request rejects with an `HttpFailure`.
 */
export function createHttpClient(container: ProviderContainer, options: HttpClientOptions): AxiosInstance {
  const transport = transportOf(options);
  const shared = { baseURL: options.baseURL, ...transport, transformRequest: transformersAfter(formBodyStaysForm) };
  const client = axios.create({
    ...shared,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'User-Agent': USER_AGENT },
  });
  // Renewals and repeats go on a client no hook sees, with the shared time-outs: a stalled renewal must not
  // hold every waiting request for ever.
  const bareClient = () =>
    axios.create({ ...shared, headers: { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT } });
  const auth = new AuthInterceptor(container, originOf(options.baseURL), bareClient);
  const errors = new ErrorInterceptor();
  client.interceptors.request.use(auth.onRequest);
  client.interceptors.response.use(undefined, auth.onError);
  client.interceptors.response.use(undefined, errors.onError);
  return client;
}

/** The one client of the app, for the whole run. */
export const httpClientProvider = provider<AxiosInstance>(
  (ref) => createHttpClient(ref.container, { baseURL: configuredApiBase() }),
  { name: 'httpClientProvider' },
);
