export { AppException, type AppExceptionInit, answerObject, ServiceError } from './api-response';
export { AuthInterceptor, isPublicPath, PUBLIC_PATHS, REFRESH_PATH } from './auth-interceptor';
export { appExceptionFor, cleanServerMessage, ErrorInterceptor, statusText } from './error-interceptor';
export { errorText, exceptionMessageText, UNEXPECTED_FAILURE_TEXT, wholeErrorText } from './error-text';
export {
  configuredApiBase,
  createHttpClient,
  type HttpClientOptions,
  httpClientProvider,
  USER_AGENT,
} from './http-client';
export {
  appExceptionOf,
  type HttpAnswer,
  HttpFailure,
  type HttpFailureInit,
  type HttpFailureKind,
  type HttpRequestInfo,
  keepOutcome,
  outcomeUnknown,
  releaseAnswerBody,
  TransportTimeout,
  toHttpFailure,
} from './http-failure';
export {
  ApiCaller,
  type CallOptions,
  type CarriedExceptionOptions,
  carriedException,
  type Envelope,
  type EnvelopeInit,
  envelope,
  noPayload,
  type RefusalText,
  refusalText,
  UnreadableSuccessError,
} from './request';
export { SessionEvents, sessionEventsProvider } from './session-events';
export { DEFAULT_TIMEOUTS, type FetchLike, type HttpTimeouts, receiveTimeout } from './timed-fetch';
