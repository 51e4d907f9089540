/*
 * Drives the withdrawal, settings and wallet routes over HTTP against one running test market. The
 * market and the session token are created once and shared, so balances, orders and settings carry
 * over from one test to the next, in the order written. Tests therefore read the balance just
 * before they act and compare against that, and they credit the wallet through a development order
 * where an earlier test may have emptied it. The settings tests put values back when they finish,
 * since later tests see the same market.
 */
import { beninDay } from './format.js';
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
let token: string;
beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
});
afterAll(() => t.close());

const wallet = async () => (await t.api('GET', '/api/merchant/wallet', undefined, token)).body;
/**
 * Sends no idempotency key, so two identical calls are two separate withdrawals. The default
 * destination has to pass the server's phone number check, which applies to channels other than
 * `bank`.
 */
const withdraw = (amount: unknown, channel = 'mtn_momo', destination = '+229 01 96 00 00 11') =>
  t.api('POST', '/api/merchant/withdrawals', { amount, channel, destination }, token);

describe('withdrawals', () => {
  it('debits the wallet at once and lists the request as pending', async () => {
    const before = (await wallet()).balance;
    const answer = await withdraw(12000);
    expect(answer.status).toBe(201);
    expect(answer.body.withdrawal).toMatchObject({ amount: 12000, status: 'pending', channel: 'mtn_momo' });

    const after = await wallet();
    expect(after.balance).toBe(before - 12000);
    // History comes newest first, with insertion order breaking ties on the same instant, so the
    // debit just made is entry 0.
    expect(after.transactions[0]).toMatchObject({ kind: 'withdrawal', direction: 'debit', amount: 12000 });
    const list = (await t.api('GET', '/api/merchant/withdrawals', undefined, token)).body.withdrawals;
    expect(list[0]).toMatchObject({ id: answer.body.withdrawal.id, status: 'pending' });
  });

  // 9999 is one below the minimum of 10000. 50,000,000 stays under the route's field limit of
  // 100,000,000, so it gets as far as the balance check and ends in 409 instead of a 400 from
  // field validation.
  it.each([
    {
      name: 'below the minimum',
      amount: 9999,
      status: 400,
      error: 'amount_below_minimum',
      message: 'Le retrait minimum est de 10\u00a0000\u00a0F.',
    },
    {
      name: 'above the balance',
      amount: 50_000_000,
      status: 409,
      error: 'insufficient_balance',
      message: /^Montant supérieur à votre solde disponible/,
    },
  ])('refuses an amount $name', async ({ amount, status, error, message }) => {
    const before = (await wallet()).balance;
    const answer = await withdraw(amount);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(answer.body.message).toMatch(message);
    expect((await wallet()).balance).toBe(before);
  });

  it('refuses a shop without an RCCM number, and accepts it once the number is filled in', async () => {
    const profile = (await t.api('GET', '/api/merchant/me', undefined, token)).body.profile;
    // Every editable field except the RCCM number. Sending the form without it has to clear the
    // stored number, which is what the next expectation checks.
    const form = {
      brandName: profile.brandName,
      directCallNumber: profile.directCallNumber,
      locationText: profile.locationText,
      categoryIds: profile.categoryIds,
    };
    // The shop editor leaves rccmNumber out when the merchant cleared the field.
    expect((await t.api('PATCH', '/api/merchant/me', form, token)).body.profile.rccmNumber).toBeNull();
    // 10000 is exactly the minimum, and the RCCM check comes before the amount checks, so this 409
    // can only be about the missing number.
    const refused = await withdraw(10000);
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('rccm_required');

    // Puts the original number back. The later tests depend on this too, because no withdrawal is
    // accepted without it.
    await t.api('PATCH', '/api/merchant/me', { ...form, rccmNumber: profile.rccmNumber }, token);
    expect((await withdraw(10000)).status).toBe(201);
  });

  it('lets only one of two simultaneous requests spend the same balance', async () => {
    const { balance } = await wallet();
    // Each request asks for the whole balance, so whichever runs second finds 0 left and gets 409.
    // Either may win, hence the sorted statuses. The balance must still be at least 10000 here, or
    // both would fall below the minimum.
    const answers = await Promise.all([withdraw(balance), withdraw(balance)]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect((await wallet()).balance).toBe(0);
  });

  it('pays a failed withdrawal back and tells the merchant', async () => {
    // The previous test left the wallet at 0. A paid order of 20 units brings in enough to cover
    // the 10000 withdrawn below.
    await t.api('POST', '/api/dev/orders', {
      phoneNumber: demo.validated,
      status: 'delivered_paid',
      quantity: 20,
    });
    const { balance } = await wallet();
    // A `bank` destination is checked for length only, from 10 to 64 characters, and skips the
    // phone number check.
    const id = (await withdraw(10000, 'bank', 'BJ66 BJ061 01001 00012345678 90')).body.withdrawal.id;
    expect((await t.api('POST', `/api/dev/withdrawals/${id}/status`, { status: 'processing' })).status).toBe(
      200,
    );
    expect(
      (await t.api('POST', `/api/dev/withdrawals/${id}/status`, { status: 'failed' })).body.withdrawal.status,
    ).toBe('failed');

    const after = await wallet();
    // `balance` was read before the withdrawal, so equality means the debit of 10000 and its
    // repayment cancel out exactly.
    expect(after.balance).toBe(balance);
    // The repayment shows up as a credit of its own kind, which also keeps it out of the earnings
    // statistics: those count order settlements only.
    expect(after.transactions[0]).toMatchObject({
      kind: 'withdrawal_reversal',
      direction: 'credit',
      amount: 10000,
    });
    // The inbox is newest first, so a limit of 1 returns the notification the failure has just
    // caused.
    const inbox = (await t.api('GET', '/api/merchant/notifications?limit=1', undefined, token)).body;
    expect(inbox.items[0]).toMatchObject({
      kind: 'withdrawal_failed',
      entityType: 'withdrawal',
      entityId: id,
      readAt: null,
    });
    // A finished withdrawal does not move again.
    expect((await t.api('POST', `/api/dev/withdrawals/${id}/status`, { status: 'paid' })).status).toBe(409);
  });
});

describe('a withdrawal resent with its key', () => {
  // Uses `t.send` to set the key header, so the content type and the JSON text have to be supplied
  // here as well.
  const keyed = (key: string, body: object) =>
    t.send('/api/merchant/withdrawals', {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify(body),
    });
  const body = { amount: 10000, channel: 'mtn_momo', destination: '+229 01 96 00 00 11' };
  // Run at the start of each test below, so that a 409 for lack of funds cannot hide what the key
  // does.
  const credit = () =>
    t.api('POST', '/api/dev/orders', { phoneNumber: demo.validated, status: 'delivered_paid', quantity: 20 });

  it('gets the first answer again and is debited once', async () => {
    await credit();
    const before = (await wallet()).balance;
    const first = await keyed('k-once-1', body);
    const again = await keyed('k-once-1', body);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // Both answers carry status 201 and the same body; this header is what tells a replay from a
    // first answer.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Two accepted requests, one debit: 10000 less, not 20000.
    expect((await wallet()).balance).toBe(before - 10000);
  });

  it('debits once when both copies arrive together', async () => {
    await credit();
    const before = (await wallet()).balance;
    const answers = await Promise.all([keyed('k-together', body), keyed('k-together', body)]);
    // No 409 here, unlike two requests without a key: the copy handled second finds the stored
    // answer and returns it.
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[0]!.body.withdrawal.id).toBe(answers[1]!.body.withdrawal.id);
    expect((await wallet()).balance).toBe(before - 10000);
  });

  // The server compares amount, channel and destination with the first use of the key, so 11000
  // instead of 10000 makes it another request. The second key is 129 characters long, one over the
  // accepted 128.
  it.each([
    {
      name: 'used for another amount',
      key: 'k-other',
      second: { ...body, amount: 11000 },
      status: 422,
      error: 'idempotency_key_reused',
    },
    {
      name: 'not a header value we accept',
      key: 'k'.repeat(129),
      second: body,
      status: 400,
      error: 'invalid_idempotency_key',
    },
  ])('refuses a key $name and debits nothing more', async ({ key, second, status, error }) => {
    await credit();
    // Only the reuse case needs a first, successful request under the key. It runs before the
    // balance is read, so its own debit of 10000 does not count as a change.
    if (status === 422) expect((await keyed(key, body)).status).toBe(201);
    const before = (await wallet()).balance;
    const answer = await keyed(key, second);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect((await wallet()).balance).toBe(before);
  });

  it('finds the first answer from another session of the same account', async () => {
    await credit();
    // Keys are stored per account, not per session, so a second token for the same merchant must
    // reach the same stored answer.
    const other = await t.login(demo.validated);
    const first = await keyed('k-account', body);
    // The same merchant on a second session is the same account: still the first answer.
    const again = await t.send('/api/merchant/withdrawals', {
      method: 'POST',
      token: other,
      headers: { 'content-type': 'application/json', 'idempotency-key': 'k-account' },
      body: JSON.stringify(body),
    });
    expect(again.body.withdrawal.id).toBe(first.body.withdrawal.id);
  });
});

