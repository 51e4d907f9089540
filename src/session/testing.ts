// The session's own tests build their session stores themselves: they take the shared scripted
// marketplace's fetch (src/testing/market.ts), and see each request with its headers.
import { scriptedFetch } from '../testing/market';

export { json, never, offline } from '../testing/responses';

type Answer = () => Response | Promise<Response>;

/** Answers "METHOD /path" routes over the shared scripted fetch; an unknown route gets a 404 envelope. */
export function fakeApi(routes: Record<string, Answer>) {
  const { fetch, requests } = scriptedFetch({ routes });
  return { fetch, sent: requests, routes };
}
