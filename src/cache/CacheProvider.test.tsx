/*
 * Checks the provider and the stored copy together: what a start restores or removes, and when the
 * cache is written back. Tests of a start put a copy in the store before mounting, because the
 * provider reads it during its first render. The text on screen then tells the outcome: the stored
 * answer, or `rien` when there is none. Throttling and the quota are tested on `createStoredCopy`
 * alone under fake timers, while the mounted tests run on real ones, since they wait for promises
 * and frames.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { useQuery } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import type { ApiClient } from '../api';
import { CacheProvider } from './CacheProvider';
import { createQueryClient } from './queryClient';
import {
  CACHE_BUSTER,
  CACHE_STORAGE_KEY,
  createStoredCopy,
  type CopyOwner,
  type KeyValueStore,
} from './storedCopy';
import { registerWrites, type WriteDescription } from './writes';

const HOUR = 3_600_000;
// A key of no screen: these tests are about when the copy is read, not what it holds.
const key = ['stored-entry'];

/**
 * The copy and the answer in it age separately: `ageMs` decides whether the copy is restored at
 * all, `dataUpdatedAgo` whether its entry is then stale. An undefined `owner` is dropped by
 * `JSON.stringify`, so that copy names no account. `queryHash` has to equal the hash the library
 * computes for `key`, or `useQuery` would not find the restored entry.
 */
