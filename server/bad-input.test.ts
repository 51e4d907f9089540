/*
 * Sends malformed or out-of-range requests to one running test market and checks that each gets
 * its exact 4xx status with a plain error body. The requests sit in a table, and a single
 * parameterised test turns each row into headers and a body, sends it and compares the answer. The
 * market, the session token and the id of a pending order are shared: they are filled before the
 * first test, so rows can read them only at run time. After the table, two more tests use the same
 * market to show that it still answers and that a valid batch of events is accepted.
 */
import { demo, startTestMarket, type TestMarket } from './testing.js';

/**
 * Assigned in beforeAll, so these are still undefined while the module loads and the case table is
 * built.
 */
let t: TestMarket;
let token: string;
/**
 * A real order is needed because a malformed order id is answered with 400 too: with a made-up id,
 * the refusal-reason cases could pass without their reason being looked at.
 */
let pendingOrderId: string;
// One market serves the whole file, so what one request changes is visible to the next. The steps
// depend on each other: the login needs the running market, and the order query needs the token.
beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
  // Needs at least one order waiting for acceptance in the test data. With an empty list, items[0]
  // is undefined, reading its id throws, and the setup fails before any case runs.
  pendingOrderId = (
    await t.api('GET', '/api/merchant/orders?status=pending_merchant_acceptance', undefined, token)
  ).body.items[0].id;
});
// The result of close() is returned, so if it is a promise the test runner waits for it to settle.
afterAll(() => t.close());

/**
 * These shared bodies are meant to be spread into a case that then spoils or adds one field, so
 * that the 400 can be traced to that field. This one lacks the code or purpose its two direct
 * users add.
 */
const phone = { phoneNumber: demo.validated, role: 'merchant', defaultCountry: 'BJ' };
/**
 * Carries the same account that beforeAll signs in with, so a login case that changes one other
 * field is not refused for an unknown number.
 */
const login = { ...phone, password: 'kivuro-demo' };
/**
 * Has no stock field; the negative stock case adds one. The others replace a field that is here,
 * such as price with 0 or 99.9.
 */
const product = {
  name: 'Robe',
  description: 'Une robe en wax cousue main.',
  price: 10000,
  categoryId: 'mode',
  acceptsSamples: true,
  photos: [],
  optionGroups: [],
};
/**
 * The amount is a positive whole number, and the cases bend it one way at a time: -10000 for the
 * sign, 10000.5 for the fraction, '10000' for the type.
 */
const withdrawal = { amount: 10000, channel: 'mtn_momo', destination: '+229 01 96 00 00 11' };
/**
 * No coordinates here: the latitude case adds both, pairing 123, beyond the 90 degrees a latitude
 * can reach, with an ordinary longitude of 2.4, so only one of the two is wrong.
 */
const shop = {
  brandName: 'Ma boutique',
  directCallNumber: '0196000011',
  locationText: null,
  categoryIds: ['mode'],
};

/**
 * One row of the table. Give either body or raw, or neither for a request without a body; if both
 * are present, raw wins and body is ignored.
 */
interface Case {
  name: string;
  method: string;
  /**
   * Use the function form when the path contains something known only after beforeAll, such as the
   * pending order's id.
   */
  path: string | (() => string);
  /** A JSON body, or a raw body with its content type. */
  body?: unknown;
  /**
   * Sent as written, which allows broken JSON or a cut-off multipart body. An empty type means
   * that no content-type header is set by the test.
   */
  raw?: { type: string; data: string | FormData };
  /**
   * Left out, the request carries no token. On a route that needs a session, set it, or the answer
   * may be about the missing session instead of the bad input.
   */
  signedIn?: boolean;
  status: number;
}

/**
 * Built once, while the module loads. A field set to undefined disappears in JSON.stringify, which
 * is how the missing password case works. The oversized body pads 1,100,000 characters, just past
 * the app's bodyLimit of 1024 * 1024 = 1,048,576 bytes, hence 413 and not 400.
 */
