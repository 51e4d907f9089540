/*
 * Table tests for the pure withdrawal rules: plain values go in and the results are compared, with
 * nothing rendered or mocked. The fee is checked alone first, then inside the figures, where it
 * lowers the received sum but has no say in readiness. The later groups cover the quick amounts,
 * the choices remembered per account, the channel labels and the error code. Labels, messages and
 * storage keys are compared as full strings, so a change of wording or key format fails here.
 */
import {
  channelLabel,
  quickAmounts,
  rememberedChannel,
  withdrawChannelKey,
  withdrawDestinationKey,
  withdrawalErrorCode,
  withdrawalFee,
  withdrawalFigures,
  type WithdrawalInput,
} from './withdrawal';

// The percentage rows pin exact decimal arithmetic with rounding up. For 10 001 at 1.5 the rate
// becomes 15 with scale 1, so 150 015 / 1 000 leaves a remainder and gives 151. The tiny rate is
// read from the text "1e-7" and still gives 1, because any remainder adds a franc.
describe('withdrawalFee', () => {
  it.each([
    { name: 'no fee known', amount: 10_000, fee: undefined, expected: 0 },
    { name: 'nothing typed', amount: 0, fee: { type: 'flat', value: 100 }, expected: 0 },
    { name: 'flat, whatever the amount', amount: 10_000, fee: { type: 'flat', value: 100 }, expected: 100 },
    { name: 'flat above the amount', amount: 50, fee: { type: 'flat', value: 100 }, expected: 100 },
    { name: 'percent rounded up', amount: 10_001, fee: { type: 'percent', value: 1.5 }, expected: 151 },
    // 11 000 × 1.1 / 100 in floats is 121.00000000000001, which rounds up to 122.
    {
      name: 'percent that floats overshoot',
      amount: 11_000,
      fee: { type: 'percent', value: 1.1 },
      expected: 121,
    },
    { name: 'percent exact', amount: 20_000, fee: { type: 'percent', value: 1 }, expected: 200 },
    {
      name: 'unknown type counts as percent',
      amount: 10_000,
      fee: { type: 'rate', value: 2 },
      expected: 200,
    },
    {
      name: 'tiny percent still a franc',
      amount: 10_000,
      fee: { type: 'percent', value: 1e-7 },
      expected: 1,
    },
    {
      name: 'percent of a large amount',
      amount: 99_999_999,
      fee: { type: 'percent', value: 0.3 },
      expected: 300_000,
    },
  ])('$name', ({ amount, fee, expected }) => {
    // `toBe` also pins the type: the sum is worked out in bigint, and a result left as 151n would
    // not equal 151.
    expect(withdrawalFee(amount, fee)).toBe(expected);
  });
});

describe('withdrawalFigures', () => {
  // A valid phone destination and a window of 10 000 to 12 000 for the amount. The amount starts
  // empty, so a row that expects `ready: true` has to type one, and a row that expects false
  // differs from a ready input in what it names.
  const base: WithdrawalInput = {
    amountText: '',
    balance: 12_000,
    minimum: 10_000,
    fee: null,
    channel: 'mtn_momo',
    destination: '+229 01 96 00 00 11',
  };
  // Length is counted after trimming the ends only: " 0196000 " has 7 characters and falls short
  // of 8, while "01 96 00" reaches 8 with its two inner blanks. The same count gives 9 for "BJ66
  // BJ06", one under the bank's 10.
  it.each([
    {
      name: 'empty amount: no error, nothing to receive, not ready',
      input: {},
      expected: { amount: 0, fee: 0, received: 0, tooLow: false, tooHigh: false, ready: false, error: null },
    },
    {
      name: 'grouping spaces never reach the amount',
      input: { amountText: '11\u00a0000' },
      expected: { amount: 11_000, ready: true, error: null },
    },
    {
      name: 'under the minimum',
      input: { amountText: '3000' },
      expected: { tooLow: true, ready: false, error: 'Minimum 10\u00a0000\u00a0F.' },
    },
    {
      name: 'over the balance wins over the minimum line',
      input: { amountText: '12001' },
      expected: { tooHigh: true, ready: false, error: 'Montant supérieur au solde.' },
    },
    {
      name: 'flat fee above the amount: nothing received, still ready',
      input: { amountText: '10000', fee: { type: 'flat', value: 20_000 } },
      expected: { fee: 20_000, received: 0, ready: true },
    },
    {
      name: 'flat fee of 100 on 10 000',
      input: { amountText: '10000', fee: { type: 'flat', value: 100 } },
      expected: { fee: 100, received: 9_900 },
    },
    {
      name: 'a minimum of 0 still needs an amount above 0',
      input: { amountText: '0', minimum: 0 },
      expected: { amount: 0, tooLow: false, ready: false },
    },
    {
      name: 'phone destination of 7 characters',
      input: { amountText: '10000', destination: ' 0196000 ' },
      expected: { ready: false },
    },
    {
      name: 'phone destination of 8 characters with blanks inside',
      input: { amountText: '10000', destination: '01 96 00' },
      expected: { ready: true },
    },
    {
      name: 'bank needs 10 characters',
      input: { amountText: '10000', channel: 'bank', destination: 'BJ66 BJ06' },
      expected: { ready: false },
    },
    {
      name: 'bank with 10 characters',
      input: { amountText: '10000', channel: 'bank', destination: 'BJ66 BJ061' },
      expected: { ready: true },
    },
  ] satisfies { name: string; input: Partial<WithdrawalInput>; expected: object }[])(
    '$name',
    ({ input, expected }) => {
      // The row's input is spread last so that it overrides the base. `toMatchObject` compares
      // just the members a row names, so the others may hold anything without failing it.
      expect(withdrawalFigures({ ...base, ...input })).toMatchObject(expected);
    },
  );
});

