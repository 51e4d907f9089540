export { ApiClient } from './ApiClient';
export type { ApiClientOptions, AuthGroup, MerchantGroup, NotificationsGroup } from './ApiClient';
export { ApiError, isApiError } from './ApiError';
export { buildUrl, UNREADABLE_ANSWER } from './http';
export type {
  FetchLike,
  HttpGroup,
  Query,
  QueryValue,
  RawRequestOptions,
  RequestBody,
  RequestOptions,
} from './http';
export * from './types';
