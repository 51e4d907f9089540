// A scripted marketplace behind a real session, for the account screens' tests.
import { render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import type { FetchLike } from '../../api';
import { AuthProvider, memoryTokenStorage, SessionStore } from '../../session';

export interface Sent {
  route: string;
  body: Record<string, unknown>;
}

/**
 * One answer: a status and its JSON body; `hold` keeps the request open until released;
 * `reject` fails it as the HTTP client fails when no answer comes at all.
 */
export type Answer = { status: number; body?: unknown } | { reject: unknown } | 'hold';

interface Held {
  route: string;
  release: (status: number, body?: unknown) => void;
  fail: (reason: unknown) => void;
}

// Only what the HTTP layer reads of an answer; a real Response would reach for timers of its own.
function answer(status: number, body: unknown = {}): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => JSON.stringify(body),
  } as Response;
}

/** `token` starts the session with a stored token, checked against "GET /api/auth/me". */
export function fakeMarket(routes: Record<string, Answer | Answer[]> = {}, token?: string) {
  const sent: Sent[] = [];
  const held: Held[] = [];
  const fetch: FetchLike = (url, init) => {
    const route = `${init.method ?? 'GET'} ${new URL(url).pathname}`;
    sent.push({ route, body: typeof init.body === 'string' ? JSON.parse(init.body) : {} });
    const script = routes[route];
    // A list is played in order; its last answer repeats.
    const next = Array.isArray(script) ? (script.length > 1 ? script.shift() : script[0]) : script;
    if (next === 'hold') {
      return new Promise((resolve, reject) => {
        held.push({ route, release: (status, body) => resolve(answer(status, body)), fail: reject });
      });
    }
    if (!next) return Promise.resolve(answer(404, { error: 'not_found', message: 'Introuvable' }));
    if ('reject' in next) return Promise.reject(next.reject);
    return Promise.resolve(answer(next.status, next.body));
  };
  const oldestHeld = () => {
    const first = held.shift();
    if (!first) throw new Error('no request is held');
    return first;
  };
  const store = new SessionStore({
    role: 'merchant',
    baseUrl: 'https://api.test',
    storage: memoryTokenStorage(token ? { 'kivuro.merchant.token': token } : {}),
    fetch,
  });
  return {
    store,
    sent,
    /** The routes sent so far, in order. */
    routes: () => sent.map((request) => request.route),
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

export function renderInSession(ui: ReactNode, market: ReturnType<typeof fakeMarket>) {
  return render(<AuthProvider store={market.store}>{ui}</AuthProvider>);
}
