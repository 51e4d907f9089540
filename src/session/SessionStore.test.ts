/*
 * Checks how a session store keeps its in-memory token, its stored copy and its 401 handling in
 * step. The cases build a store over a fake storage and a fake API, then compare what the store
 * answers from memory with what the storage holds. Storage that answers at once, late or with a
 * failure takes different paths through loading, so each is covered. The 401 cases depend on the
 * order of request, token change and handler registration, since a 401 counts only for the token
 * that was sent.
 */
import { SessionStore, createSessionStore } from './SessionStore';
import { fakeApi, json } from './testing';
import { browserTokenStorage, memoryTokenStorage, type TokenStorage } from './tokenStorage';

const KEY = 'kivuro.merchant.token';

function store(storage: TokenStorage, fetch = fakeApi({}).fetch) {
  return new SessionStore({ role: 'merchant', baseUrl: 'https://api.test', storage, fetch });
}

/** A storage whose every operation fails, the way the chosen kind of store would. */
function refusing(kind: 'throws' | 'rejects'): TokenStorage {
  // One function serves read, write and remove. A throw lands in the store's `catch` blocks, while
  // a rejection needs its promise handlers, so both kinds are needed to cover both paths.
  const fail = () => {
    if (kind === 'throws') throw new DOMException('denied', 'SecurityError');
    return Promise.reject(new Error('keystore locked'));
  };
  return { read: fail, write: fail, remove: fail };
}

