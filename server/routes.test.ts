// One call to every route the framework registered, with the status and the envelope it answers.
// The list of routes comes from the marketplace itself, so a route added without a row here fails.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productPicture } from './images.js';
import { demo, startTestMarket, type TestMarket } from './testing.js';

/**
 * Assigned in beforeAll, after the table below has been built. Anything in the table that needs t
 * or f has to sit inside a function.
 */
let t: TestMarket;
let root: string;
/** What the calls need: tokens and ids made before the table runs, or by an earlier row. */
const f: Record<string, string> = {};

/**
 * The register row creates this account, and the verification and password rows after it work on
 * the same number. It must not belong to a verified demo account, or registering would answer a
 * conflict.
 */
const newPhone = '+229 01 97 00 00 42';
/**
 * Differs from the password the register row sends, so the reset really changes something.
 */
const newPassword = 'un-mot-de-passe';
/**
 * The three fields that identify an account on the auth routes; the rows spread it and add their
 * own.
 */
const auth = (phoneNumber: string) => ({ phoneNumber, role: 'merchant', defaultCountry: 'BJ' });
/**
 * Sent by both the create and the update row. photos is empty, so these rows do not depend on the
 * upload row.
 */
const product = {
  name: 'Robe en wax',
  description: 'Une robe en wax cousue main.',
  price: 10000,
  categoryId: 'mode',
  acceptsSamples: true,
  photos: [],
  optionGroups: [],
};
/**
 * Registration sends it as it is; the update row sends it again with a locationText added.
 */
