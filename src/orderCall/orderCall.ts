// When pending orders call the merchant, and when the call stops. Pure: the caller brings the
// orders, the clock and whether sound may play; this says whether to ring now and when to look again.
import type { Instant } from '../ui';

/** The call repeats this long after its last ring while an order still waits. */
export const CALL_REPEAT_MS = 30_000;
/** How many ids are kept in the seen and muted lists (on the device too): far more than ever wait at once. */
const KEPT_LIMIT = 200;

export interface WaitingOrder {
  id: string;
  acceptanceDeadline?: Instant | null;
}

export interface OrderCall {
  /** Ids of every pending order the app has seen, newest last; kept across restarts. */
  seen: readonly string[];
  /** Ids of the orders the merchant silenced; kept across restarts. */
  muted: readonly string[];
  /** Ids of the orders calling now: waiting for an answer, not expired, not muted. */
  calling: readonly string[];
  /** When the call last rang; null while it is not ringing. */
  lastRing: number | null;
}

export interface CallStep {
  call: OrderCall;
  /** Ring now: a chime and a vibration. */
  ring: boolean;
  /** When to step again (the next repeat, or the first deadline among the calling orders); null when idle. */
  nextAt: number | null;
}

export function startCall(seen: readonly string[] = [], muted: readonly string[] = []): OrderCall {
  return { seen: seen.slice(-KEPT_LIMIT), muted: muted.slice(-KEPT_LIMIT), calling: [], lastRing: null };
}

const deadlineOf = (order: WaitingOrder): number => {
  const at = order.acceptanceDeadline ? new Date(order.acceptanceDeadline).getTime() : NaN;
  // An order without a readable deadline waits until the list says otherwise.
  return Number.isNaN(at) ? Infinity : at;
};

/**
 * One step of the call, made whenever the pending list changes and whenever `nextAt` comes.
 * `pending` is every order now waiting for an answer; `audible` is false while the merchant has
 * turned the sound off or the app is hidden: then the call is tracked but never rings.
 *
 * Every waiting order calls, whether this device saw it before or not (a restart forgets nothing);
 * being unseen only makes an order ring at once instead of at the call's next repeat.
 */
export function stepCall(
  call: OrderCall,
  pending: readonly WaitingOrder[],
  now: number,
  audible: boolean,
): CallStep {
  const waiting = pending.filter((order) => deadlineOf(order) > now);
  const seen = new Set(call.seen);
  const muted = new Set(call.muted);
  const fresh = waiting.filter((order) => !seen.has(order.id)).map((order) => order.id);
  // Answered, expired, gone from the list or muted: an order stops calling.
  const callers = waiting.filter((order) => !muted.has(order.id));
  const calling = callers.map((order) => order.id);
  const nextSeen = [...call.seen, ...fresh].slice(-KEPT_LIMIT);
  const deadline = earliestDeadline(callers);

  if (calling.length === 0 || !audible) {
    return { call: { ...call, seen: nextSeen, calling, lastRing: null }, ring: false, nextAt: deadline };
  }
  const freshCaller = fresh.some((id) => !muted.has(id));
  const ring = freshCaller || call.lastRing === null || now - call.lastRing >= CALL_REPEAT_MS;
  const lastRing = ring ? now : call.lastRing!;
  const repeatAt = lastRing + CALL_REPEAT_MS;
  return {
    call: { ...call, seen: nextSeen, calling, lastRing },
    ring,
    nextAt: deadline === null ? repeatAt : Math.min(repeatAt, deadline),
  };
}

/** The merchant silences the call: every order calling now stops, for good; later orders call again. */
export function muteCall(call: OrderCall): OrderCall {
  return {
    ...call,
    muted: [...call.muted, ...call.calling].slice(-KEPT_LIMIT),
    calling: [],
    lastRing: null,
  };
}

function earliestDeadline(callers: readonly WaitingOrder[]): number | null {
  const deadlines = callers.map(deadlineOf).filter(Number.isFinite);
  return deadlines.length ? Math.min(...deadlines) : null;
}

/** Where the pending orders one account has seen are kept: one list per account on the phone. */
export const seenOrdersKey = (accountId: string) => `kivuro.merchant.seenOrders.${accountId}`;

/** Where the orders one account silenced are kept. */
export const mutedOrdersKey = (accountId: string) => `kivuro.merchant.mutedOrders.${accountId}`;

/** A stored list of ids, read defensively: anything but a list of texts is no list. */
export function readSeen(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** The sound setting: on unless the merchant turned it off ("0"). */
export const soundOn = (stored: string | null): boolean => stored !== '0';
