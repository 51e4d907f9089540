// Every API route states what it takes and what it answers, and a body its schema does not allow
// is refused in French.
import { demo, startTestMarket, type TestMarket } from './testing.js';

/**
 * One server and one login serve the whole suite: beforeAll fills both variables before any case
 * runs, and afterAll closes the server.
 */
let t: TestMarket;
let token: string;
beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
});
afterAll(() => t.close());

/** Routes that answer files, not JSON: there is no record to describe. */
const files = ['GET /*', 'OPTIONS *', 'GET /uploads/:key', 'GET /tiles/:z/:x/:y'];

describe('route schemas', () => {
  it('are declared on every API route: its answers, its body unless a GET, its path parameters', () => {
    // Each route gives one entry per method that lacks something and nothing otherwise, so an
    // empty list is a pass and a failure prints the exact routes to complete.
    const missing = t.market.routes.flatMap((route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      return methods.flatMap((method) => {
        const name = `${method} ${route.url}`;
        if (files.includes(name)) return [];
        const schema = route.schema ?? {};
        // Each check gives its label or false, and filter(Boolean) drops the false ones. A
        // response counts only under a three-digit 2xx key such as 200 or 201, so a route that
        // declares only its errors is still reported. Upload routes are excused from a body
        // schema, whatever their method.
        const lacks = [
          !Object.keys(schema.response ?? {}).some((status) => /^2\d\d$/.test(status)) && 'response',
          method !== 'GET' && !route.url.startsWith('/api/uploads') && !schema.body && 'body',
          route.url.includes(':') && !schema.params && 'params',
        ].filter(Boolean);
        return lacks.length ? [`${name}: ${lacks.join(', ')}`] : [];
      });
    });
    expect(missing).toEqual([]);
  });

  const withdrawal = { amount: 12000, channel: 'mtn_momo', destination: '+229 01 96 00 00 11' };
  const product = {
    name: 'Robe',
    description: 'Une robe en wax cousue main.',
    price: 10000,
    categoryId: 'mode',
    acceptsSamples: true,
    photos: [],
  };
  // Each case spreads a base body and then adds or overrides one field. The override has to come
  // after the spread, or the base value would win and the body would no longer show the mistake
  // named.
  it.each([
    {
      name: 'an unknown field',
      path: '/api/merchant/withdrawals',
      body: { ...withdrawal, note: 'vite' },
      message: 'Champ « note » inconnu.',
    },
    {
      name: 'an unknown field of a listed object',
      path: '/api/merchant/products',
      body: { ...product, photos: [{ key: 'a.png', url: '/uploads/a.png' }] },
      message: 'Champ « url » inconnu.',
    },
    {
      name: 'a number sent as text',
      path: '/api/merchant/withdrawals',
      body: { ...withdrawal, amount: '12000' },
      message: 'Champ « Montant » : nombre attendu.',
    },
    {
      name: 'a text sent as a number',
      path: '/api/merchant/products',
      body: { ...product, name: 12 },
      message: 'Champ « Nom du produit » : texte attendu.',
    },
    {
      name: 'a flag sent as text',
      path: '/api/merchant/products',
      body: { ...product, acceptsSamples: 'oui' },
      message: 'Champ « Échantillons » : vrai ou faux attendu.',
    },
    {
      name: 'a text of spaces only',
      path: '/api/merchant/orders/00000000-0000-4000-8000-000000000000/reject',
      body: { reason: '   ' },
      message: 'Champ « Motif du refus » vide.',
    },
  ])('refuses $name with 400 and a French message', async ({ path, body, message }) => {
    const answer = await t.api('POST', path, body, token);
    // Status and body are compared as one object, so a failed case shows the error text next to an
    // unexpected status.
    expect({ status: answer.status, body: answer.body }).toEqual({
      status: 400,
      body: { error: 'invalid_field', message },
    });
  });
});
