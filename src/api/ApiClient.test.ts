/*
 * Checks ApiClient in both directions through an injected fetch: what a call hands to it, and what
 * the caller gets for the Response it gives back. `setup` builds a client and the array in which
 * its fetch records requests, so tests that call it share no state. Two tables hold the ordinary
 * cases, one test per row. The single tests build a client by hand where they need a token that
 * changes, a fetch that rejects or the global one. A call is awaited before its record is read.
 */
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import type { RequestOptions } from './http';
import { json } from '../testing/responses';

/**
 * The rows compare these four fields only; other request settings, such as the abort signal, have
 * to be read from `fetch.mock.calls`.
 */
interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: RequestInit['body'];
}

/**
 * `answer` is a function because a Response body can be read only once: each request gets a fresh
 * one.
 */
function setup(opts: { baseUrl?: string; token?: string | null; answer?: () => Response } = {}) {
  const sent: Sent[] = [];
  const onUnauthorized = vi.fn();
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is made, so a request counts even when its answer is a failure.
    // The spread copies a plain header object; a `Headers` instance would come out empty.
    sent.push({
      url,
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    // The body must be null here: the Response constructor throws when a 204 is given any other
    // body.
    return opts.answer ? opts.answer() : new Response(null, { status: 204 });
  });
  const client = new ApiClient({
    baseUrl: opts.baseUrl ?? 'https://api.test',
    // Only an absent token becomes 'tok-1'. With `??`, the null of the signed-out row would turn
    // into a signed-in request.
    getToken: () => (opts.token === undefined ? 'tok-1' : opts.token),
    onUnauthorized,
    fetch,
  });
  return { client, sent, fetch, onUnauthorized };
}

