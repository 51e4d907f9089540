// What the order call keeps on the device (whether it may sound, the pending orders it has seen and
// those the merchant silenced) and what it tells the screens: whether orders are calling now, and
// the way to silence them. Where the page's storage refuses, the call goes on with its defaults for
// this run.
import { useSyncExternalStore } from 'react';
import { readStored, readStoredJson, writeStored, writeStoredJson } from '../device';
import { mutedOrdersKey, readSeen, seenOrdersKey, soundOn } from './orderCall';
import { forgetAfterEachTest } from '../testing/resets';

export const ORDER_SOUND_KEY = 'kivuro.merchant.orderSound';

/** A value every holder hears change at once. */
function shared<T>(initial: () => T) {
  const listeners = new Set<() => void>();
  let value: T | null = null;
  const read = () => (value ??= initial());
  return {
    read,
    set(next: T) {
      value = next;
      for (const listener of listeners) listener();
    },
    use: () =>
      useSyncExternalStore((listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }, read),
    reset: () => void (value = null),
  };
}

const sound = shared(() => soundOn(readStored(ORDER_SOUND_KEY)));
const calling = shared(() => false);
let muteHandler: (() => void) | null = null;

/** Turns the order call's sound on or off, for this device. */
export function setOrderSound(on: boolean): void {
  writeStored(ORDER_SOUND_KEY, on ? '1' : '0');
  sound.set(on);
}

/** Whether the order call may sound. */
export const useOrderSound = (): boolean => sound.use();

/** Whether orders call the merchant now (their sound on): where a screen shows the call's mute. */
export const useOrderCalling = (): boolean => calling.use();

/** Silences the orders calling now; orders that arrive later call again. */
export function muteOrderCall(): void {
  muteHandler?.();
}

/** The call's host says whether orders call, and how to silence them, while it runs. */
export function publishOrderCall(isCalling: boolean, mute: (() => void) | null): void {
  muteHandler = mute;
  if (calling.read() !== isCalling) calling.set(isCalling);
}

/** The seen pending orders of one account (ids alone; nothing else of the order is kept). */
export const readSeenOrders = (accountId: string): string[] =>
  readSeen(readStoredJson(seenOrdersKey(accountId)));

export const writeSeenOrders = (accountId: string, ids: readonly string[]): void =>
  writeStoredJson(seenOrdersKey(accountId), ids);

/** The orders one account silenced. */
export const readMutedOrders = (accountId: string): string[] =>
  readSeen(readStoredJson(mutedOrdersKey(accountId)));

export const writeMutedOrders = (accountId: string, ids: readonly string[]): void =>
  writeStoredJson(mutedOrdersKey(accountId), ids);

/** Forgets the remembered sound choice and call of this run (tests start each case afresh). */
export function resetOrderSoundForTests(): void {
  sound.reset();
  calling.reset();
  muteHandler = null;
}
forgetAfterEachTest(resetOrderSoundForTests);
