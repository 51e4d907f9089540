/*
 * Checks the order call's rules as pure state steps, with no timer, sound or storage involved.
 * Each case scripts moments and pending lists, and play threads the returned state from one step
 * into the next, as the host does while running. Restarts are imitated by building a new call from
 * the seen and muted ids alone, so the calling list and the last ring are lost.
 */
import {
  CALL_REPEAT_MS,
  muteCall,
  readSeen,
  startCall,
  stepCall,
  type OrderCall,
  type WaitingOrder,
} from './orderCall';

const T0 = Date.UTC(2026, 2, 2, 9, 0);
/**
 * The deadline counts from T0, not from the step that lists the order. The default 20 minutes
 * outlasts every step here, so only cases passing a smaller value meet an expiry.
 */
const order = (id: string, minutesLeft = 20): WaitingOrder => ({
  id,
  acceptanceDeadline: new Date(T0 + minutesLeft * 60_000).toISOString(),
});

/** Plays a list of steps from a fresh call; gives back whether each rang, and the last state. */
function play(
  steps: Array<{ at: number; pending: WaitingOrder[]; audible?: boolean }>,
  start: OrderCall = startCall(),
) {
  let call = start;
  const rings: boolean[] = [];
  let nextAt: number | null = null;
  for (const step of steps) {
    // Steps run at the scripted times whatever nextAt asked for, so a case can also look between
    // two repeats.
    const result = stepCall(call, step.pending, T0 + step.at, step.audible ?? true);
    call = result.call;
    // Overwritten at each step: callers see only what the last one asked for.
    nextAt = result.nextAt;
    rings.push(result.ring);
  }
  return { rings, call, nextAt };
}

