// A scripted stand-in for the marketplace API at the fetch level, for the session's own tests;
// component tests use the fake marketplace of src/testing/market.ts.
import type { FetchLike } from '../api';
import { json } from '../testing/responses';

export { json, never, offline } from '../testing/responses';

export interface SentRequest {
  route: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = () => Response | Promise<Response>;

/** Answers "METHOD /path" routes; an unknown route gets a 404 envelope. */
export function fakeApi(routes: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const route = `${init.method ?? 'GET'} ${new URL(url).pathname}`;
    sent.push({
      route,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    const answer = routes[route];
    return answer ? answer() : json(404, { error: 'not_found', message: 'Introuvable' });
  };
  return { fetch, sent, routes };
}
