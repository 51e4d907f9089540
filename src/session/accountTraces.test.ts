/*
 * Checks which localStorage keys outlive the purge of account data, and when a session store
 * reports that its account changed. The first test runs the purge on the page's storage; the
 * second drives a store over in-memory storage and records each report synchronously.
 */
import { forgetAccounts } from './accountTraces';
import { memoryTokenStorage, SessionStore, tokenKey, accountKey } from '.';

/**
 * The purge removes by default: `something-new` is on no list and goes for its `kivuro.` prefix
 * alone, while `other.library.key` stays for lacking it. Of 12 keys, 5 remain.
 */
const device = {
  'kivuro.merchant.seenOrders.acc-A': '["o1"]',
  'kivuro.withdraw.channel.acc-A': 'mtn',
  'kivuro.withdraw.dest.mtn.acc-A': '0197000001',
  'kivuro.withdraw.dest.mtn.anon': '0197000009',
  'kivuro.merchant.seenOrders.acc-B': '["o2"]',
  'kivuro.merchant.onboarding.acc-A': '{"brand":"Maison Adjoa"}',
  'kivuro.merchant.product-draft.acc-A': '{"name":"Robe"}',
  'kivuro.merchant.something-new.acc-A': '1',
  'kivuro.merchant.orderSound': '1',
  'kivuro.merchant.lastScreen': '{"owner":"acc-A","html":"<h1>Maison Adjoa</h1>"}',
  'kivuro.device-id': 'd1',
  'other.library.key': 'x',
};

describe('what the device keeps of accounts', () => {
  beforeEach(() => {
    for (const [key, value] of Object.entries(device)) localStorage.setItem(key, value);
  });

  it('while nobody is signed in, leaves only unfinished work and the settings of the device', () => {
    forgetAccounts();
    expect(Object.keys(localStorage).sort()).toEqual(
      [
        'kivuro.merchant.onboarding.acc-A',
        'kivuro.merchant.product-draft.acc-A',
        'kivuro.merchant.orderSound',
        'kivuro.device-id',
        'other.library.key',
      ].sort(),
    );
  });

  it('is told of a sign-out in the call that signs out, before the caller goes on', () => {
    const store = new SessionStore({
      role: 'merchant',
      baseUrl: 'https://api.test',
      storage: memoryTokenStorage({
        [tokenKey('merchant')]: 'tok',
        [accountKey('merchant')]: JSON.stringify({ id: 'acc-A' }),
      }),
    });
    const changes: Array<[string | null, string | null]> = [];
    // Reading the account inside the callback shows that the old record is already gone when the
    // report arrives.
    store.onOwnerChange = (previous) => void changes.push([previous, store.getStoredAccount()?.id ?? null]);
    // No wait on `ready`: in-memory reads answer at once, so the constructor has already loaded
    // the account.
    expect(store.getStoredAccount()?.id).toBe('acc-A');
    store.setToken(null);
    expect(changes).toEqual([['acc-A', null]]);
    store.setToken('tok-B');
    // A non-empty token leaves the account untouched, so nothing is reported until `setAccount`.
    expect(changes).toHaveLength(1);
    store.setAccount({ id: 'acc-B' });
    expect(changes).toEqual([
      ['acc-A', null],
      [null, 'acc-B'],
    ]);
  });
});