describe('stepCall', () => {
  // Offsets are milliseconds after T0. In the second-order case, b rings at 10,000 and moves the
  // last ring there, so 30,000 is only 20,000 later and stays quiet, while 40,000 rings. In the
  // expiry case, 0.5 minutes ends at 30,000, so the step at 30,001 would be due a repeat if the
  // order still counted.
  it.each([
    {
      name: 'a new order rings at once, again after 30 s, not between',
      steps: [
        { at: 0, pending: [order('a')] },
        { at: 20_000, pending: [order('a')] },
        { at: CALL_REPEAT_MS, pending: [order('a')] },
      ],
      rings: [true, false, true],
    },
    {
      name: 'answering the order stops the call',
      steps: [
        { at: 0, pending: [order('a')] },
        { at: 5_000, pending: [] },
        { at: CALL_REPEAT_MS, pending: [] },
      ],
      rings: [true, false, false],
    },
    {
      name: 'an order past its deadline stops calling even while the list still holds it',
      steps: [
        { at: 0, pending: [order('a', 0.5)] },
        { at: CALL_REPEAT_MS + 1, pending: [order('a', 0.5)] },
      ],
      rings: [true, false],
    },
    {
      name: 'a second new order rings at once and the repeat counts from it',
      steps: [
        { at: 0, pending: [order('a')] },
        { at: 10_000, pending: [order('a'), order('b')] },
        { at: CALL_REPEAT_MS, pending: [order('a'), order('b')] },
        { at: 10_000 + CALL_REPEAT_MS, pending: [order('a'), order('b')] },
      ],
      rings: [true, true, false, true],
    },
    {
      name: 'the call goes on while one of its orders still waits',
      steps: [
        { at: 0, pending: [order('a'), order('b')] },
        { at: 1_000, pending: [order('b')] },
        { at: CALL_REPEAT_MS, pending: [order('b')] },
      ],
      rings: [true, false, true],
    },
    {
      name: 'with the sound off or the app hidden nothing rings; back on, a waiting call rings',
      steps: [
        { at: 0, pending: [order('a')], audible: false },
        { at: CALL_REPEAT_MS, pending: [order('a')], audible: false },
        { at: CALL_REPEAT_MS + 1_000, pending: [order('a')], audible: true },
      ],
      rings: [false, false, true],
    },
    {
      name: 'an order seen while the sound was off still calls once the sound is back',
      steps: [
        { at: 0, pending: [order('a')], audible: false },
        { at: 1_000, pending: [order('a')], audible: true },
        { at: 2_000, pending: [order('a')], audible: true },
      ],
      rings: [false, true, false],
    },
    {
      name: 'an order back in the list calls again, and a new one rings at once, not at the next repeat',
      steps: [
        { at: 0, pending: [order('a')] },
        { at: 5_000, pending: [] },
        { at: 10_000, pending: [order('a')] },
        { at: 12_000, pending: [order('a'), order('b')] },
      ],
      rings: [true, false, true, true],
    },
  ])('$name', ({ steps, rings }) => {
    expect(play(steps).rings).toEqual(rings);
  });

  it('rings after a restart for every order still waiting, and a new one at once', () => {
    const rang = play([{ at: 0, pending: [order('a')] }]);
    // The JSON round trip stands for device storage. With no last ring restored, the first step
    // rings although a is already seen.
    const restarted = startCall(readSeen(JSON.parse(JSON.stringify(rang.call.seen))));
    const after = play(
      [
        { at: 60_000, pending: [order('a')] },
        { at: 70_000, pending: [order('a'), order('b')] },
        { at: 60_000 + CALL_REPEAT_MS, pending: [order('a'), order('b')] },
        { at: 70_000 + CALL_REPEAT_MS, pending: [order('a'), order('b')] },
      ],
      restarted,
    );
    // The ring at 70,000 restarts the interval, so 90,000 is silent and 100,000 rings.
    expect(after.rings).toEqual([true, true, false, true]);
  });

  it('stops calling for the orders muted, also after a restart, and calls again for a later one', () => {
    const rang = play([{ at: 0, pending: [order('a'), order('b')] }]);
    const muted = muteCall(rang.call);
    expect(muted.calling).toEqual([]);
    const silent = play([{ at: CALL_REPEAT_MS, pending: [order('a'), order('b')] }], muted);
    expect(silent.rings).toEqual([false]);
    // Both orders still have deadlines ahead, but muted ones are left out of the calculation, so
    // nothing asks for another step.
    expect(silent.nextAt).toBeNull();

    const restarted = startCall(muted.seen, muted.muted);
    const later = play(
      [
        { at: 60_000, pending: [order('a'), order('b')] },
        { at: 61_000, pending: [order('a'), order('b'), order('c')] },
        { at: 61_000 + CALL_REPEAT_MS, pending: [order('a'), order('c')] },
      ],
      restarted,
    );
    expect(later.rings).toEqual([false, true, true]);
    // a is still pending but stays muted, and b has left the list.
    expect(later.call.calling).toEqual(['c']);
  });

  it('asks to look again at the next repeat, or at a calling order deadline when sooner, and rests when idle', () => {
    expect(play([{ at: 0, pending: [order('a')] }]).nextAt).toBe(T0 + CALL_REPEAT_MS);
    // A quarter of a minute is 15,000 ms, sooner than the 30,000 ms repeat, so the deadline wins.
    expect(play([{ at: 0, pending: [order('a', 0.25)] }]).nextAt).toBe(T0 + 15_000);
    expect(play([{ at: 0, pending: [] }]).nextAt).toBeNull();
  });
});

// Stored data of the wrong shape must give a usable list, not throw: stray entries are dropped and
// the remaining ids keep their order.
describe('readSeen', () => {
  it.each([
    { name: 'nothing stored', input: undefined, expected: [] },
    { name: 'not a list', input: { a: 1 }, expected: [] },
    { name: 'a list with stray values', input: ['a', 2, null, 'b'], expected: ['a', 'b'] },
  ])('$name', ({ input, expected }) => expect(readSeen(input)).toEqual(expected));
});
