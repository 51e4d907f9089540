// What the device may keep while nobody is signed in. The session's own keys go with the session
// (SessionStore) and the cache's copy with its session (storedCopy.ts); everything else the app
// keeps of an account (the pending orders the order call has seen, the payout channel and number,
// the copy of the last screen, and any key to come) goes too, but for the few below.

/**
 * The merchant's unfinished work, each under its account's key: the application being filled in
 * and the product being written. Removing them would lose that work; they are only ever read for
 * their own account.
 */
export const KEPT_WORK = ['kivuro.merchant.onboarding.', 'kivuro.merchant.product-draft.'];

/**
 * Settings of the device, not of an account, and holding nothing of one: whether the order call
 * sounds and the balance shows, when the push prompt was put off, the anonymous device id and the
 * usage events waiting to be sent (they name no account). And the session's own keys, which only
 * the session removes.
 */
const DEVICE_KEYS = new Set([
  'kivuro.merchant.orderSound',
  'kivuro.merchant.hideBalance',
  'kivuro.push.prompt-dismissed',
  'kivuro.device-id',
  'kivuro.analytics.queue',
  'kivuro.merchant.token',
  'kivuro.merchant.account',
]);

interface Keys {
  readonly length: number;
  key(index: number): string | null;
  removeItem(key: string): void;
}

function pageKeys(): Keys | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Removes what the app keeps of any account, but unfinished work and the device's settings. */
export function forgetAccounts(store: Keys | undefined = pageKeys()): void {
  if (!store) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) keys.push(store.key(i) ?? '');
    for (const key of keys) {
      const kept = DEVICE_KEYS.has(key) || KEPT_WORK.some((prefix) => key.startsWith(prefix));
      if (key.startsWith('kivuro.') && !kept) store.removeItem(key);
    }
  } catch {
    // A store that cannot be listed or refuses removals: nothing more can be done about it.
  }
}
