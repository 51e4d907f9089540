// What the screens' component tests share: a scripted marketplace behind the real API client,
// a real query cache with the app's settings (reads not retried), the toast host and a router.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { ApiClient } from '../api';
import { createQueryClient } from '../cache';
import { ToastHost } from '../ui';

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export interface Sent {
  route: string;
  body: unknown;
}

type Answer = (url: URL) => Response | Promise<Response>;

/** An answer the test gives later, to hold a request in flight. */
export function deferred() {
  let resolve!: (response: Response) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, answer: () => promise };
}

/**
 * The real API client over a scripted fetch. A request goes to `routes["METHOD /path?query"]`,
 * else to `routes["METHOD /path"]`, else to the fallback; without one it gets a 404.
 */
export function fakeMarket(
  routes: Record<string, Answer> = {},
  fallback?: (route: string, url: URL) => Response,
) {
  const sent: Sent[] = [];
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 'token',
    fetch: async (input, init) => {
      const url = new URL(input);
      const method = init.method ?? 'GET';
      const route = `${method} ${url.pathname}${url.search}`;
      sent.push({ route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const answer = routes[route] ?? routes[`${method} ${url.pathname}`];
      if (answer) return answer(url);
      return fallback ? fallback(`${method} ${url.pathname}`, url) : notFound();
    },
  });
  const count = (route: string) => sent.filter((s) => s.route === route).length;
  return { client, sent, routes, count };
}

const notFound = () => json(404, { error: 'not_found', message: 'Introuvable' });

export function renderWithCache(
  ui: ReactNode,
  { path = '/commandes', seed }: { path?: string; seed?: (queryClient: QueryClient) => void } = {},
) {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  seed?.(queryClient);
  const location = memoryLocation({ path, record: true });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Router hook={location.hook}>
        <ToastHost>{ui}</ToastHost>
      </Router>
    </QueryClientProvider>,
  );
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, queryClient, user, history: location.history! };
}

/** Lets answers land: the fetch, the body, the cache and the render each take a turn (fake timers). */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });

/** Moves the fake clock on, then lets what it set off land. */
export const wait = async (ms: number) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  await flush();
};
