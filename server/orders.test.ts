/*
 * Drives the order endpoints through the API of one running market and checks statuses, deadlines,
 * wallet credits and dashboard figures. The tests share that market, its clock and one merchant
 * token, so orders, credits and clock advances of one test are still there for the next. Tests
 * therefore make fresh orders, usually through the dev endpoint, and compare balances before and
 * after instead of expecting fixed totals. An order's usual path is accept with the merchant
 * token, then dev status moves to delivery and beyond.
 */
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
let token: string;
beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
});
afterAll(() => t.close());

/**
 * The order goes to the phone number that `token` was logged in with, so the merchant calls below
 * may read and answer it.
 */
const newOrder = async (deadlineMinutes = 15) =>
  (await t.api('POST', '/api/dev/orders', { phoneNumber: demo.validated, deadlineMinutes })).body.order;
/**
 * Reads through the merchant endpoint instead of reusing an earlier answer, so it shows what was
 * kept, including an expiry that came with the clock.
 */
const readOrder = async (id: string) =>
  (await t.api('GET', `/api/merchant/orders/${id}`, undefined, token)).body.order;
/**
 * Gives back the whole response, not just the order, because some tests expect a 409 here.
 */
const move = (id: string, status: string) => t.api('POST', `/api/dev/orders/${id}/status`, { status });
/**
 * Earlier tests leave their credits in the same wallet, so only the difference between two calls
 * means anything.
 */
const balance = async () =>
  (await t.api('GET', '/api/merchant/wallet', undefined, token)).body.balance as number;

describe('the seeded pending orders', () => {
  // First in the file: nothing has moved the clock or answered an order yet.
  it('leave at least 20 minutes to answer, so no test run meets their expiry', async () => {
    const pending = '/api/merchant/orders?status=pending_merchant_acceptance';
    const { items } = (await t.api('GET', pending, undefined, token)).body;
    expect(items.length).toBeGreaterThanOrEqual(3);
    // Advancing by 0 ms reads the market's clock without moving it. Deadlines follow that clock,
    // which other tests push ahead of the machine's.
    const now = Date.parse((await t.api('POST', '/api/dev/clock', { advanceMs: 0 })).body.now);
    for (const order of items) {
      expect(Date.parse(order.acceptanceDeadline) - now).toBeGreaterThanOrEqual(20 * 60_000);
    }
  });
});

describe('answering an order', () => {
  it('accepts a pending order once, and refuses a second answer with a French 409', async () => {
    const order = await newOrder();
    const accepted = await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token);
    expect(accepted.status).toBe(200);
    expect(accepted.body.order.status).toBe('accepted');
    expect(accepted.body.order.merchantDecisionAt).toBeTruthy();

    // The second answer is the opposite of the first, so this also shows that a rejection cannot
    // overturn an acceptance. The message names the answer already given.
    const again = await t.api('POST', `/api/merchant/orders/${order.id}/reject`, {}, token);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Cette commande a déjà été acceptée.');
  });

  it('refuses with or without a reason', async () => {
    const withReason = await newOrder();
    const answer = await t.api(
      'POST',
      `/api/merchant/orders/${withReason.id}/reject`,
      { reason: 'Rupture de stock' },
      token,
    );
    expect(answer.body.order).toMatchObject({
      status: 'rejected_by_merchant',
      rejectionReason: 'Rupture de stock',
    });

    // Some clients label a bodiless POST as JSON.
    const labelled = await newOrder();
    // Sends the JSON content type with no body at all, unlike the `{}` sent further down. A server
    // that insisted on parsing a body would fail here.
    const bodiless = await t.send(`/api/merchant/orders/${labelled.id}/reject`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      token,
    });
    expect(bodiless.body.order.status).toBe('rejected_by_merchant');

    const without = await newOrder();
    expect(
      (await t.api('POST', `/api/merchant/orders/${without.id}/reject`, {}, token)).body.order.status,
    ).toBe('rejected_by_merchant');
  });

  it('expires an unanswered order as soon as the clock passes its deadline, and refuses a late answer', async () => {
    const order = await newOrder(15);
    // 15 × 60 000 + 1000 = 901 000 ms, one second past the deadline. The clock is not put back
    // afterwards.
    await t.advanceClock(15 * 60_000 + 1000);

    // No simulator run comes between the advance and this read, so expiry must not depend on one.
    expect((await readOrder(order.id)).status).toBe('auto_rejected');
    const late = await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token);
    expect(late.status).toBe(409);
    expect(late.body).toEqual({
      error: 'order_expired',
      message: 'Délai dépassé : cette commande a expiré et le client a été prévenu.',
    });

    // Expiry has to show in three places: the order's own status, the pending list it leaves and
    // the merchant's inbox.
    const pending = (
      await t.api('GET', '/api/merchant/orders?status=pending_merchant_acceptance', undefined, token)
    ).body.items;
    expect(pending.map((o: { id: string }) => o.id)).not.toContain(order.id);
    const inbox = (await t.api('GET', '/api/merchant/notifications?limit=50', undefined, token)).body.items;
    expect(inbox).toContainEqual(
      expect.objectContaining({ kind: 'order_auto_rejected', entityId: order.id }),
    );
  });

  it('still accepts one second before the deadline', async () => {
    const order = await newOrder(1);
    // 59 000 of the order's 60 000 ms, the near side of the limit that the test above crosses.
    await t.advanceClock(59_000);
    expect((await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token)).status).toBe(
      200,
    );
  });
});

