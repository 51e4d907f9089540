// When a new pending order calls the merchant, and when the call stops. Pure: the caller brings the
// orders, the clock and whether sound may play; this says whether to ring now and when to look again.
import type { Instant } from '../ui';

/** The call repeats this long after its last ring while an order that set it off still waits. */
export const CALL_REPEAT_MS = 30_000;
/** How many seen ids are kept (on the device too): far more than ever wait at once. */
const SEEN_LIMIT = 200;

export interface WaitingOrder {
  id: string;
  acceptanceDeadline?: Instant | null;
}

export interface OrderCall {
  /** Ids of every pending order the app has seen, newest last; kept across restarts. */
  seen: readonly string[];
  /** Ids of the orders that set the call off and still wait for an answer. */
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

export function startCall(seen: readonly string[] = []): OrderCall {
  return { seen: seen.slice(-SEEN_LIMIT), calling: [], lastRing: null };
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
 */
export function stepCall(
  call: OrderCall,
  pending: readonly WaitingOrder[],
  now: number,
  audible: boolean,
): CallStep {
  const waiting = pending.filter((order) => deadlineOf(order) > now);
  const waitingIds = new Set(waiting.map((order) => order.id));
  const seen = new Set(call.seen);
  const fresh = waiting.filter((order) => !seen.has(order.id)).map((order) => order.id);
  // Answered, expired or gone from the list: an order stops calling.
  const calling = [...call.calling.filter((id) => waitingIds.has(id)), ...fresh];
  const nextSeen = [...call.seen, ...fresh].slice(-SEEN_LIMIT);

  if (calling.length === 0 || !audible) {
    return {
      call: { seen: nextSeen, calling, lastRing: null },
      ring: false,
      nextAt: earliestDeadline(waiting, calling),
    };
  }
  const ring = fresh.length > 0 || call.lastRing === null || now - call.lastRing >= CALL_REPEAT_MS;
  const lastRing = ring ? now : call.lastRing!;
  const repeatAt = lastRing + CALL_REPEAT_MS;
  const deadline = earliestDeadline(waiting, calling);
  return {
    call: { seen: nextSeen, calling, lastRing },
    ring,
    nextAt: deadline === null ? repeatAt : Math.min(repeatAt, deadline),
  };
}

function earliestDeadline(waiting: readonly WaitingOrder[], calling: readonly string[]): number | null {
  const ids = new Set(calling);
  const deadlines = waiting
    .filter((order) => ids.has(order.id))
    .map(deadlineOf)
    .filter(Number.isFinite);
  return deadlines.length ? Math.min(...deadlines) : null;
}

/** Where the pending orders one account has seen are kept: one list per account on the phone. */
export const seenOrdersKey = (accountId: string) => `kivuro.merchant.seenOrders.${accountId}`;

/** The stored seen ids, read defensively: anything but a list of texts is no list. */
export function readSeen(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** The sound setting: on unless the merchant turned it off ("0"). */
export const soundOn = (stored: string | null): boolean => stored !== '0';
