// What the order call keeps on the device: whether it may sound, and the pending orders it has seen.
// Where the page's storage refuses, the call goes on with its defaults for this run.
import { useSyncExternalStore } from 'react';
import { readStored, readStoredJson, writeStored, writeStoredJson } from '../device';
import { readSeen, seenOrdersKey, soundOn } from './orderCall';
import { forgetAfterEachTest } from '../testing/resets';

export const ORDER_SOUND_KEY = 'kivuro.merchant.orderSound';

const listeners = new Set<() => void>();
let sound: boolean | null = null;

const currentSound = () => (sound ??= soundOn(readStored(ORDER_SOUND_KEY)));

/** Turns the order call's sound on or off, for this device. */
export function setOrderSound(on: boolean): void {
  sound = on;
  writeStored(ORDER_SOUND_KEY, on ? '1' : '0');
  for (const listener of listeners) listener();
}

/** Whether the order call may sound; every holder hears a change at once. */
export function useOrderSound(): boolean {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, currentSound);
}

/** The seen pending orders of one account (ids alone; nothing else of the order is kept). */
export const readSeenOrders = (accountId: string): string[] =>
  readSeen(readStoredJson(seenOrdersKey(accountId)));

export const writeSeenOrders = (accountId: string, ids: readonly string[]): void =>
  writeStoredJson(seenOrdersKey(accountId), ids);

/** Forgets the remembered sound choice of this run (tests start each case afresh). */
export function resetOrderSoundForTests(): void {
  sound = null;
}
forgetAfterEachTest(resetOrderSoundForTests);
