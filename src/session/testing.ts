// A scripted stand-in for the marketplace API, for the session's tests.
import type { FetchLike } from '../api';

export interface SentRequest {
  route: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = () => Response | Promise<Response>;

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const never = (): Promise<Response> => new Promise(() => undefined);

export const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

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
