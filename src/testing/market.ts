// The scripted marketplace every component test talks to, and with renderScreen (./render.tsx)
// the one way to set a screen up in a test.
//
//   const market = fakeMarket({ token: 'tok', routes: { 'GET /api/merchant/orders': { status: 200, body } } });
//   const { user, queryClient } = renderScreen(<OrdersScreen />, { market, path: '/commandes' });
//
// A request goes to `routes["METHOD /path?query"]`, else to `routes["METHOD /path"]`, else to the
// fallback, else gets a 404 envelope. An answer is a status and its JSON body, a function of the
// request giving a Response, `{ reject }` (no answer at all, as a lost connection), `'hold'` (kept
// open until `release` or `fail`), or a list of those played in order whose last one repeats.
// The routes object stays live: a test may change an answer at any point.
// With a `token`, the session starts signed in and its start-up check is answered with
// `signedInAccount` unless the test scripts "GET /api/auth/me" itself.
import type { Account, FetchLike } from '../api';
import { memoryTokenStorage, SessionStore, tokenKey } from '../session';
import { json } from './responses';

export { deferred, json, never, offline } from './responses';

export interface SentRequest {
  route: string;
  body: unknown;
}

export type Answer =
  | { status: number; body?: unknown }
  | { reject: unknown }
  | 'hold'
  | ((url: URL, request: SentRequest) => Response | Promise<Response>);

export type Routes = Record<string, Answer | Answer[]>;

export const signedInAccount: Account = { id: 'acc-1', phoneNumber: '+2290197123456' };

interface Held {
  route: string;
  release: (status: number, body?: unknown) => void;
  fail: (reason: unknown) => void;
}

// Only what the HTTP layer reads of an answer; a real Response reaches for timers of its own.
function answerWith(status: number, body: unknown = {}): Response {
  return { status, ok: status >= 200 && status < 300, text: async () => JSON.stringify(body) } as Response;
}

const notFound = () => json(404, { error: 'not_found', message: 'Introuvable' });

export interface FakeMarketOptions {
  routes?: Routes;
  /** Answers what no route names; given the "METHOD /path" and the URL. */
  fallback?: (route: string, url: URL) => Response | Promise<Response>;
  /** The stored token the session starts with. */
  token?: string;
  /** The token storage's read, for a store that answers late (as the native credential store). */
  storedTokenRead?: Promise<void>;
}

/** A request as the fetch received it, with its headers. */
export interface ScriptedRequest extends SentRequest {
  headers: Record<string, string>;
}

/**
 * The fetch behind the fake marketplace, for a test that builds its own session store. `sent`
 * holds each request's route and body, `requests` the same with the headers.
 */
export function scriptedFetch({
  routes = {},
  fallback,
}: Pick<FakeMarketOptions, 'routes' | 'fallback'> = {}) {
  const sent: SentRequest[] = [];
  const requests: ScriptedRequest[] = [];
  const held: Held[] = [];

  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const path = `${method} ${url.pathname}`;
    const route = `${path}${url.search}`;
    const request = { route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined };
    sent.push(request);
    requests.push({ ...request, headers: { ...(init.headers as Record<string, string> | undefined) } });
    const script = routes[route] ?? routes[path];
    const next = Array.isArray(script) ? (script.length > 1 ? script.shift() : script[0]) : script;
    if (next === undefined) return fallback ? fallback(path, url) : notFound();
    if (next === 'hold') {
      return new Promise((resolve, reject) => {
        held.push({ route, release: (status, body) => resolve(answerWith(status, body)), fail: reject });
      });
    }
    if (typeof next === 'function') return next(url, request);
    if ('reject' in next) throw next.reject;
    return answerWith(next.status, next.body);
  };

  const oldestHeld = () => {
    const first = held.shift();
    if (!first) throw new Error('no request is held');
    return first;
  };
  return { fetch, routes, sent, requests, oldestHeld };
}

export function fakeMarket({ routes = {}, fallback, token, storedTokenRead }: FakeMarketOptions = {}) {
  if (token && !routes['GET /api/auth/me']) {
    routes['GET /api/auth/me'] = { status: 200, body: { account: signedInAccount } };
  }
  const { fetch, sent, requests, oldestHeld } = scriptedFetch({ routes, fallback });

  const storage = memoryTokenStorage(token ? { [tokenKey('merchant')]: token } : {});
  if (storedTokenRead) {
    const read = storage.read;
    storage.read = async (key) => {
      await storedTokenRead;
      return read(key);
    };
  }
  const store = new SessionStore({ role: 'merchant', baseUrl: 'https://api.test', storage, fetch });

  return {
    store,
    client: store.client,
    fetch,
    routes,
    sent,
    /** The routes sent so far, in order. */
    sentRoutes: () => sent.map((request) => request.route),
    /** How many requests went to this route ("METHOD /path?query" as sent). */
    count: (route: string) => sent.filter((request) => request.route === route).length,
    /** The bearer token each request to this route carried, in order. */
    bearers: (route: string) =>
      requests.flatMap((request) =>
        request.route === route ? [request.headers.authorization?.replace(/^Bearer /, '')] : [],
      ),
    /** Answers the oldest request still held open. */
    release(status: number, body?: unknown) {
      oldestHeld().release(status, body);
    },
    /** Fails the oldest request still held open, as a lost connection does. */
    fail(reason: unknown) {
      oldestHeld().fail(reason);
    },
  };
}

export type FakeMarket = ReturnType<typeof fakeMarket>;
