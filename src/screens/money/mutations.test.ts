/*
 * Checks the two decisions that guard against a double debit: when a resend keeps its key, and
 * when a failure lets that key go. Both are pure functions, so the tables need no network or
 * screen.
 */
import { ApiError, UNREADABLE_ANSWER } from '../../api';
import { NO_NETWORK_TEXT } from '../../ui';
import { answerSeen, prepareWithdrawal } from './mutations';

/**
 * The rows spread copies of this object, so a match has to come from comparing the fields, not the
 * reference.
 */
const request = { amount: 20000, channel: 'mtn_momo' as const, destination: '+229 01 96 00 00 11' };

describe('the key of a withdrawal', () => {
  it.each([
    { name: 'nothing kept', kept: null, same: false },
    { name: 'the same request kept', kept: { request: { ...request }, idempotencyKey: 'k1' }, same: true },
    {
      name: 'another amount',
      kept: { request: { ...request, amount: 20001 }, idempotencyKey: 'k1' },
      same: false,
    },
    {
      name: 'another channel',
      kept: { request: { ...request, channel: 'moov_money' as const }, idempotencyKey: 'k1' },
      same: false,
    },
    {
      name: 'another destination',
      kept: { request: { ...request, destination: '+229 01 96 00 00 12' }, idempotencyKey: 'k1' },
      same: false,
    },
  ])('with $name: same key $same', ({ kept, same }) => {
    // The fixed key maker makes the outcome readable: "k1" means the kept key was reused, "k2"
    // that a new one was made.
    const prepared = prepareWithdrawal(kept, request, () => 'k2');
    expect(prepared).toEqual({ request, idempotencyKey: same ? 'k1' : 'k2' });
  });

  // The 201 row shows that the status doesn't decide: an unreadable answer counts as unseen even
  // though it is an `ApiError`.
  it.each([
    { name: 'a refusal', error: new ApiError(409, 'insufficient_balance', 'Solde insuffisant'), seen: true },
    { name: 'a bad request', error: new ApiError(400, 'invalid_destination', 'Numéro invalide'), seen: true },
    { name: 'a dropped connection', error: new TypeError('Failed to fetch'), seen: false },
    {
      name: 'an answer cut on its way',
      error: new ApiError(201, UNREADABLE_ANSWER, 'Réponse illisible'),
      seen: false,
    },
    { name: 'no network at all', error: new Error(NO_NETWORK_TEXT), seen: false },
  ])('after $name, the answer was seen: $seen', ({ error, seen }) => {
    expect(answerSeen(error)).toBe(seen);
  });
});