function storedText(ageMs: number, buster = CACHE_BUSTER, dataUpdatedAgo = ageMs, owner?: string): string {
  const now = Date.now();
  return JSON.stringify({
    owner,
    buster,
    timestamp: now - ageMs,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: key,
          queryHash: JSON.stringify(key),
          state: {
            data: 'liste enregistrée',
            dataUpdateCount: 1,
            dataUpdatedAt: now - dataUpdatedAgo,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  });
}

function Orders({ fetch }: { fetch: () => Promise<string> }) {
  const query = useQuery({ queryKey: key, queryFn: fetch });
  return <p>{query.data ?? 'rien'}</p>;
}

/**
 * By default the fetch never settles, so an answer on screen can only have come from the stored
 * copy.
 */
function mount(
  store: KeyValueStore | undefined,
  fetch = vi.fn(() => new Promise<string>(() => undefined)),
  owner?: CopyOwner,
) {
  const client = createQueryClient();
  render(
    <CacheProvider client={client} storedCopy={createStoredCopy({ store, owner })}>
      <Orders fetch={fetch} />
    </CacheProvider>,
  );
  return { fetch, client };
}

/**
 * Reading works here and would give a fresh copy; only writing throws. A restore that skipped the
 * probe would therefore show the stored answer.
 */
const failingProbe: KeyValueStore = {
  getItem: () => storedText(1000),
  setItem: () => {
    throw new Error('refusé');
  },
  removeItem: () => undefined,
};

describe('restoring the stored copy', () => {
  // The 23 h and 25 h rows stand on either side of the age limit. The last text is cut off in the
  // middle, so it fails to parse.
  it.each([
    { name: 'fresh', text: storedText(1000), restored: true },
    { name: '23 h old', text: storedText(23 * HOUR), restored: true },
    { name: '25 h old', text: storedText(25 * HOUR), restored: false },
    { name: 'another buster', text: storedText(1000, 'v1'), restored: false },
    { name: 'unreadable text', text: '{"buster":"v2",', restored: false },
  ])('$name', async ({ text, restored }) => {
    localStorage.setItem(CACHE_STORAGE_KEY, text);
    mount(localStorage);
    if (restored) {
      expect(await screen.findByText('liste enregistrée')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('rien')).toBeInTheDocument();
      // A refused copy is also deleted, so the next start does not read it again.
      expect(localStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
    }
  });

  it('draws the stored answers in the first render, before any frame', () => {
    localStorage.setItem(CACHE_STORAGE_KEY, storedText(1000));
    mount(localStorage);
    // `getByText` does not wait, unlike `findByText`: a restore finishing even one promise later
    // would fail here.
    expect(screen.getByText('liste enregistrée')).toBeInTheDocument();
  });

  it('restores nothing when the store fails its probe', async () => {
    mount(failingProbe);
    expect(await screen.findByText('rien')).toBeInTheDocument();
  });

  it('does not ask the server for fresh stored answers, and asks only after restoring for stale ones', async () => {
    // The copy is 1 s old and its answer 5 s old, still fresh. The next test uses 60 s, past the
    // stale time, and expects one request.
    localStorage.setItem(CACHE_STORAGE_KEY, storedText(1000, CACHE_BUSTER, 5_000));
    const fresh = mount(localStorage);
    await screen.findByText('liste enregistrée');
    expect(fresh.fetch).not.toHaveBeenCalled();
  });

  it('shows stale stored answers first, then refreshes them', async () => {
    localStorage.setItem(CACHE_STORAGE_KEY, storedText(1000, CACHE_BUSTER, 60_000));
    // The final text cannot show what came before it, so the fetch itself records what the page
    // held when it was called.
    const seenAtFetch: string[] = [];
    const fetch = vi.fn(async () => {
      seenAtFetch.push(document.body.textContent ?? '');
      return 'liste du serveur';
    });
    mount(localStorage, fetch);
    expect(await screen.findByText('liste du serveur')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(seenAtFetch[0]).toContain('liste enregistrée');
  });
});

describe('a copy is of one account', () => {
  /** The session as the copy sees it: `id` signed in, null when nobody is. */
  const session =
    (id: string | null): CopyOwner =>
    () =>
      id;

  it.each([
    { name: "the signed-in account's", copyOf: 'a1', signedIn: 'a1', restored: true },
    { name: "another account's", copyOf: 'a2', signedIn: 'a1', restored: false },
    { name: 'one naming no account', copyOf: undefined, signedIn: 'a1', restored: false },
    { name: 'one read while nobody is signed in', copyOf: 'a1', signedIn: null, restored: false },
  ])('$name is restored: $restored; else it is removed at start', async ({ copyOf, signedIn, restored }) => {
    // The third argument repeats the default age only so that the owner can be passed after it.
    localStorage.setItem(CACHE_STORAGE_KEY, storedText(1000, CACHE_BUSTER, 1000, copyOf));
    mount(localStorage, undefined, session(signedIn));
    expect(await screen.findByText(restored ? 'liste enregistrée' : 'rien')).toBeInTheDocument();
    if (!restored) expect(localStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
  });
});

describe('writing the stored copy', () => {
  // The throttle runs on timers, so the tests step through it exactly. Real timers come back after
  // each test, as later suites wait on real delays.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a burst of changes once, after the throttle window', () => {
    const store = { getItem: vi.fn(() => null), setItem: vi.fn(), removeItem: vi.fn() };
    const copy = createStoredCopy({ store });
    // Forgets whatever creating the copy wrote, so the counts below are of persisted copies alone.
    store.setItem.mockClear();
    // Five calls at the same fake instant, with timestamps 0 to 4. Nothing is written at 1,499 ms,
    // and one write happens at 1,500 ms.
    for (let i = 0; i < 5; i++)
      copy.persistClient({ buster: 'v2', timestamp: i, clientState: { queries: [], mutations: [] } });
    vi.advanceTimersByTime(1_499);
    expect(store.setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(store.setItem).toHaveBeenCalledTimes(1);
    // The one write carries the newest state, timestamp 4, not the one that opened the window.
    expect(JSON.parse(store.setItem.mock.calls[0]![1] as string).timestamp).toBe(4);
  });

  it('removes the copy at once and drops a write still waiting', () => {
    localStorage.setItem(CACHE_STORAGE_KEY, 'ancien');
    const copy = createStoredCopy({ store: localStorage });
    copy.persistClient({ buster: 'v2', timestamp: 1, clientState: { queries: [], mutations: [] } });
    copy.removeNow();
    expect(localStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
    // Well past the 1,500 ms window: a write left waiting would have put the copy back by now.
    vi.advanceTimersByTime(5_000);
    expect(localStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
  });

  it('keeps the last good copy when the quota refuses a write', () => {
    let value: string | null = null;
    let full = false;
    const store: KeyValueStore = {
      getItem: () => value,
      // Writes under `__kv` succeed even when the store is full and leave `value` alone, so
      // `value` holds nothing but the copy and only the copy meets the quota.
      setItem: (k, v) => {
        if (k !== '__kv' && full) throw new DOMException('quota', 'QuotaExceededError');
        if (k !== '__kv') value = v;
      },
      removeItem: () => undefined,
    };
    const copy = createStoredCopy({ store });
    copy.persistClient({ buster: 'v2', timestamp: 1, clientState: { queries: [], mutations: [] } });
    vi.advanceTimersByTime(1_500);
    full = true;
    copy.persistClient({ buster: 'v2', timestamp: 2, clientState: { queries: [], mutations: [] } });
    // An error thrown in the timer's callback would come out of this call. The refused write has
    // timestamp 2, so the copy must still say 1.
    expect(() => vi.advanceTimersByTime(1_500)).not.toThrow();
    expect(JSON.parse(value!).timestamp).toBe(1);
  });
});

describe('writes whose code comes later', () => {
  const waitingWrite = (mutations: unknown[]) => {
    const text = JSON.parse(storedText(1000)) as { clientState: { mutations: unknown[] } };
    text.clientState.mutations = mutations;
    return JSON.stringify(text);
  };
  // A write as JSON can hold it: its variables but no function, so the request must come from the
  // defaults of its `mutationKey`. `isPaused` is what makes `resumePausedMutations` pick it up.
  const paused = {
    mutationKey: ['merchant-withdraw'],
    state: {
      context: undefined,
      data: undefined,
      error: null,
      failureCount: 0,
      failureReason: null,
      isPaused: true,
      status: 'pending',
      variables: { amount: 5000 },
      submittedAt: Date.now() - 1000,
    },
  };

  // `asked` is both the expected number of loads and, when not zero, the sign that the write must
  // be sent.
  it.each([
    {
      name: 'a stored write waiting gets its code first, then resumes with it',
      mutations: [paused],
      asked: 1,
    },
    { name: 'a copy without writes asks for no code', mutations: [], asked: 0 },
  ])('$name', async ({ mutations, asked }) => {
    localStorage.setItem(CACHE_STORAGE_KEY, waitingWrite(mutations));
    const client = createQueryClient();
    const send = vi.fn(async () => 'envoyé');
    // The 5 ms put the defaults in place after the first render. A restore that did not wait for
    // them would bring the write back without `send`.
    const loadWrites = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      client.setMutationDefaults(['merchant-withdraw'], { mutationFn: send });
    });
    render(
      <CacheProvider
        client={client}
        storedCopy={createStoredCopy({ store: localStorage })}
        loadWrites={loadWrites}
      >
        <Orders fetch={() => new Promise<string>(() => undefined)} />
      </CacheProvider>,
    );
    expect(await screen.findByText('liste enregistrée')).toBeInTheDocument();
    expect(loadWrites).toHaveBeenCalledTimes(asked);
    if (asked) await vi.waitFor(() => expect(send).toHaveBeenCalledWith({ amount: 5000 }, expect.anything()));
  });
});

describe('a write whose request is out when the app is killed', () => {
  const session = { client: {} as ApiClient, ready: Promise.resolve() };
  // Both starts use the same key, which is how a write restored in the second finds the request
  // registered there.
  const decision = (retryWithoutAnswer: boolean, request: () => Promise<void>): WriteDescription<string> => ({
    mutationKey: ['merchant-decision'],
    request,
    invalidates: () => [],
    retryWithoutAnswer,
  });

  function start(write: WriteDescription<string>) {
    const client = createQueryClient();
    // Registered before rendering: without `loadWrites`, the restore happens in the first render
    // and needs these defaults by then.
    registerWrites(client, session, [write]);
    render(
      <CacheProvider client={client} storedCopy={createStoredCopy({ store: localStorage })}>
        <Orders fetch={() => new Promise<string>(() => undefined)} />
      </CacheProvider>,
    );
    return client;
  }
  // With no copy in the store this gives undefined instead of throwing, so a `waitFor` around it
  // simply tries again.
  const storedWrites = () =>
    (JSON.parse(localStorage.getItem(CACHE_STORAGE_KEY) ?? '{}') as PersistedClient).clientState?.mutations;

  it.each([
    { name: 'one tried until answered is kept, and sent again at the next start', untilAnswered: true },
    { name: 'any other is not kept', untilAnswered: false },
  ])('$name', async ({ untilAnswered }) => {
    localStorage.setItem(CACHE_STORAGE_KEY, storedText(1000));
    // A request that never settles keeps the write in flight until the unmount below.
    const killed = start(decision(untilAnswered, () => new Promise<void>(() => undefined)));
    await screen.findByText('liste enregistrée');
    // Only the key is given; the request and its options come from the registered defaults, as for
    // a write made by a screen.
    void killed
      .getMutationCache()
      .build(killed, { mutationKey: ['merchant-decision'] })
      .execute('o1');
    await vi.waitFor(() => expect(killed.isMutating()).toBe(1));
    // A waiting write is stored at once, not at the throttle.
    if (untilAnswered) await vi.waitFor(() => expect(storedWrites()).toHaveLength(1));
    // Unmounting stops the saving, so what the store holds now is all that passes to the second
    // start, which has a new client.
    cleanup();

    const sent = vi.fn(() => Promise.resolve());
    start(decision(untilAnswered, sent));
    await screen.findByText('liste enregistrée');
    if (untilAnswered) {
      await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(session.client, 'o1'));
      // Once answered, the write leaves the copy too, or a third start would send it again.
      await vi.waitFor(() => expect(storedWrites()).toEqual([]));
    } else {
      expect(storedWrites()).toEqual([]);
      expect(sent).not.toHaveBeenCalled();
    }
  });
});

describe('the copy follows the cache', () => {
  async function mountCounting() {
    // A store of its own: the copies of earlier tests still listen for the page being hidden.
    const values = new Map([[CACHE_STORAGE_KEY, storedText(1000)]]);
    const store = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    const copy = createStoredCopy({ store });
    // The spy still calls the real method, so copies reach `values` while being counted.
    const persist = vi.spyOn(copy, 'persistClient');
    const client = createQueryClient();
    render(
      <CacheProvider client={client} storedCopy={copy}>
        <Orders fetch={() => new Promise<string>(() => undefined)} />
      </CacheProvider>,
    );
    await screen.findByText('liste enregistrée');
    // The provider saves once as soon as it starts listening. That save is waited for and cleared,
    // so each test counts from zero.
    await vi.waitFor(() => expect(persist).toHaveBeenCalled());
    persist.mockClear();
    // What a tap does in one go: two lists patched and a decision sent, its request still out.
    const tap = () => {
      client.setQueryData(['merchant-orders', ''], { items: [] });
      client.setQueryData(['merchant-orders', 'pending'], { items: [] });
      // No defaults are registered on this client, so the write brings its own function, and the
      // `meta` that has it kept in the copy.
      void client
        .getMutationCache()
        .build(client, {
          mutationKey: ['merchant-decision'],
          mutationFn: () => new Promise<never>(() => undefined),
          meta: { untilAnswered: true },
        })
        .execute('o1');
    };
    return {
      persist,
      tap,
      stored: () => JSON.parse(values.get(CACHE_STORAGE_KEY)!) as PersistedClient,
    };
  }

  afterEach(() => {
    // The test's own property hides the one `document` inherits; deleting it brings the inherited
    // one back for the next test.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns a burst of changes into one copy, after the frame that shows them', async () => {
    const { persist, tap, stored } = await mountCounting();
    tap();
    // The first event of the tap starts the wait and the others join it, so nothing is copied
    // while the tap's own code runs.
    expect(persist).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    // Longer than the 100 ms a change waits at most, so a second copy from the same burst would
    // have been made by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(stored().clientState.mutations).toHaveLength(1);
  });

  it('writes a change at once when the page is hidden', async () => {
    const { persist, tap, stored } = await mountCounting();
    tap();
    // `configurable` is what lets the cleanup after each test delete this property.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Checked without waiting: the event's handler must make the copy before it returns, as a page
    // going away may get no further frame. The next line asks the same of the store, so the
    // throttle must not hold this write back.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(stored().clientState.mutations).toHaveLength(1);
  });
});
