/*
 * Calls the dev routes and the simulator on one test marketplace that is started once and shared
 * by the tests below. The creating tests write through a dev route, then read the result back
 * through the merchant routes as the validated demo shop, whose session beforeAll opens. Data from
 * one test is still there for the next, so the assertions look at the newest entries or compare
 * with a count read just before, not with fixed totals. The simulator test also moves the shared
 * clock forward by a day.
 */
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
let shop: string;
beforeAll(async () => {
  t = await startTestMarket();
  shop = await t.login(demo.validated);
});
afterAll(() => t.close());

/**
 * The merchant route sorts by creation time, newest first, so the first element is the request a
 * test has just made.
 */
const requested = async () =>
  (await t.api('GET', '/api/merchant/samples?status=requested', undefined, shop)).body.samples;
const inbox = async () => (await t.api('GET', '/api/merchant/notifications?limit=50', undefined, shop)).body;

describe('dev: sample requests', () => {
  it.each([
    {
      name: 'a creator with handle, score and followers',
      body: {
        handle: 'koffi.style',
        engagementScore: 0.145,
        followers: { tiktok: 12400, instagram: '3200', youtube: 'beaucoup' },
        niches: ['Mode'],
        city: 'Cotonou',
        message: 'Pour ma vidéo du samedi.',
      },
      creator: {
        handle: 'koffi.style',
        engagementScore: 0.145,
        followersPerPlatform: { tiktok: 12400, instagram: '3200', youtube: 'beaucoup' },
        niches: ['Mode'],
        city: 'Cotonou',
      },
      title: '@koffi.style demande un échantillon',
    },
    {
      name: 'a creator without handle, score or followers',
      body: {},
      creator: { handle: null, engagementScore: null, followersPerPlatform: {}, niches: [], city: null },
      title: 'Un créateur demande un échantillon',
    },
  ])('$name is listed first and announced in the inbox', async ({ body, creator, title }) => {
    const created = await t.api('POST', '/api/dev/samples', { phoneNumber: demo.validated, ...body });
    expect(created.status).toBe(201);
    const [first] = await requested();
    expect(first.id).toBe(created.body.sample.id);
    // Follower values come back as they were sent: '3200' stays a string and 'beaucoup' is kept.
    // toMatchObject lets the record carry further properties, such as an id.
    expect(first.creator).toMatchObject(creator);
    // The history counts orders that link this shop and this creator, and a creator without such
    // orders gets zeros rather than nulls.
    expect(first.history).toEqual({ ordersGenerated: 0, deliveryRefusals: 0 });
    const [latest] = (await inbox()).items;
    expect(latest).toMatchObject({
      kind: 'sample_requested',
      title,
      entityType: 'sample_request',
      entityId: first.id,
      readAt: null,
    });
  });

  it.each([
    { name: 'a score above 1', body: { engagementScore: 14.5 } },
    { name: 'followers as a list', body: { followers: [1, 2] } },
    { name: 'an unknown shop', body: { phoneNumber: '+229 01 99 99 99 99' } },
  ])('refuses $name', async ({ body }) => {
    // The case's body is spread after the default phone number, so the unknown-shop case replaces
    // it while the other two keep a valid shop and must fail on their own field.
    const answer = await t.api('POST', '/api/dev/samples', { phoneNumber: demo.validated, ...body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('dev: notifications', () => {
  it('creates one of any kind about any entity, unread unless asked', async () => {
    // The seeded shop already has unread messages, so the test measures the change from this
    // count.
    const before = (await inbox()).unreadCount;
    const answer = await t.api('POST', '/api/dev/notifications', {
      phoneNumber: demo.validated,
      kind: 'order_new',
      title: 'Nouvelle commande : Pagne',
      body: '12 500 F',
      entityType: 'order',
      entityId: '',
    });
    expect(answer.status).toBe(201);
    await t.api('POST', '/api/dev/notifications', {
      phoneNumber: demo.validated,
      kind: 'mystery',
      title: 'Autre chose',
      entityType: 'planet',
      read: true,
    });
    const after = await inbox();
    // Two notifications were created, but the second was sent with read: true, so the unread count
    // rises by one.
    expect(after.unreadCount).toBe(before + 1);
    // The inbox is newest first, so the second one posted leads. It was sent without an entityId,
    // which reads back as null.
    expect(after.items.slice(0, 2)).toMatchObject([
      { kind: 'mystery', entityType: 'planet', entityId: null, readAt: expect.any(String) },
      { kind: 'order_new', entityType: 'order', entityId: '', body: '12 500 F', readAt: null },
    ]);
  });
});

describe('simulator', () => {
  it('announces each order it brings in the inbox', async () => {
    // The seeded pending orders expire, so the shop gets a new one.
    await t.advanceClock(24 * 3_600_000);
    const summary = (await t.api('POST', '/api/dev/simulate')).body.summary;
    expect(summary.created).toBeGreaterThan(0);
    const pending = (
      await t.api('GET', '/api/merchant/orders?status=pending_merchant_acceptance', undefined, shop)
    ).body.items;
    const [newest] = pending;
    const items = (await inbox()).items;
    // Searches the whole fetched page, because one run may create several orders and the newest
    // one's message need not be first.
    expect(items).toContainEqual(
      expect.objectContaining({ kind: 'order_new', entityType: 'order', entityId: newest.id, readAt: null }),
    );
  });
});