const cases: Case[] = [
  {
    name: 'a multipart upload cut short',
    method: 'POST',
    path: '/api/uploads',
    raw: {
      type: 'multipart/form-data; boundary=zz',
      data: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a multipart body without its boundary',
    method: 'POST',
    path: '/api/uploads',
    raw: { type: 'multipart/form-data', data: 'abc' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'event properties nested past any sense',
    method: 'POST',
    path: '/api/events',
    raw: {
      type: 'application/json',
      data: `{"app":"merchants","appVersion":"1","platform":"web","anonymousId":"x","events":[{"name":"x","at":"2026-01-01T00:00:00Z","props":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}]}`,
    },
    status: 400,
  },
  {
    name: 'a malformed address encoding',
    method: 'GET',
    path: '/api/merchant/orders/%E0%A4%A',
    signedIn: true,
    status: 400,
  },
  {
    name: 'malformed JSON',
    method: 'POST',
    path: '/api/auth/login',
    raw: { type: 'application/json', data: '{"phoneNumber": "0190' },
    status: 400,
  },
  {
    name: 'empty JSON body',
    method: 'POST',
    path: '/api/auth/login',
    raw: { type: 'application/json', data: '' },
    status: 400,
  },
  {
    name: 'a list instead of an object',
    method: 'POST',
    path: '/api/auth/login',
    body: [login],
    status: 400,
  },
  {
    name: 'a missing field',
    method: 'POST',
    path: '/api/auth/login',
    body: { ...login, password: undefined },
    status: 400,
  },
  {
    name: 'a number where a phone text is expected',
    method: 'POST',
    path: '/api/auth/login',
    body: { ...login, phoneNumber: 190000001 },
    status: 400,
  },
  {
    name: 'a phone number with letters',
    method: 'POST',
    path: '/api/auth/login',
    body: { ...login, phoneNumber: '01 90 AB' },
    status: 400,
  },
  {
    name: 'an unknown role',
    method: 'POST',
    path: '/api/auth/login',
    body: { ...login, role: 'admin' },
    status: 400,
  },
  {
    name: 'a code with letters',
    method: 'POST',
    path: '/api/auth/verify-phone',
    body: { ...phone, code: '12a456' },
    status: 400,
  },
  {
    name: 'an unknown code purpose',
    method: 'POST',
    path: '/api/auth/otp/resend',
    body: { ...phone, purpose: 'sms' },
    status: 400,
  },
  {
    name: 'a short password at registration',
    method: 'POST',
    path: '/api/auth/register',
    body: { ...login, phoneNumber: '0197112233', password: 'court', acceptTerms: true },
    status: 400,
  },
  {
    name: 'terms not accepted',
    method: 'POST',
    path: '/api/auth/register',
    body: { ...login, phoneNumber: '0197112233', password: 'assez-long', acceptTerms: false },
    status: 400,
  },
  {
    name: 'a prototype-polluting key',
    method: 'POST',
    path: '/api/auth/login',
    raw: { type: 'application/json', data: '{"__proto__": {"admin": true}, "phoneNumber": "0190000001"}' },
    status: 400,
  },
  {
    name: 'an unsupported content type',
    method: 'POST',
    path: '/api/auth/login',
    raw: { type: 'application/xml', data: '<login/>' },
    status: 415,
  },
  {
    name: 'a body over the size limit',
    method: 'POST',
    path: '/api/events',
    raw: { type: 'application/json', data: JSON.stringify({ events: [], pad: 'x'.repeat(1_100_000) }) },
    status: 413,
  },
  {
    name: 'an over-long brand name',
    method: 'PATCH',
    path: '/api/merchant/me',
    body: { ...shop, brandName: 'B'.repeat(81) },
    signedIn: true,
    status: 400,
  },
  {
    name: 'an unknown category',
    method: 'PATCH',
    path: '/api/merchant/me',
    body: { ...shop, categoryIds: ['armes'] },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a latitude out of range',
    method: 'PATCH',
    path: '/api/merchant/me',
    body: { ...shop, locationLat: 123, locationLng: 2.4 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a malformed order id',
    method: 'GET',
    path: '/api/merchant/orders/not-an-id',
    signedIn: true,
    status: 400,
  },
  {
    name: 'an id with SQL in it',
    method: 'POST',
    path: "/api/merchant/orders/1'%20OR%20'1'='1/accept",
    signedIn: true,
    status: 400,
  },
  {
    name: 'an unknown order status filter',
    method: 'GET',
    path: '/api/merchant/orders?status=shipped',
    signedIn: true,
    status: 400,
  },
  {
    name: 'a repeated query parameter',
    method: 'GET',
    path: '/api/merchant/orders?status=in_delivery&status=delivered_paid',
    signedIn: true,
    status: 400,
  },
  {
    name: 'an over-long refusal reason',
    method: 'POST',
    // Evaluated inside the test. A plain template string would be filled in while the table is
    // built and would contain "undefined" as the order id.
    path: () => `/api/merchant/orders/${pendingOrderId}/reject`,
    body: { reason: 'r'.repeat(201) },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a refusal reason that is not text',
    method: 'POST',
    // Can reuse the same order as the case above, since a refused request is expected to leave it
    // pending.
    path: () => `/api/merchant/orders/${pendingOrderId}/reject`,
    body: { reason: 42 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a negative withdrawal',
    method: 'POST',
    path: '/api/merchant/withdrawals',
    body: { ...withdrawal, amount: -10000 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a fractional withdrawal',
    method: 'POST',
    path: '/api/merchant/withdrawals',
    body: { ...withdrawal, amount: 10000.5 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'an amount sent as text',
    method: 'POST',
    path: '/api/merchant/withdrawals',
    body: { ...withdrawal, amount: '10000' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'an unknown withdrawal channel',
    method: 'POST',
    path: '/api/merchant/withdrawals',
    body: { ...withdrawal, channel: 'paypal' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a too short IBAN',
    method: 'POST',
    path: '/api/merchant/withdrawals',
    body: { ...withdrawal, channel: 'bank', destination: 'BJ12' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a product priced 0',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, price: 0 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a negative stock',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, stock: -1 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a fractional price',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, price: 99.9 },
    signedIn: true,
    status: 400,
  },
  {
    name: 'photos that are not a list',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, photos: 'photo.jpg' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'too many photos',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, photos: Array.from({ length: 11 }, (_, i) => ({ key: `k${i}` })) },
    signedIn: true,
    status: 400,
  },
  {
    name: 'an option group without values',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, optionGroups: [{ name: 'Taille', required: true, values: [] }] },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a flag sent as text',
    method: 'POST',
    path: '/api/merchant/products',
    body: { ...product, acceptsSamples: 'oui' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'an unknown product status filter',
    method: 'GET',
    path: '/api/merchant/products?status=sold',
    signedIn: true,
    status: 400,
  },
  {
    name: 'a notification limit that is not a number',
    method: 'GET',
    path: '/api/merchant/notifications?limit=abc',
    signedIn: true,
    status: 400,
  },
  {
    name: 'a notification limit of zero',
    method: 'GET',
    path: '/api/merchant/notifications?limit=0',
    signedIn: true,
    status: 400,
  },
  {
    name: 'a negative notification offset',
    method: 'GET',
    path: '/api/merchant/notifications?limit=5&offset=-1',
    signedIn: true,
    status: 400,
  },
  {
    name: 'an unknown sample status',
    method: 'GET',
    path: '/api/merchant/samples?status=lost',
    signedIn: true,
    status: 400,
  },
  {
    name: 'an upload that is not multipart',
    method: 'POST',
    path: '/api/uploads',
    body: { file: 'photo' },
    signedIn: true,
    status: 415,
  },
  {
    name: 'a multipart upload without its file',
    method: 'POST',
    path: '/api/uploads',
    raw: { type: '', data: formWithText() },
    signedIn: true,
    status: 400,
  },
  { name: 'a malformed configuration key', method: 'GET', path: '/api/config/A;DROP', status: 400 },
  { name: 'an unknown configuration key', method: 'GET', path: '/api/config/secret_key', status: 404 },
  {
    name: 'usage events without a list',
    method: 'POST',
    path: '/api/events',
    body: { app: 'merchants', events: 'app_open' },
    status: 400,
  },
  {
    name: 'a usage event with a bad date',
    method: 'POST',
    path: '/api/events',
    body: { events: [{ name: 'app_open', at: 'hier' }] },
    status: 400,
  },
  {
    name: 'a push device without its token',
    method: 'POST',
    path: '/api/push/devices',
    body: { platform: 'android', app: 'merchants', appVersion: '1.4.0+7' },
    signedIn: true,
    status: 400,
  },
  {
    name: 'a push device of an unknown platform',
    method: 'POST',
    path: '/api/push/devices',
    body: { token: 'abc', platform: 'symbian', app: 'merchants', appVersion: '1' },
    signedIn: true,
    status: 400,
  },
];

/**
 * A function declaration, so it is hoisted and the table above can call it while it is being
 * built; a const arrow function here would throw at that point.
 */
function formWithText(): FormData {
  const form = new FormData();
  // A text field only: the form is well formed and has its boundary, so the missing file is the
  // one thing wrong with it.
  form.append('note', 'pas de fichier');
  return form;
}

describe('bad input', () => {
  it.each(cases)(
    'answers $name with a 4xx envelope',
    async ({ method, path, body, raw, signedIn, status }) => {
      const target = typeof path === 'function' ? path() : path;
      const headers: Record<string, string> = {};
      let data: string | FormData | undefined;
      if (raw) {
        // Skipped for the FormData case. Its boundary is chosen when the form is serialised, so a
        // content type written by hand could not name it and the request would fail for that
        // reason instead.
        if (raw.type) headers['content-type'] = raw.type;
        data = raw.data;
      } else if (body !== undefined) {
        headers['content-type'] = 'application/json';
        data = JSON.stringify(body);
      }
      // The headers and body go out as prepared above. For a row with neither raw nor body, such
      // as the GET cases, data stays undefined and no content type is set.
      const answer = await t.send(target, {
        method,
        headers,
        body: data,
        token: signedIn ? token : undefined,
      });
      // The exact status matters, not just the 4xx range: 400, 404, 413 and 415 all occur in the
      // table.
      expect(answer.status).toBe(status);
      // toEqual also fails on additional keys, so an answer that carried a stack trace or other
      // internals beside these two strings would be caught.
      expect(answer.body).toEqual({ error: expect.any(String), message: expect.any(String) });
      // expect.any(String) accepts an empty string; this asks for at least six characters, so a
      // blank or token message fails.
      expect(answer.body.message.length).toBeGreaterThan(5);
    },
  );

  // Relies on being declared after the table, since tests in a file run in order by default. It
  // also shows that the session opened in beforeAll still works.
  it('keeps serving after all of them', async () => {
    expect((await t.api('GET', '/api/merchant/me', undefined, token)).status).toBe(200);
  });

  // The counterpart to the refused event cases: without it, an endpoint that answered 400 to
  // everything would pass them. It is sent without a token, and one event has props while the
  // other has none.
  it('accepts a well-formed batch of usage events', async () => {
    const answer = await t.api('POST', '/api/events', {
      app: 'merchants',
      appVersion: '1.4.0+7',
      platform: 'web',
      anonymousId: 'device-1',
      events: [
        { name: 'app_open', at: new Date().toISOString() },
        { name: 'auth_view', at: new Date().toISOString(), props: { mode: 'login' } },
      ],
    });
    expect(answer.status).toBe(204);
  });
});