const shop = {
  brandName: 'Ma boutique',
  rccmNumber: 'RB/COT/24 A 1234',
  directCallNumber: '0190000001',
  categoryIds: ['mode'],
  locationLat: 6.37,
  locationLng: 2.42,
};

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so two runs at once do not share a directory.
  root = mkdtempSync(join(tmpdir(), 'kivuro-routes-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  t = await startTestMarket({ staticDir: join(root, 'dist') });
  f.token = await t.login(demo.validated);
  f.noApplication = await t.login(demo.noApplication);
  // A second session on the same account as f.token. The logout row ends this one, so the rows
  // after it can go on using f.token.
  f.logout = await t.login(demo.validated);
  // Makes a new order at each call. Accepting and rejecting both settle an order, so each of those
  // rows needs one of its own.
  const pending = async () => (await t.createOrder(demo.validated)).id as string;
  f.accept = await pending();
  f.reject = await pending();
  f.deadline = await pending();
  // Created as accepted, because its row moves it on to 'in_delivery' and should not depend on the
  // accept row.
  f.accepted = (await t.createOrder(demo.validated, { status: 'accepted' })).id;
  // Two requests, as one is approved and the other refused.
  f.approve = (await t.createSample(demo.validated, { handle: 'awa' })).id;
  f.refuse = (await t.createSample(demo.validated, { handle: 'koffi' })).id;
  const notifications = await t.data('GET', '/api/merchant/notifications?limit=1', undefined, f.token);
  // Needs at least one notification to exist by now; with an empty list this line throws and the
  // whole table fails.
  f.notification = notifications.items[0].id;
  const products = await t.data('GET', '/api/merchant/products', undefined, f.token);
  f.product = products.items[0].id;
});
afterAll(async () => {
  // The market is closed before its static directory is removed.
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

/** A JSON answer's top-level fields, the error envelope itself, no body, or a non-JSON type. */
type Envelope = string[] | { error: string; message: string } | 'no body' | { type: string };

/**
 * One row is one request and the answer it must get. path, body and form may be functions, which
 * run just before the request and can then read what beforeAll or an earlier row put in f.
 */
interface Case {
  /** The route as the framework registered it: method and URL pattern. */
  route: string;
  /**
   * Use the function form when the path holds an id. A plain template string would be evaluated as
   * the table is built, when f is still empty, and would contain 'undefined'.
   */
  path: string | (() => string);
  /**
   * A function here is called and its result sent as JSON; another value is sent as JSON directly.
   * Left out, the request has no body, unless form is given.
   */
  body?: unknown;
  /** A bearer token, by its name in f. */
  as?: string;
  headers?: Record<string, string>;
  /**
   * Takes the place of body for multipart requests.
   */
  form?: () => FormData;
  status: number;
  /**
   * A list of field names must be in sorted order, because envelopeOf sorts the names it finds and
   * toEqual compares arrays position by position.
   */
  envelope: Envelope;
  /** Keeps a value of the answer for a later row. */
  keep?: (body: any) => unknown;
}

/**
 * The product routes that use this list answer the record itself, where the order routes wrap
 * theirs in an 'order' field. It must stay sorted and follow ProductSchema.
 */
const productFields = [
  'acceptsSamples',
  'categoryId',
  'createdAt',
  'description',
  'id',
  'name',
  'optionGroups',
  'photoUrl',
  'photos',
  'price',
  'rejectionReason',
  'status',
  'stock',
  'updatedAt',
];

/**
 * The order of the rows matters: they run from top to bottom against one market, and later rows
 * use ids, codes and states left by earlier ones. The reset row stands last so that no row has to
 * work after it. Each registered route has exactly one row.
 */
const cases: Case[] = [
  // The built app, its uploads, map tiles and the native app's preflight.
  { route: 'GET /*', path: '/commandes', status: 200, envelope: { type: 'text/html; charset=utf-8' } },
  {
    route: 'OPTIONS *',
    path: '/api/merchant/orders',
    headers: { origin: 'http://localhost', 'access-control-request-method': 'GET' },
    status: 204,
    envelope: 'no body',
  },
  { route: 'GET /tiles/:z/:x/:y', path: '/tiles/3/4/2.png', status: 200, envelope: { type: 'image/png' } },
  {
    route: 'POST /api/uploads',
    path: '/api/uploads',
    as: 'token',
    // The picture is generated in code, so the test needs no image file. The part is named 'file'.
    form: () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(productPicture(8, [1, 2, 3], [4, 5, 6]))]), 'photo.png');
      return form;
    },
    status: 201,
    envelope: ['key', 'url'],
    // The next row downloads the picture under this key.
    keep: (body) => (f.upload = body.key),
  },
  {
    route: 'GET /uploads/:key',
    path: () => `/uploads/${f.upload}`,
    status: 200,
    envelope: { type: 'image/png' },
  },

  // Accounts.
  {
    route: 'POST /api/auth/register',
    path: '/api/auth/register',
    body: { ...auth(newPhone), password: 'premier-mot-de-passe', acceptTerms: true },
    status: 201,
    envelope: ['codeSent', 'phoneNumber'],
  },
  {
    route: 'GET /api/dev/outbox',
    // Encoding matters here: the number starts with '+', which a query string would otherwise read
    // as a space.
    path: () => `/api/dev/outbox?phone=${encodeURIComponent(newPhone)}`,
    status: 200,
    envelope: ['messages'],
    // Takes the last message for the number, which the register row has just caused to be sent.
    keep: (body) => (f.code = body.messages.at(-1).code),
  },
  {
    route: 'POST /api/auth/verify-phone',
    path: '/api/auth/verify-phone',
    // A function, because f.code is only filled in by the row above.
    body: () => ({ ...auth(newPhone), code: f.code }),
    status: 200,
    envelope: ['account', 'token'],
    keep: (body) => (f.newAccount = body.token),
  },
  {
    route: 'POST /api/auth/login',
    path: '/api/auth/login',
    body: { ...auth(demo.validated), password: 'kivuro-demo' },
    status: 200,
    envelope: ['account', 'token'],
  },
  { route: 'GET /api/auth/me', path: '/api/auth/me', as: 'token', status: 200, envelope: ['account'] },
  {
    route: 'POST /api/auth/otp/resend',
    path: '/api/auth/otp/resend',
    body: { ...auth(newPhone), purpose: 'password_reset' },
    status: 204,
    envelope: 'no body',
    // The answer is a 204 with no body, so the code has to be fetched from the outbox. The filter
    // on purpose is needed because the same number also received its phone verification code. This
    // keep is async, which is why the test awaits it.
    keep: async () => {
      const outbox = await t.data('GET', `/api/dev/outbox?phone=${encodeURIComponent(newPhone)}`);
      f.resetCode = outbox.messages
        .filter((m: { purpose: string }) => m.purpose === 'password_reset')
        .at(-1).code;
    },
  },
  {
    route: 'POST /api/auth/password-reset/request',
    path: '/api/auth/password-reset/request',
    body: auth(newPhone),
    status: 204,
    envelope: 'no body',
  },
  {
    route: 'POST /api/auth/password-reset/confirm',
    path: '/api/auth/password-reset/confirm',
    // Uses the code kept by the resend row, so the request row in between must leave that code
    // valid.
    body: () => ({ ...auth(newPhone), code: f.resetCode, newPassword }),
    status: 204,
    envelope: 'no body',
  },
  {
    route: 'POST /api/auth/logout',
    path: '/api/auth/logout',
    as: 'logout',
    status: 204,
    envelope: 'no body',
  },
  {
    route: 'POST /api/auth/delete-account',
    path: '/api/auth/delete-account',
    body: { password: 'pas-le-bon' },
    as: 'token',
    status: 403,
    envelope: { error: 'wrong_password', message: 'Mot de passe incorrect.' },
  },

  // Platform.
  {
    route: 'GET /api/config/:key',
    path: '/api/config/withdrawal_min',
    status: 200,
    envelope: ['key', 'value'],
  },
  { route: 'GET /api/taxonomy', path: '/api/taxonomy', status: 200, envelope: ['categories'] },
  {
    route: 'POST /api/events',
    path: '/api/events',
    body: { app: 'merchants', events: [{ name: 'app_open', at: '2026-01-01T00:00:00Z' }] },
    status: 204,
    envelope: 'no body',
  },
  {
    route: 'POST /api/push/devices',
    path: '/api/push/devices',
    body: { token: 'device-1', platform: 'android', app: 'merchants', appVersion: '1.4.0' },
    as: 'token',
    status: 204,
    envelope: 'no body',
  },
  { route: 'GET /api/push/web-key', path: '/api/push/web-key', status: 200, envelope: ['publicKey'] },
  {
    route: 'DELETE /api/push/devices',
    path: '/api/push/devices',
    body: { token: 'device-1' },
    as: 'token',
    status: 204,
    envelope: 'no body',
  },

  // The merchant's shop.
  {
    route: 'GET /api/merchant/me',
    path: '/api/merchant/me',
    as: 'token',
    status: 200,
    envelope: ['profile'],
  },
  {
    route: 'POST /api/merchant/registration',
    path: '/api/merchant/registration',
    body: shop,
    as: 'noApplication',
    status: 201,
    envelope: ['profile'],
  },
  {
    route: 'PATCH /api/merchant/me',
    path: '/api/merchant/me',
    body: { ...shop, locationText: 'Marché Dantokpa' },
    as: 'noApplication',
    status: 200,
    envelope: ['profile'],
  },
  {
    route: 'GET /api/merchant/dashboard',
    path: '/api/merchant/dashboard',
    as: 'token',
    status: 200,
    envelope: [
      'activeProducts',
      'brandName',
      'monthSales',
      'ordersThisMonth',
      'pendingOrders',
      'pendingSampleRequests',
      'recentOrders',
      'wallet',
    ],
  },
  {
    route: 'GET /api/merchant/creators-history',
    path: '/api/merchant/creators-history',
    as: 'token',
    status: 200,
    envelope: ['creators'],
  },

  // Orders.
  {
    route: 'GET /api/merchant/orders',
    path: '/api/merchant/orders?status=pending_merchant_acceptance',
    as: 'token',
    status: 200,
    envelope: ['items', 'total'],
  },
  {
    route: 'GET /api/merchant/orders/:id',
    // Reads the order while it is still pending; the next row accepts it.
    path: () => `/api/merchant/orders/${f.accept}`,
    as: 'token',
    status: 200,
    envelope: ['order'],
  },
  {
    route: 'POST /api/merchant/orders/:id/accept',
    path: () => `/api/merchant/orders/${f.accept}/accept`,
    as: 'token',
    status: 200,
    envelope: ['order'],
  },
  {
    route: 'POST /api/merchant/orders/:id/reject',
    // Another order than the one just accepted.
    path: () => `/api/merchant/orders/${f.reject}/reject`,
    body: { reason: 'Rupture de stock' },
    as: 'token',
    status: 200,
    envelope: ['order'],
  },

  // Catalogue.
  {
    route: 'GET /api/merchant/products',
    path: '/api/merchant/products',
    as: 'token',
    status: 200,
    envelope: ['items', 'total'],
  },
  {
    route: 'GET /api/merchant/products/:id',
    // A product that existed before the table ran, so this row does not need the create row.
    path: () => `/api/merchant/products/${f.product}`,
    as: 'token',
    status: 200,
    envelope: productFields,
  },
  {
    route: 'POST /api/merchant/products',
    path: '/api/merchant/products',
    body: product,
    as: 'token',
    status: 201,
    envelope: productFields,
    // The update, review and delete rows below all work on this product.
    keep: (body) => (f.newProduct = body.id),
  },
  {
    route: 'PATCH /api/merchant/products/:id',
    path: () => `/api/merchant/products/${f.newProduct}`,
    body: { ...product, stock: 4 },
    as: 'token',
    status: 200,
    envelope: productFields,
  },
  {
    route: 'POST /api/dev/products/:id/review',
    path: () => `/api/dev/products/${f.newProduct}/review`,
    body: { decision: 'validated' },
    status: 200,
    envelope: ['product'],
  },
  {
    route: 'DELETE /api/merchant/products/:id',
    // Comes after the update and review rows, which need the product to exist.
    path: () => `/api/merchant/products/${f.newProduct}`,
    as: 'token',
    status: 204,
    envelope: 'no body',
  },

  // Samples.
  {
    route: 'GET /api/merchant/samples',
    path: '/api/merchant/samples?status=requested',
    as: 'token',
    status: 200,
    envelope: ['samples'],
  },
  {
    route: 'POST /api/merchant/samples/:id/approve',
    path: () => `/api/merchant/samples/${f.approve}/approve`,
    as: 'token',
    status: 200,
    envelope: ['sample'],
  },
  {
    route: 'POST /api/merchant/samples/:id/refuse',
    path: () => `/api/merchant/samples/${f.refuse}/refuse`,
    body: {},
    as: 'token',
    status: 200,
    envelope: ['sample'],
  },

  // Money.
  {
    route: 'GET /api/merchant/wallet',
    path: '/api/merchant/wallet',
    as: 'token',
    status: 200,
    envelope: ['balance', 'currency', 'pendingDelivery', 'stats', 'transactions'],
  },
  {
    route: 'POST /api/merchant/withdrawals',
    path: '/api/merchant/withdrawals',
    body: { amount: 10000, channel: 'mtn_momo', destination: '+229 01 96 00 00 11' },
    as: 'token',
    headers: { 'idempotency-key': 'route-table-1' },
    status: 201,
    envelope: ['withdrawal'],
    // Kept for the status row below. The amount asked for, 10000, equals MERCHANT_WITHDRAWAL_MIN,
    // so raising that minimum means raising it here too.
    keep: (body) => (f.withdrawal = body.withdrawal.id),
  },
  {
    route: 'GET /api/merchant/withdrawals',
    path: '/api/merchant/withdrawals',
    as: 'token',
    status: 200,
    envelope: ['withdrawals'],
  },
  {
    route: 'POST /api/dev/withdrawals/:id/status',
    path: () => `/api/dev/withdrawals/${f.withdrawal}/status`,
    body: { status: 'processing' },
    status: 200,
    envelope: ['withdrawal'],
  },

  // Notifications.
  {
    route: 'GET /api/merchant/notifications',
    path: '/api/merchant/notifications?limit=50',
    as: 'token',
    status: 200,
    envelope: ['items', 'total', 'unreadCount'],
  },
  {
    route: 'POST /api/merchant/notifications/:id/read',
    // Runs before the read-all row, on the notification picked in beforeAll.
    path: () => `/api/merchant/notifications/${f.notification}/read`,
    as: 'token',
    status: 204,
    envelope: 'no body',
  },
  {
    route: 'POST /api/merchant/notifications/read-all',
    path: '/api/merchant/notifications/read-all',
    as: 'token',
    status: 204,
    envelope: 'no body',
  },

  // The development endpoints.
  {
    route: 'POST /api/dev/clock',
    path: '/api/dev/clock',
    body: { advanceMs: 1000 },
    status: 200,
    envelope: ['now'],
  },
  {
    route: 'POST /api/dev/orders',
    path: '/api/dev/orders',
    body: { phoneNumber: demo.validated },
    status: 201,
    envelope: ['order'],
  },
  {
    route: 'POST /api/dev/orders/:id/status',
    // The order created as accepted, now moved to 'in_delivery'.
    path: () => `/api/dev/orders/${f.accepted}/status`,
    body: { status: 'in_delivery' },
    status: 200,
    envelope: ['order'],
  },
  {
    route: 'POST /api/dev/orders/:id/deadline',
    // Needs an order of its own, since the rows above have already settled f.accept and f.reject.
    path: () => `/api/dev/orders/${f.deadline}/deadline`,
    body: { secondsLeft: 120 },
    status: 200,
    envelope: ['order'],
  },
  {
    route: 'POST /api/dev/merchants/status',
    path: '/api/dev/merchants/status',
    body: { phoneNumber: demo.pending, status: 'validated' },
    status: 200,
    envelope: ['profile'],
  },
  { route: 'GET /api/dev/settings', path: '/api/dev/settings', status: 200, envelope: ['settings'] },
  {
    route: 'POST /api/dev/settings',
    path: '/api/dev/settings',
    body: { kivuro_commission_rate: 5 },
    status: 200,
    envelope: ['settings'],
  },
  {
    route: 'POST /api/dev/samples',
    path: '/api/dev/samples',
    body: { phoneNumber: demo.validated, handle: 'sena' },
    status: 201,
    envelope: ['sample'],
  },
  {
    route: 'POST /api/dev/notifications',
    path: '/api/dev/notifications',
    body: { phoneNumber: demo.validated, kind: 'order_new', title: 'Nouvelle commande', entityType: 'order' },
    status: 201,
    envelope: ['notification'],
  },
  { route: 'POST /api/dev/simulate', path: '/api/dev/simulate', status: 200, envelope: ['summary'] },
  { route: 'POST /api/dev/reset', path: '/api/dev/reset', status: 204, envelope: 'no body' },
];