describe('SessionStore', () => {
  it('answers the stored token at once from storage that reads synchronously', () => {
    const s = store(memoryTokenStorage({ [KEY]: 'tok' }));
    expect(s.isLoaded).toBe(true);
    expect(s.getToken()).toBe('tok');
  });

  it('holds a slow storage read in memory once it arrives, and a newer token wins over it', async () => {
    // Assigned inside the promise executor, which runs while the store is being constructed.
    // Building the second store therefore points `release` at the second read.
    let release!: (value: string) => void;
    const slow: TokenStorage = {
      read: (key) => (key === KEY ? new Promise<string>((resolve) => (release = resolve)) : null),
      write: () => undefined,
      remove: () => undefined,
    };

    const first = store(slow);
    expect(first.isLoaded).toBe(false);
    expect(first.getToken()).toBeNull();
    release('stored');
    await first.ready;
    expect(first.getToken()).toBe('stored');

    const second = store(slow);
    // Marks the token as replaced before the read settles, so the late 'stale' value is dropped
    // while loading still completes.
    second.setToken('fresh');
    release('stale');
    await second.ready;
    expect(second.getToken()).toBe('fresh');
  });

  it.each([
    { name: 'a text is stored', token: 'abc', expected: 'abc' },
    { name: 'an empty text removes the key', token: '', expected: undefined },
    { name: 'nothing removes the key', token: null, expected: undefined },
  ])('setToken: $name', ({ token, expected }) => {
    const storage = memoryTokenStorage({ [KEY]: 'old' });
    const s = store(storage);
    s.setToken(token);
    expect(storage.values.get(KEY)).toBe(expected);
    // A removed key is `undefined` in the storage map but `null` from the store, hence the
    // fallback.
    expect(s.getToken()).toBe(expected ?? null);
  });

  it.each([{ kind: 'throws' as const }, { kind: 'rejects' as const }])(
    'a storage that $kind never surfaces an error and the token still serves this run',
    async ({ kind }) => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const s = store(refusing(kind));
        await s.ready;
        expect(s.getToken()).toBeNull();
        expect(() => s.setToken('tok')).not.toThrow();
        expect(s.getToken()).toBe('tok');
        expect(() => s.setToken(null)).not.toThrow();
        // Unhandled rejections are reported only after pending microtasks have run, so the check
        // waits one timer turn; asserting at once could pass too early.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('sends its token with the client and runs the handler set last on a 401', async () => {
    const api = fakeApi({
      'GET /api/merchant/me': () => json(401, { error: 'unauthorized', message: 'Non' }),
    });
    const s = store(memoryTokenStorage({ [KEY]: 'tok' }), api.fetch);

    await expect(s.client.merchant.me()).rejects.toMatchObject({ status: 401 });
    expect(api.sent[0]?.headers.authorization).toBe('Bearer tok');
    // Answered before anybody listened (a read sent ahead of the interface): kept for the first.
    const first = vi.fn();
    s.onUnauthorized(first);
    // The missed 401 was kept with 'tok', still the current token, so registering the handler runs
    // it synchronously. That also clears it, so the handlers registered next start with nothing
    // pending.
    expect(first).toHaveBeenCalledOnce();

    const replaced = vi.fn();
    const current = vi.fn();
    s.onUnauthorized(replaced);
    s.onUnauthorized(current);
    await expect(s.client.merchant.me()).rejects.toMatchObject({ status: 401 });
    expect(replaced).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledOnce();
  });

  it('forgets a 401 that came before any handler once the token has changed', async () => {
    const api = fakeApi({
      'GET /api/merchant/me': () => json(401, { error: 'unauthorized', message: 'Non' }),
    });
    const s = store(memoryTokenStorage({ [KEY]: 'old' }), api.fetch);
    await expect(s.client.merchant.me()).rejects.toMatchObject({ status: 401 });
    // The 401 was kept for 'old'; with 'new' current the two differ, so registering a handler
    // discards it without a call.
    s.setToken('new');
    const handler = vi.fn();
    s.onUnauthorized(handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores for the sign-out a 401 answering a request sent with an older token', async () => {
    let answer!: (response: Response) => void;
    const api = fakeApi({ 'GET /api/merchant/orders': () => new Promise((resolve) => (answer = resolve)) });
    const s = store(memoryTokenStorage({ [KEY]: 'old' }), api.fetch);
    const handler = vi.fn();
    s.onUnauthorized(handler);

    const slow = s.client.merchant.orders();
    // The request already carries 'old' when the token changes. Its 401 still rejects the caller's
    // promise, but 'old' no longer matches 'new', so the handler stays silent.
    s.setToken('new');
    answer(json(401, { error: 'unauthorized', message: 'Session expirée' }));
    await expect(slow).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
    expect(s.getToken()).toBe('new');
  });

  const ACCOUNT = 'kivuro.merchant.account';
  it.each<{ name: string; stored: Record<string, string>; expected: object | null }>([
    {
      name: 'a stored account beside the token is read back',
      stored: { [KEY]: 'tok', [ACCOUNT]: '{"id":"a1"}' },
      expected: { id: 'a1' },
    },
    { name: 'an account without a token is ignored', stored: { [ACCOUNT]: '{"id":"a1"}' }, expected: null },
    { name: 'unreadable text is ignored', stored: { [KEY]: 'tok', [ACCOUNT]: '{"id":' }, expected: null },
    {
      name: 'a record without an id is ignored',
      stored: { [KEY]: 'tok', [ACCOUNT]: '{"phoneNumber":"1"}' },
      expected: null,
    },
  ])('account: $name', ({ stored, expected }) => {
    // Memory storage loads during construction, so the account can be read without awaiting
    // `ready`.
    expect(store(memoryTokenStorage(stored)).getStoredAccount()).toEqual(expected);
  });

  it('stores the account beside the token, and removing the token removes the account', () => {
    const storage = memoryTokenStorage({ [KEY]: 'tok' });
    const s = store(storage);
    s.setAccount({ id: 'a1', phoneNumber: '+229' });
    expect(JSON.parse(storage.values.get(ACCOUNT)!)).toEqual({ id: 'a1', phoneNumber: '+229' });
    s.setToken(null);
    // Zero entries proves that clearing the token removed both keys, not just its own.
    expect(storage.values.size).toBe(0);
    expect(s.getStoredAccount()).toBeNull();
  });

  it('keeps the token under kivuro.{role}.token in the page storage in a browser', () => {
    // Must precede construction, because the store reads the storage once and then answers from
    // memory.
    localStorage.setItem(KEY, 'from-page');
    const s = createSessionStore({ baseUrl: 'https://api.test' });
    expect(s.getToken()).toBe('from-page');
    s.setToken('next');
    expect(localStorage.getItem(KEY)).toBe('next');
  });

  it('reads nothing and fails quietly when the page storage cannot be reached', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const s = store(browserTokenStorage());
    // Shows that the null below comes from a read that failed, not from one that never happened.
    expect(spy).toHaveBeenCalled();
    expect(s.getToken()).toBeNull();
  });
});
