import { ApiClient } from '../api';
import { createQueryClient } from '../cache';
import { pendingOrdersQuery } from '../records';
import { earlyReadPlan } from '../boot/earlyReads';
import { startReadsFor } from './routes';

/** A client whose requests never get an answer; `sent` holds their paths and queries. */
function recordingClient() {
  const sent: string[] = [];
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 'tok',
    fetch: (input) => {
      const url = new URL(input);
      sent.push(url.pathname + url.search);
      return new Promise<Response>(() => undefined);
    },
  });
  return { sent, client };
}

describe('startReadsFor', () => {
  it.each([
    {
      path: '/commandes',
      expected: [
        '/api/merchant/me',
        '/api/merchant/orders',
        '/api/merchant/orders?status=pending_merchant_acceptance',
      ],
    },
    { path: '/commandes/o%201', expected: ['/api/merchant/me', '/api/merchant/orders/o%201'] },
    { path: '/', expected: ['/api/merchant/me', '/api/merchant/orders?status=pending_merchant_acceptance'] },
    { path: '/argent', expected: ['/api/merchant/me'] },
  ])('at $path sends its reads together, before any answer', ({ path, expected }) => {
    const { sent, client } = recordingClient();
    startReadsFor(path, createQueryClient(), client);
    expect(sent.sort()).toEqual([...expected].sort());
  });
});

describe("the reads the page's head sends ahead", () => {
  // The session check and the pending orders (the tab badge's poll) are read at every signed-in
  // start; whatever the head sends that the app does not ask for would only cost the link.
  it.each(['/commandes', '/', '/argent'])('at %s are reads the app itself sends at start-up', (path) => {
    const { sent, client } = recordingClient();
    startReadsFor(path, createQueryClient(), client);
    void client.auth.me();
    void createQueryClient().prefetchQuery(pendingOrdersQuery(client));
    const plan = earlyReadPlan('https://api.test');
    const early = [...plan.always, ...(plan.byPath[path] ?? [])];
    expect([...new Set(sent)].sort()).toEqual([...early].sort());
  });
});