describe('choices', () => {
  // 12 001 / 4 is 3 000.25 and 12 001 / 2 is 6 000.5; both lose their fraction, so a quick amount
  // cannot exceed its share of the balance.
  it('gives the quick amounts rounded down', () => {
    expect(quickAmounts(12_001)).toEqual([
      { label: '25 %', amount: 3_000 },
      { label: '50 %', amount: 6_000 },
      { label: 'Tout', amount: 12_001 },
    ]);
    // A fractional balance is floored after the division: 0.975, 1.95 and 3.9 become 0, 1 and 3.
    expect(quickAmounts(3.9).map((q) => q.amount)).toEqual([0, 1, 3]);
  });

  // A stored value outside the channel list, or none at all, falls back to the first channel of
  // that list.
  it.each([
    { stored: 'moov_money', expected: 'moov_money' },
    { stored: 'bank', expected: 'bank' },
    { stored: 'orange', expected: 'mtn_momo' },
    { stored: null, expected: 'mtn_momo' },
  ])('remembers the channel $stored as $expected', ({ stored, expected }) => {
    expect(rememberedChannel(stored)).toBe(expected);
  });

  // The full keys are spelled out because a value saved under one format is not found under
  // another. A missing and a null account both end in "anon".
  it('keeps the remembered choices per account', () => {
    expect(withdrawChannelKey('acc1')).toBe('kivuro.withdraw.channel.acc1');
    expect(withdrawChannelKey()).toBe('kivuro.withdraw.channel.anon');
    expect(withdrawDestinationKey('acc1', 'bank')).toBe('kivuro.withdraw.dest.bank.acc1');
    expect(withdrawDestinationKey(null, 'mtn_momo')).toBe('kivuro.withdraw.dest.mtn_momo.anon');
  });

  it('labels channels, and shows an unknown one as it came', () => {
    expect(['mtn_momo', 'moov_money', 'bank', 'wave'].map(channelLabel)).toEqual([
      'MTN MoMo',
      'Moov Money',
      'Virement',
      'wave',
    ]);
  });
});

describe('withdrawalErrorCode', () => {
  // Only a string code passes through. The `TypeError` is an object but carries no code, and
  // "boom" is not an object, so both give "unknown".
  it.each([
    { name: 'a text code', error: { code: 'insufficient_balance' }, expected: 'insufficient_balance' },
    { name: 'a long code cut to 60', error: { code: 'x'.repeat(61) }, expected: 'x'.repeat(60) },
    { name: 'a number code', error: { code: 500 }, expected: 'unknown' },
    { name: 'no code', error: new TypeError('Failed to fetch'), expected: 'unknown' },
    { name: 'not an object', error: 'boom', expected: 'unknown' },
  ])('$name', ({ error, expected }) => {
    expect(withdrawalErrorCode(error)).toBe(expected);
  });
});