describe('platform settings', () => {
  // The market outlives this block, so the changed minimum, fee and rates are set to fixed values
  // again for whatever runs next.
  afterAll(async () => {
    await t.api('POST', '/api/dev/settings', {
      withdrawal_min: { merchant: 10000 },
      operator_fee: { type: 'percent', value: 1 },
      creator_commission_rate: 15,
      kivuro_commission_rate: 5,
    });
  });
  const config = async (key: string) => (await t.api('GET', `/api/config/${key}`)).body.value;

  it('serves a changed minimum and fee, and withdrawals follow the new minimum', async () => {
    const changed = await t.api('POST', '/api/dev/settings', {
      withdrawal_min: { merchant: 25000 },
      operator_fee: { type: 'flat', value: 150 },
    });
    expect(changed.status).toBe(200);
    // Only the merchant minimum was sent. The creator minimum still being there shows that the
    // change is merged into the stored value and does not replace it whole.
    expect(await config('withdrawal_min')).toEqual({ merchant: 25000, creator: 5000 });
    expect(await config('operator_fee')).toEqual({ type: 'flat', value: 150 });
    // 20000 would pass a minimum of 10000, so the refusal proves the new one is in force. The
    // wallet need not hold 20000, because the minimum is checked before the balance.
    const refused = await withdraw(20000);
    expect(refused.body).toMatchObject({
      error: 'amount_below_minimum',
      message: 'Le retrait minimum est de 25\u00a0000\u00a0F.',
    });
  });

  it('takes new orders at the commission rates in force', async () => {
    await t.api('POST', '/api/dev/settings', { kivuro_commission_rate: 10 });
    expect(await config('kivuro_commission_rate')).toBe(10);
    const order = (await t.api('POST', '/api/dev/orders', { phoneNumber: demo.validated })).body.order;
    // Ten percent, rounded to the nearest whole unit: an amount of 12344 gives 1234.4 and so 1234,
    // while 12346 gives 1234.6 and so 1235.
    expect(Number(order.kivuroCommissionAmount)).toBe(Math.floor(Number(order.amount) * 0.1 + 0.5));
  });

  // One invalid value per case, plus an empty change, which is refused as well. All settings are
  // compared before and after, so a partly applied change would show.
  it.each([
    { name: 'a rate above 100', body: { creator_commission_rate: 120 } },
    { name: 'a fee of an unknown type', body: { operator_fee: { type: 'tiered', value: 1 } } },
    { name: 'a fractional flat fee', body: { operator_fee: { type: 'flat', value: 1.5 } } },
    { name: 'a negative minimum', body: { withdrawal_min: { merchant: -1 } } },
    { name: 'nothing to change', body: {} },
  ])('refuses $name', async ({ body }) => {
    const before = (await t.api('GET', '/api/dev/settings')).body.settings;
    expect((await t.api('POST', '/api/dev/settings', body)).status).toBe(400);
    expect((await t.api('GET', '/api/dev/settings')).body.settings).toEqual(before);
  });
});

describe('wallet summary', () => {
  it('gives seven days of earnings ending today and the money on the road', async () => {
    const summary = await wallet();
    expect(summary.stats.last7Days).toHaveLength(7);
    // Today is taken from the market's own clock and as a calendar day in Benin, the same way the
    // route works it out.
    expect(summary.stats.last7Days.at(-1).date).toBe(beninDay(t.market.clock.now()));
    expect(summary.pendingDelivery).toBeGreaterThan(0);
  });
});