describe('delivery and the wallet', () => {
  // Takes a new order through acceptance, dispatch and delivery. The balance is first read after
  // dispatch, so `credited` holds what the delivery step alone added.
  async function delivered(flagCreatorShareToPlatform: boolean) {
    const order = await newOrder();
    if (flagCreatorShareToPlatform) {
      // Written straight to the table before acceptance, so that the amounts are known round
      // numbers: price 10 000, creator 1500, platform 500. The settlement at delivery then works
      // from these.
      t.market.db
        .prepare(
          'UPDATE orders SET kivuro_gets_creator_share = 1, creator_commission = 1500, kivuro_commission = 500, amount = 10000 WHERE id = ?',
        )
        .run(order.id);
    }
    await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token);
    expect((await move(order.id, 'in_delivery')).body.order.dispatchedAt).toBeTruthy();
    const before = await balance();
    const answer = await move(order.id, 'delivered_paid');
    expect(answer.body.order.status).toBe('delivered_paid');
    return { order: answer.body.order, credited: (await balance()) - before };
  }

  it('credits the price less both commissions at delivery', async () => {
    const { order, credited } = await delivered(false);
    // The order keeps the amounts it was created with, so the expected credit is worked out from
    // its own record.
    expect(credited).toBe(order.amount - order.creatorCommissionAmount - order.kivuroCommissionAmount);

    const wallet = (await t.api('GET', '/api/merchant/wallet', undefined, token)).body;
    // The newest transaction is expected first, so index 0 is the settlement just made.
    expect(wallet.transactions[0]).toMatchObject({
      kind: 'order_settlement',
      direction: 'credit',
      amount: credited,
    });
    // The memo starts with the first eight characters of the order id in capitals: an id beginning
    // `ab12cd34-` gives `Commande AB12CD34`.
    expect(wallet.transactions[0].memo).toMatch(
      new RegExp(`^Commande ${order.id.slice(0, 8).toUpperCase()}`),
    );
    const inbox = (await t.api('GET', '/api/merchant/notifications?limit=5', undefined, token)).body.items;
    expect(inbox[0]).toMatchObject({ kind: 'order_commission_credited', entityId: order.id });
  });

  it("credits the same net when the creator share goes to the platform, and counts that share as the platform's", async () => {
    // Month totals already include the deliveries of earlier tests, hence the reading before and
    // after.
    const month = async () =>
      (await t.api('GET', '/api/merchant/dashboard', undefined, token)).body.monthSales;
    const before = await month();
    const { credited } = await delivered(true);
    const after = await month();
    expect(credited).toBe(10000 - 1500 - 500);
    // The platform's total grows by 500 + 1500 = 2000 and the creators' by 0, while the merchant's
    // net stays 10 000 − 2000 = 8000. Counting the 1500 on both sides would break one of these
    // three checks.
    expect(after.kivuroCommissions - before.kivuroCommissions).toBe(2000);
    expect(after.creatorCommissions - before.creatorCommissions).toBe(0);
    expect(after.net - before.net).toBe(8000);
  });

  it('credits nothing for a parcel refused at the door', async () => {
    const order = await newOrder();
    await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token);
    await move(order.id, 'in_delivery');
    // Read after dispatch, so the comparison covers the refusal alone.
    const before = await balance();
    expect((await move(order.id, 'refused_at_delivery')).body.order.status).toBe('refused_at_delivery');
    expect(await balance()).toBe(before);
  });

  it('only makes the moves a real order takes', async () => {
    const order = await newOrder();
    // A pending order cannot jump to delivery, and below, an accepted one cannot be disputed. The
    // same dispute goes through once the order is delivered and paid, and can then be resolved.
    expect((await move(order.id, 'delivered_paid')).status).toBe(409);
    await t.api('POST', `/api/merchant/orders/${order.id}/accept`, undefined, token);
    expect((await move(order.id, 'disputed')).status).toBe(409);
    await move(order.id, 'in_delivery');
    await move(order.id, 'delivered_paid');
    expect((await move(order.id, 'disputed')).body.order.status).toBe('disputed');
    expect((await move(order.id, 'resolved')).body.order.status).toBe('resolved');
  });
});

