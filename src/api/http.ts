import { ApiError } from './ApiError';

export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters, sent in the order given; null and undefined entries are left out. */
export type Query = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  query?: Query;
  signal?: AbortSignal;
  /** Text mode: resolve with the body text instead of decoded JSON. */
  raw?: boolean;
  /** Lets the request outlive the page (a decision sent as the app is closed). */
  keepalive?: boolean;
  /** Sends this one request instead of the client's fetch (an upload that reports its progress). */
  transport?: FetchLike;
  /** Extra request headers (an "Idempotency-Key", say). */
  headers?: Readonly<Record<string, string>>;
}

export type RawRequestOptions = RequestOptions & { raw: true };

/** A multipart form goes out as it is; anything else is sent as JSON. */
export type RequestBody = FormData | object;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpOptions {
  baseUrl: string;
  /** Read while each request is built, so a request built before sign-out keeps the old token. */
  getToken: () => string | null | undefined;
  /** Given the token that the refused request carried (null when it carried none). */
  onUnauthorized?: (sentToken: string | null) => void;
  /** Defaults to the page's fetch, looked up at call time. */
  fetch?: FetchLike;
}

/** The low-level operations. In text mode a 2xx answer resolves with its text (204: undefined). */
export interface HttpGroup {
  get(path: string, options: RawRequestOptions): Promise<string | undefined>;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  post(path: string, body: RequestBody | undefined, options: RawRequestOptions): Promise<string | undefined>;
  post<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<T>;
  patch(path: string, body: RequestBody | undefined, options: RawRequestOptions): Promise<string | undefined>;
  patch<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<T>;
  put(path: string, body: RequestBody | undefined, options: RawRequestOptions): Promise<string | undefined>;
  put<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<T>;
  del(path: string, options: RawRequestOptions): Promise<string | undefined>;
  del<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** What a failure says when its answer gives no message: a sentence to show, with its status. */
const serviceFailure = (status: number) => `Le service a rencontré un problème (${status}). Réessayez.`;

export function buildUrl(baseUrl: string, path: string, query?: Query): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  // Resolved as a relative reference, so a path prefix of the base ("/v1/") stays in front.
  const url = new URL(path.startsWith('/') ? path.slice(1) : path, base);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) url.searchParams.set(name, String(value));
  }
  return url.toString();
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function envelopeField(envelope: unknown, name: 'error' | 'message'): string | undefined {
  if (typeof envelope !== 'object' || envelope === null) return undefined;
  const value = (envelope as Record<string, unknown>)[name];
  return value === undefined || value === null ? undefined : String(value);
}

/** What an answer body that cannot be read as JSON decodes to. */
const UNREADABLE = Symbol('unreadable');

function decodeJson(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

/** Code of the failure of a 2xx answer whose body is not JSON (a portal page, a cut answer). */
export const UNREADABLE_ANSWER = 'unreadable_answer';

export function createHttp(options: HttpOptions): HttpGroup {
  async function request(
    method: Method,
    path: string,
    body: RequestBody | undefined,
    opts: RequestOptions = {},
  ) {
    // Everything up to the fetch runs synchronously, so the token is the one current at the call.
    const headers: Record<string, string> = { ...opts.headers };
    const token = options.getToken() || null;
    if (token) headers.authorization = `Bearer ${token}`;

    let payload: BodyInit | undefined;
    if (isFormData(body)) {
      // The HTTP client sets the multipart type with its boundary.
      payload = body;
    } else if (body !== undefined && body !== null) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }

    const init: RequestInit = { method, headers };
    if (payload !== undefined) init.body = payload;
    if (opts.signal) init.signal = opts.signal;
    if (opts.keepalive) init.keepalive = true;

    const url = buildUrl(options.baseUrl, path, opts.query);
    const send = opts.transport ?? options.fetch;
    const response = send ? await send(url, init) : await globalThis.fetch(url, init);
    const { status } = response;

    if (status === 401) options.onUnauthorized?.(token);
    if (status === 204) return undefined;

    if (opts.raw) {
      if (!response.ok) throw new ApiError(status, 'http_error', serviceFailure(status));
      return response.text();
    }

    const decoded = decodeJson(await response.text());
    if (response.ok) {
      // Read as {} it would pass for an empty list; it fails instead, like an error answer.
      if (decoded === UNREADABLE)
        throw new ApiError(status, UNREADABLE_ANSWER, 'Réponse illisible du serveur : réessayez.');
      return decoded;
    }
    throw new ApiError(
      status,
      envelopeField(decoded, 'error') ?? 'http_error',
      envelopeField(decoded, 'message') ?? serviceFailure(status),
    );
  }

  // The overloads only narrow the answer type; every form goes through `request`.
  return {
    get: (path: string, opts?: RequestOptions) => request('GET', path, undefined, opts),
    post: (path: string, body?: RequestBody, opts?: RequestOptions) => request('POST', path, body, opts),
    patch: (path: string, body?: RequestBody, opts?: RequestOptions) => request('PATCH', path, body, opts),
    put: (path: string, body?: RequestBody, opts?: RequestOptions) => request('PUT', path, body, opts),
    del: (path: string, opts?: RequestOptions) => request('DELETE', path, undefined, opts),
  } as HttpGroup;
}