/**
 * Reduces an answer to what the table states. Successful JSON is compared by its field names
 * alone, as ids and dates change from run to run; errors are compared by their code and message.
 */
function envelopeOf(status: number, type: string | null, body: unknown): Envelope {
  // Tested before the content type: an answer with no body may carry no type, and would otherwise
  // come out as { type: '' }.
  if (status === 204 || body === undefined) return 'no body';
  // Compares the start only, because the header usually goes on with a charset, as in
  // 'application/json; charset=utf-8'.
  if (!type?.startsWith('application/json')) return { type: type ?? '' };
  if (status >= 400) {
    // Picks out these two fields, so further fields in an error answer do not make a row fail.
    const { error, message } = body as { error: string; message: string };
    return { error, message };
  }
  return Object.keys(body as object).sort();
}

describe('the route table', () => {
  it('has one row for every route the marketplace registered', () => {
    // A route's method may be one string or an array. A route with ['GET', 'HEAD'] on '/x' becomes
    // 'GET /x' and 'HEAD /x', the form used in the table.
    const registered = t.market.routes.flatMap((r) =>
      (Array.isArray(r.method) ? r.method : [r.method]).map((method) => `${method} ${r.url}`),
    );
    // Compares sorted lists and not sets, so the test fails on a route without a row, on a row
    // whose route is gone, and on a route listed twice.
    expect([...registered].sort()).toEqual(cases.map((c) => c.route).sort());
  });

  // The rows are separate tests but not independent: running a single one by name can fail because
  // the row that fills its f value was skipped.
  it.each(cases)('$route', async (c) => {
    const path = typeof c.path === 'function' ? c.path() : c.path;
    // Only the method is taken from the route; the pattern after it, such as '/uploads/:key', is
    // not the address called.
    const [method] = c.route.split(' ');
    const body = typeof c.body === 'function' ? (c.body as () => unknown)() : c.body;
    // A copy, so that adding the content type below does not alter the table's row.
    const headers: Record<string, string> = { ...c.headers };
    // Set for JSON bodies only. A form must go without it, since its multipart type needs a
    // boundary that is known only once the form is encoded.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await t.send(path, {
      method,
      token: c.as ? f[c.as] : undefined,
      headers,
      body: c.form ? c.form() : body === undefined ? undefined : JSON.stringify(body),
    });
    // Status and envelope are compared as one object, so a failure shows both together; an
    // unexpected 400 then also shows its error message.
    expect({
      status: answer.status,
      envelope: envelopeOf(answer.status, answer.headers.get('content-type'), answer.body),
    }).toEqual({
      status: c.status,
      envelope: c.envelope,
    });
    // Runs after the assertion, so a failed row keeps nothing, and is awaited so that the next row
    // finds its value in place.
    await c.keep?.(answer.body);
  });
});