describe('simulator', () => {
  it('brings orders only to validated shops, moves accepted orders along and expires late ones', async () => {
    const late = await newOrder(1);
    const accepted = await newOrder(30);
    await t.api('POST', `/api/merchant/orders/${accepted.id}/accept`, undefined, token);
    // Two minutes pass the one-minute deadline of `late`. `accepted` has already been answered, so
    // its own deadline no longer matters.
    await t.advanceClock(2 * 60_000);

    // A lower bound, since orders accepted by earlier tests may be dispatched in the same run.
    expect((await t.api('POST', '/api/dev/simulate')).body.summary.dispatched).toBeGreaterThanOrEqual(1);
    expect((await readOrder(late.id)).status).toBe('auto_rejected');
    expect((await readOrder(accepted.id)).status).toBe('in_delivery');

    const notValidated = await t.api('POST', '/api/dev/orders', { phoneNumber: demo.pending });
    expect(notValidated.status).toBe(409);
    // Looking at this shop's list after the simulator run shows that the run brought it no order
    // either.
    const pendingShop = await t.login(demo.pending);
    expect((await t.api('GET', '/api/merchant/orders', undefined, pendingShop)).body.items).toEqual([]);
  });
});

describe('deadlines', () => {
  it("moves a pending order's deadline, to an instant or some seconds from now", async () => {
    const order = await newOrder(30);
    const now = Date.parse((await t.api('POST', '/api/dev/clock', { advanceMs: 0 })).body.now);
    const soon = await t.api('POST', `/api/dev/orders/${order.id}/deadline`, { secondsLeft: 90 });
    // The server counts the 90 seconds from its own clock, a moment after `now` was read, so up to
    // a second of drift is allowed.
    expect(Math.abs(Date.parse(soon.body.order.acceptanceDeadline) - (now + 90_000))).toBeLessThan(1_000);
    const at = new Date(now + 3 * 3_600_000).toISOString();
    const later = await t.api('POST', `/api/dev/orders/${order.id}/deadline`, { at });
    expect(Date.parse((await readOrder(order.id)).acceptanceDeadline)).toBe(Date.parse(at));
    expect(later.status).toBe(200);

    // A deadline put in the past expires the order at the next read.
    await t.api('POST', `/api/dev/orders/${order.id}/deadline`, { secondsLeft: -1 });
    expect((await readOrder(order.id)).status).toBe('auto_rejected');
    // Expiry is final: a new deadline does not bring the order back to pending.
    expect((await t.api('POST', `/api/dev/orders/${order.id}/deadline`, { secondsLeft: 60 })).status).toBe(
      409,
    );
  });

  // A null id stands for a fresh pending order, so a 400 can only come from the body. The 404 row
  // does the reverse, a valid body with an id that matches no order.
  it.each([
    {
      name: 'an unknown order',
      id: '00000000-0000-4000-8000-000000000000',
      body: { secondsLeft: 60 },
      status: 404,
    },
    { name: 'no deadline', id: null, body: {}, status: 400 },
    { name: 'an unreadable date', id: null, body: { at: 'demain' }, status: 400 },
    { name: 'a far date', id: null, body: { at: '2999-01-01T00:00:00Z' }, status: 400 },
  ])('refuses $name', async ({ id, body, status }) => {
    const target = id ?? (await newOrder(30)).id;
    expect((await t.api('POST', `/api/dev/orders/${target}/deadline`, body)).status).toBe(status);
  });
});
