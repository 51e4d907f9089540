import { ApiClient } from '../api';
import { createQueryClient } from '../cache';
import { startReadsFor } from './routes';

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
    startReadsFor(path, createQueryClient(), client);
    expect(sent.sort()).toEqual([...expected].sort());
  });
});