describe('the merchant routes', () => {
  // Every route of the merchant's space, and the uploads, as registered: one moved out of the
  // guarded scope would answer a caller without a session.
  const guarded = () =>
    t.market.routes
      .flatMap((r) =>
        (Array.isArray(r.method) ? r.method : [r.method]).map((method) => ({ method, url: r.url })),
      )
      .filter(({ url }) => url.startsWith('/api/merchant') || url === '/api/uploads');

  it('are all guarded, and each refuses a caller without a session', async () => {
    // Without this, a filter that matched nothing would leave the loop empty and the test would
    // pass. The table has 24 such routes.
    expect(guarded().length).toBeGreaterThan(20);
    for (const { method, url } of guarded()) {
      // '/api/merchant/orders/:id/accept' becomes '/api/merchant/orders/x-id/accept'. The id
      // matches no record and need not, as the refusal has to come before the lookup.
      const path = url.replace(/:(\w+)/g, 'x-$1');
      // Sent without token or body. Expecting 401 on every route also shows that the session is
      // tested before the body is validated; otherwise some would answer 400.
      const answer = await t.send(path, { method });
      // The route is put on both sides so that a failure inside the loop names it.
      expect({ route: `${method} ${url}`, status: answer.status, body: answer.body }).toEqual({
        route: `${method} ${url}`,
        status: 401,
        body: { error: 'unauthorized', message: 'Session expirée : reconnectez-vous.' },
      });
    }
  });
});