describe('building a request', () => {
  // Names are in lower case because the headers are compared as plain object keys, where case
  // counts.
  const bearer = { authorization: 'Bearer tok-1' };
  const jsonHeaders = { ...bearer, 'content-type': 'application/json' };

  // `headers` lists the complete set, so an unexpected header fails the row. A row without `body`
  // expects none: `toEqual` treats an undefined field like a missing one.
  const cases: {
    name: string;
    baseUrl?: string;
    token?: string | null;
    call: (c: ApiClient) => Promise<unknown>;
    url: string;
    method: string;
    headers: Record<string, string>;
    body?: string;
  }[] = [
    {
      name: 'base URL without a trailing slash',
      call: (c) => c.merchant.me(),
      url: 'https://api.test/api/merchant/me',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'base URL with a trailing slash gives the same URL',
      baseUrl: 'https://api.test/',
      call: (c) => c.merchant.me(),
      url: 'https://api.test/api/merchant/me',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'a path prefix of the base stays in front of the path',
      baseUrl: 'https://api.test/kivuro/v1',
      // Standard URL resolution of a path that begins with "/" would drop "/kivuro/v1"; the
      // expected URL keeps the prefix and the whole path.
      call: (c) => c.merchant.me(),
      url: 'https://api.test/kivuro/v1/api/merchant/me',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'orders without a status sends no query string',
      // `orders()` still passes `{ status: undefined }`, so a query object with nothing to send
      // must not leave a bare "?" behind.
      call: (c) => c.merchant.orders(),
      url: 'https://api.test/api/merchant/orders',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'orders with a status',
      call: (c) => c.merchant.orders('in_delivery'),
      url: 'https://api.test/api/merchant/orders?status=in_delivery',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'notifications list with limit 50 sends only limit',
      call: (c) => c.merchant.notifications.list(50),
      url: 'https://api.test/api/merchant/notifications?limit=50',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'creator notifications are built from their role',
      call: (c) => c.creator.notifications.markRead('n1'),
      url: 'https://api.test/api/creator/notifications/n1/read',
      method: 'POST',
      headers: bearer,
    },
    {
      name: 'query entries keep their order and absent values are left out',
      // `b` before `a` shows that nothing is sorted, and `f=false` that only null and undefined
      // are dropped, not every falsy value. "é" becomes its UTF-8 bytes %C3%A9; a bare "&" would
      // end the value, hence %26.
      call: (c) => c.http.get('/x', { query: { b: 2, skip: undefined, a: 'é&', none: null, f: false } }),
      url: 'https://api.test/x?b=2&a=%C3%A9%26&f=false',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'acceptOrder has neither body nor content-type',
      // The method passes no second argument to `http.post`, and without a body no content type is
      // announced.
      call: (c) => c.merchant.acceptOrder('o1'),
      url: 'https://api.test/api/merchant/orders/o1/accept',
      method: 'POST',
      headers: bearer,
    },
    {
      name: 'rejectOrder without a reason sends the empty object',
      // The missing reason becomes `{ reason: undefined }`, which JSON writes as `{}`. That is
      // still a body, so the content type goes with it, unlike for `acceptOrder`.
      call: (c) => c.merchant.rejectOrder('o1'),
      url: 'https://api.test/api/merchant/orders/o1/reject',
      method: 'POST',
      headers: jsonHeaders,
      body: '{}',
    },
    {
      name: 'refuseSample with a reason sends it',
      call: (c) => c.merchant.refuseSample('s1', 'Autre'),
      url: 'https://api.test/api/merchant/samples/s1/refuse',
      method: 'POST',
      headers: jsonHeaders,
      body: '{"reason":"Autre"}',
    },
    {
      name: 'login fills in the country BJ',
      // Bodies are compared as text, so the order of the fields in `authGroup` counts: the
      // filled-in country comes last.
      call: (c) => c.auth.login({ phoneNumber: '+22901', role: 'merchant', password: 'pw' }),
      url: 'https://api.test/api/auth/login',
      method: 'POST',
      headers: jsonHeaders,
      body: '{"phoneNumber":"+22901","role":"merchant","password":"pw","defaultCountry":"BJ"}',
    },
    {
      name: 'absent fields are left out of a JSON body, null ones are sent',
      // `rccmNumber: undefined` disappears from the JSON while `locationText: null` stays, so a
      // caller can tell "not mentioned" from "set to null".
      call: (c) =>
        c.merchant.updateProfile({
          brandName: 'Awa',
          directCallNumber: '0102',
          locationText: null,
          categoryIds: ['c1'],
          rccmNumber: undefined,
        }),
      url: 'https://api.test/api/merchant/me',
      method: 'PATCH',
      headers: jsonHeaders,
      body: '{"brandName":"Awa","directCallNumber":"0102","locationText":null,"categoryIds":["c1"]}',
    },
    {
      name: 'removeProduct is a DELETE without body',
      call: (c) => c.merchant.removeProduct('p1'),
      url: 'https://api.test/api/merchant/products/p1',
      method: 'DELETE',
      headers: bearer,
    },
    {
      name: 'an id cannot leave its path segment',
      // Unencoded, the two ".." steps would climb from /api/merchant/orders/ to /api/auth/me, with
      // "?x=1" as a query. Encoding leaves the dots alone, but "..%2F.." is no longer a parent
      // step.
      call: (c) => c.merchant.order('../../auth/me?x=1'),
      url: 'https://api.test/api/merchant/orders/..%2F..%2Fauth%2Fme%3Fx%3D1',
      method: 'GET',
      headers: bearer,
    },
    {
      name: 'signed out: no authorization header',
      token: null,
      call: (c) => c.taxonomy(),
      url: 'https://api.test/api/taxonomy',
      method: 'GET',
      headers: {},
    },
    {
      name: 'a withdrawal carries its key',
      // The key travels as a header only; the body holds just the amount, channel and destination.
      call: (c) => c.merchant.withdraw({ amount: 10000, channel: 'bank', destination: 'BJ66 X' }, 'w-1'),
      url: 'https://api.test/api/merchant/withdrawals',
      method: 'POST',
      headers: { ...jsonHeaders, 'idempotency-key': 'w-1' },
      body: '{"amount":10000,"channel":"bank","destination":"BJ66 X"}',
    },
    {
      name: 'an empty token counts as signed out',
      token: '',
      call: (c) => c.config.get('withdrawal_min'),
      url: 'https://api.test/api/config/withdrawal_min',
      method: 'GET',
      headers: {},
    },
  ];

  it.each(cases)('$name', async ({ baseUrl, token, call, url, method, headers, body }) => {
    const { client, sent } = setup({ baseUrl, token });
    await call(client);
    // Comparing the whole array also proves that the call made exactly one request.
    expect(sent).toEqual([{ url, method, headers, body }]);
  });

  it('sends an image upload as a multipart form with one part "file" and the bearer token', async () => {
    const { client, sent } = setup({ answer: () => json(200, { key: 'k1', url: 'https://cdn/k1.jpg' }) });
    const file = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });

    await expect(client.uploads.image(file)).resolves.toEqual({ key: 'k1', url: 'https://cdn/k1.jpg' });

    const [request] = sent;
    // No content type may be set for a form: fetch writes it itself, with the boundary that
    // separates the parts.
    expect(request?.headers).toEqual({ authorization: 'Bearer tok-1' });
    const form = request?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('photo.jpg');
  });

  it('reads the token while the request is built, so a sign-out right after does not strip it', async () => {
    let token: string | null = 'old';
    // The unused parameters give `mock.calls` its types, so that `[1].headers` can be read below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(null, { status: 204 }));
    const client = new ApiClient({ baseUrl: 'https://api.test', getToken: () => token, fetch });

    // Deliberately not awaited yet: the token is cleared while the call is pending, so 'old' is
    // sent only if `getToken` ran before `logout` returned.
    const call = client.auth.logout();
    token = null;
    await call;

    expect(fetch.mock.calls[0]?.[1].headers).toEqual({ authorization: 'Bearer old' });
  });

  it('uses the page fetch looked up at call time when none is given', async () => {
    // Built before the stub is installed: a client that kept the global fetch at construction
    // would miss the stub.
    const client = new ApiClient({ baseUrl: 'https://api.test', getToken: () => null });
    const stub = vi.fn(async () => json(200, { categories: [] }));
    vi.stubGlobal('fetch', stub);
    try {
      await expect(client.taxonomy()).resolves.toEqual({ categories: [] });
      expect(stub).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('reading the answer', () => {
  type Outcome = { resolves: unknown } | { rejects: { status: number; code: string; message: string } };

  const cases: { name: string; answer: () => Response; options?: RequestOptions; outcome: Outcome }[] = [
    {
      name: '204 resolves with no result',
      answer: () => new Response(null, { status: 204 }),
      outcome: { resolves: undefined },
    },
    {
      name: '204 in text mode resolves with no result',
      answer: () => new Response(null, { status: 204 }),
      options: { raw: true },
      outcome: { resolves: undefined },
    },
    {
      name: 'an empty 200 resolves with an empty object',
      // Unlike a 204, which gives undefined, an empty 200 gives an object whose fields can be
      // read.
      answer: () => new Response('', { status: 200 }),
      outcome: { resolves: {} },
    },
    {
      name: 'a 200 that is not JSON fails like an error answer',
      // The failure keeps status 200, so a caller can't take the status of an ApiError as proof of
      // a refusal; the code tells them apart.
      answer: () => new Response('<html>', { status: 200 }),
      outcome: {
        rejects: {
          status: 200,
          code: 'unreadable_answer',
          message: 'Réponse illisible du serveur : réessayez.',
        },
      },
    },
    {
      name: 'a 200 cut in the middle of its JSON fails too',
      answer: () => new Response('{"items":[{"id":', { status: 200 }),
      outcome: {
        rejects: {
          status: 200,
          code: 'unreadable_answer',
          message: 'Réponse illisible du serveur : réessayez.',
        },
      },
    },
    {
      name: 'a JSON 200 resolves with its value',
      answer: () => json(200, { items: [1] }),
      outcome: { resolves: { items: [1] } },
    },
    {
      name: 'text mode resolves with the body text',
      // The body is valid JSON on purpose: text mode must return the string and not the parsed
      // object.
      answer: () => new Response('{"a":1}', { status: 200 }),
      options: { raw: true },
      outcome: { resolves: '{"a":1}' },
    },
    {
      name: 'text mode ignores the envelope of a failure',
      answer: () => json(400, { error: 'bad', message: 'Mauvais' }),
      options: { raw: true },
      outcome: {
        rejects: {
          status: 400,
          code: 'http_error',
          message: 'Le service a rencontré un problème (400). Réessayez.',
        },
      },
    },
    {
      name: 'a 500 that is not JSON falls back to http_error and a French sentence with the status',
      answer: () => new Response('Internal Server Error', { status: 500 }),
      outcome: {
        rejects: {
          status: 500,
          code: 'http_error',
          message: 'Le service a rencontré un problème (500). Réessayez.',
        },
      },
    },
    {
      name: 'an envelope with only error gets the sentence with its status',
      // Code and message fall back independently: the server's code is kept while the missing
      // message is replaced.
      answer: () => json(422, { error: 'invalid_phone' }),
      outcome: {
        rejects: {
          status: 422,
          code: 'invalid_phone',
          message: 'Le service a rencontré un problème (422). Réessayez.',
        },
      },
    },
    {
      name: 'null fields fall back, an empty message stays empty',
      // Only null or absent fields are replaced. An empty message reaches the caller, which is why
      // `acceptFailureText` tests for it before showing it.
      answer: () => json(409, { error: null, message: '' }),
      outcome: { rejects: { status: 409, code: 'http_error', message: '' } },
    },
    {
      name: 'a full envelope gives its code and message',
      answer: () => json(403, { error: 'PHONE_NOT_VERIFIED', message: 'Vérifiez votre numéro.' }),
      outcome: { rejects: { status: 403, code: 'PHONE_NOT_VERIFIED', message: 'Vérifiez votre numéro.' } },
    },
  ];

  it.each(cases)('$name', async ({ answer, options, outcome }) => {
    const { client, onUnauthorized } = setup({ answer });
    const call = client.http.get('/api/x', options);
    // Tested by key and not by value, since the 204 rows expect `resolves: undefined`.
    if ('resolves' in outcome) {
      await expect(call).resolves.toEqual(outcome.resolves);
    } else {
      // Turns the rejection into a value to inspect. If the call resolves instead, its result is
      // no ApiError and the next line fails.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject(outcome.rejects);
    }
    // Holds for both branches: no row answers 401, and other failures, 403 included, must not end
    // the session.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 calls the unauthorized action once, first, and still fails with its envelope', async () => {
    const order: string[] = [];
    const { client, onUnauthorized } = setup({
      answer: () => json(401, { error: 'token_expired', message: 'Session expirée' }),
    });
    onUnauthorized.mockImplementation(() => order.push('action'));

    // The expectation inside the handler would be skipped if the call resolved; the missing
    // 'failure' in `order` then fails the test.
    await client.merchant.me().catch((e: unknown) => {
      order.push('failure');
      expect(e).toMatchObject({ status: 401, code: 'token_expired', message: 'Session expirée' });
    });

    expect(onUnauthorized).toHaveBeenCalledOnce();
    // The token that the request carried is handed over, so a late 401 for an older session can be
    // recognised.
    expect(onUnauthorized).toHaveBeenCalledWith('tok-1');
    expect(order).toEqual(['action', 'failure']);
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const client = new ApiClient({
      baseUrl: 'https://api.test',
      getToken: () => 't',
      fetch: () => Promise.reject(failure),
    });
    // `toBe` asks for the very same error object, so wrapping it in an ApiError would fail here.
    await expect(client.merchant.dashboard()).rejects.toBe(failure);
  });

  it('hands the caller signal to the HTTP client', async () => {
    const { client, fetch } = setup();
    const controller = new AbortController();
    await client.http.post('/api/x', { a: 1 }, { signal: controller.signal });
    // Identity matters: the caller's `abort()` reaches the request through this signal.
    expect(fetch.mock.calls[0]?.[1].signal).toBe(controller.signal);
  });
});
