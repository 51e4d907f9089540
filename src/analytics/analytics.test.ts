/*
 * Drives the usage-event queue through its exported functions, with a fake server, an in-memory
 * store and a fake clock in place of the real ones. Each test gets a fresh, unstarted queue from
 * `setUp`, starts it, records events, moves the clock, then reads `server.batches` for what went
 * out and `store` for what was left on the device. Stored entries and token getters are put in
 * place before `startAnalytics`, because starting loads the stored queue and records "app_open" at
 * once. That first event counts in every batch size and delay checked below.
 */
import {
  flushEvents,
  resetAnalyticsForTests,
  setAnalyticsTokenGetter,
  startAnalytics,
  track,
  type EventEntry,
  type KeyValueStore,
} from './analytics';
import { DEVICE_ID_STORAGE_KEY, QUEUE_STORAGE_KEY } from './storageKeys';

const identity = { app: 'merchants', version: '1.4.0+7' };
/**
 * Entry ages and expected timestamps are computed from this instant, which is also where the fake
 * clock starts, so boundary cases come out exact to the millisecond.
 */
const T0 = Date.parse('2025-03-10T08:00:00.000Z');

interface SentBatch {
  url: string;
  init: RequestInit;
  body: { app: string; appVersion: string; platform: string; anonymousId: string; events: EventEntry[] };
}

type Answer = number | 'network-failure';

/** A fake server: answers every post with the next queued answer (200 by default), or holds it until released. */
function fakeServer() {
  const batches: SentBatch[] = [];
  const answers: Answer[] = [];
  let held: Array<() => void> | undefined;
  const fetch = vi.fn((url: string, init: RequestInit) => {
    batches.push({ url, init, body: JSON.parse(String(init.body)) });
    // The answer is taken when the post arrives, not when it is released, so a held request keeps
    // the answer that was next in line at that moment.
    const answer = answers.shift() ?? 200;
    // Kept as a function so that a rejected promise comes into being only when it is handed over;
    // one created early for a held request would count as an unhandled rejection.
    const settle = () =>
      answer === 'network-failure'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve({ status: answer });
    if (!held) return settle();
    return new Promise<{ status: number }>((resolve, reject) => {
      held!.push(() => settle().then(resolve, reject));
    });
  });
  return {
    fetch,
    batches,
    answerNext: (...next: Answer[]) => answers.push(...next),
    hold: () => {
      held = [];
    },
    release: () => {
      const pending = held ?? [];
      // Cleared before the waiting requests are let go, so that any post made from then on is
      // answered directly instead of joining a list nobody will release.
      held = undefined;
      pending.forEach((go) => go());
    },
    names: (index: number) => batches[index]?.body.events.map((e) => e.name),
  };
}

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Set to true to make all three storage methods throw, as a browser does where storage is
   * blocked or full. `storedQueue` reads the map directly and so still works.
   */
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new Error('SecurityError');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failing) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string) {
    if (this.failing) throw new Error('SecurityError');
    this.data.delete(key);
  }
  storedQueue(): EventEntry[] | undefined {
    const raw = this.data.get(QUEUE_STORAGE_KEY);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

let server: ReturnType<typeof fakeServer>;
let store: MemoryStore;

function setUp(overrides: Parameters<typeof resetAnalyticsForTests>[0] = {}) {
  server = fakeServer();
  store = new MemoryStore();
  // The given parts are merged over the default ones, so the time source and the page's document
  // and window stay the environment's own. The previous queue is disposed first, which removes its
  // timer and page listeners; a test may therefore call `setUp` again with overrides without two
  // queues reacting to one event.
  resetAnalyticsForTests({
    baseUrl: 'https://api.kivuro.test',
    fetch: server.fetch,
    // Looks the variable up on each use, so the queue sees whichever store the latest `setUp`
    // made.
    store: () => store,
    randomUuid: () => '5f0c2a8e-1111-4222-8333-944455556666',
    ...overrides,
  });
}

/**
 * All entries carry the same time, so their order shows only in the index: `old0`, `old1` and so
 * on. Tests use these names to tell where a batch starts.
 */
function entriesAged(ms: number, count = 1, name = 'old'): EventEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${name}${i}`,
    at: new Date(T0 - ms).toISOString(),
  }));
}

beforeEach(() => {
  // The clock is faked and set before the queue is built, so every timer and timestamp of the test
  // belongs to the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setUp();
});

afterEach(() => {
  // Disposes the queue while the fake clock is still installed, so a pending timer is cleared by
  // the same clock that created it.
  resetAnalyticsForTests();
  vi.useRealTimers();
});

describe('answers to a batch', () => {
  const cases: Array<{ name: string; answer: Answer; kept: boolean }> = [
    { name: '200 delivers the batch', answer: 200, kept: false },
    { name: '204 delivers the batch', answer: 204, kept: false },
    { name: '400 drops the batch', answer: 400, kept: false },
    { name: '422 drops the batch', answer: 422, kept: false },
    { name: '429 keeps the batch for the retry', answer: 429, kept: true },
    { name: '503 keeps the batch for the retry', answer: 503, kept: true },
    { name: 'a network failure keeps the batch for the retry', answer: 'network-failure', kept: true },
  ];

  // Both events leave when the 2 s gather timer fires. A kept batch arms a 30 s timer at that
  // point, so the checks stand 1 ms before and exactly at its end. Only the first answer is
  // queued, so the retry meets the default 200.
  it.each(cases)('$name', async ({ answer, kept }) => {
    server.answerNext(answer);
    startAnalytics(identity, { platform: 'web' });
    track('auth_view', { mode: 'login' });

    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches).toHaveLength(1);
    expect(server.names(0)).toEqual(['app_open', 'auth_view']);

    await vi.advanceTimersByTimeAsync(29_999);
    expect(server.batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    if (kept) {
      expect(server.batches).toHaveLength(2);
      // The retry carries the same entries with their original times; an event is stamped when
      // recorded, not when sent.
      expect(server.batches[1]!.body.events).toEqual(server.batches[0]!.body.events);
      expect(store.storedQueue()).toBeUndefined(); // delivered by the retry's 200
    } else {
      expect(server.batches).toHaveLength(1);
      expect(store.storedQueue()).toBeUndefined();
    }
  });
});

describe('gathering and batching', () => {
  // The timer runs from the first event and later ones do not push it back. Eight steps of 200 ms
  // use up 1 600 ms, the next advance of 399 ms reaches 1 999 ms, and the last millisecond
  // triggers the send. Nine events stay one short of the size that sends at once.
  it('sends nine events together 2 s after the first', async () => {
    startAnalytics(identity); // "app_open" is the first
    for (let i = 1; i < 9; i += 1) {
      await vi.advanceTimersByTimeAsync(200);
      track(`step_${i}`);
    }
    await vi.advanceTimersByTimeAsync(2_000 - 8 * 200 - 1);
    expect(server.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.batches).toHaveLength(1);
    expect(server.batches[0]!.body.events).toHaveLength(9);
  });

  it('sends at once when a tenth event is queued', async () => {
    startAnalytics(identity);
    for (let i = 1; i < 9; i += 1) track(`step_${i}`);
    expect(server.batches).toHaveLength(0);
    // No waiting is needed before the check: `track` runs through to the fetch call synchronously,
    // and the first pause comes after the request has been handed over.
    track('step_9');
    expect(server.batches).toHaveLength(1);
    expect(server.names(0)).toHaveLength(10);
    expect(server.names(0)?.at(-1)).toBe('step_9');
  });

  it('sends 60 queued events 25 at a time, 30 s apart', async () => {
    store.data.set(QUEUE_STORAGE_KEY, JSON.stringify(entriesAged(60_000, 60)));
    startAnalytics(identity); // 61 with "app_open", which sends at once
    // Advancing by zero moves no time but lets promise callbacks run, so the answer is processed,
    // the sent entries are removed and the 30 s timer is armed.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches.map((b) => b.body.events.length)).toEqual([25]);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.batches.map((b) => b.body.events.length)).toEqual([25, 25]);
    expect(server.batches[1]!.body.events[0]!.name).toBe('old25');

    // The 11 entries left are above the send-at-once size yet still wait 30 s, because that size
    // is checked when an event is recorded, not when a batch comes back.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.batches.map((b) => b.body.events.length)).toEqual([25, 25, 11]);
    expect(server.names(2)?.at(-1)).toBe('app_open');
    expect(store.storedQueue()).toBeUndefined();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.batches).toHaveLength(3);
  });

  it('sends the rest at once, without waiting the 30 s, when an event keeps 10 or more queued', async () => {
    store.data.set(QUEUE_STORAGE_KEY, JSON.stringify(entriesAged(60_000, 40)));
    startAnalytics(identity);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches).toHaveLength(1);

    // After the first batch 16 of the 41 entries remain, with a 30 s timer running. The new event
    // makes 17, which is at least 10, so `track` flushes and that flush cancels the timer.
    await vi.advanceTimersByTimeAsync(5_000);
    track('auth_view', { mode: 'login' });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches).toHaveLength(2);
    expect(server.batches[1]!.body.events[0]!.name).toBe('old25');
  });

  it('keeps every event recorded while a batch is out', async () => {
    server.hold();
    startAnalytics(identity);
    track('auth_view', { mode: 'login' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches).toHaveLength(1);

    // The two events being sent are still in the queue, so these make four, below the send-at-once
    // size. The first of them arms a 2 s timer, but `flushEvents` cancels it before noticing that
    // a send is running. The next batch therefore comes from the 30 s timer armed once the held
    // request settles.
    track('auth_submit', { mode: 'login' });
    track('otp_verified');
    await flushEvents(); // one batch at most in flight
    expect(server.batches).toHaveLength(1);

    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.storedQueue()?.map((e) => e.name)).toEqual(['auth_submit', 'otp_verified']);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.names(1)).toEqual(['auth_submit', 'otp_verified']);
  });
});

describe('the stored queue', () => {
  const minute = 60_000;
  // The age limit is 86 000 000 ms: 23 h 54 min is 86 040 000 ms and goes, 23 h 53 min is 85 980
  // 000 ms and stays. Unreadable text makes parsing throw, which the queue turns into an empty
  // list, so starting still succeeds.
  const cases: Array<{ name: string; raw: string; kept: string[] }> = [
    {
      name: 'an entry 23 h 54 min old is dropped, one 23 h 53 min old stays',
      raw: JSON.stringify([
        { name: 'too_old', at: new Date(T0 - (23 * 60 + 54) * minute).toISOString() },
        { name: 'just_young_enough', at: new Date(T0 - (23 * 60 + 53) * minute).toISOString() },
      ]),
      kept: ['just_young_enough'],
    },
    {
      name: 'entries whose time cannot be read are dropped',
      raw: JSON.stringify([
        { name: 'no_time' },
        { name: 'bad_time', at: 'yesterday-ish' },
        null,
        { name: 'fine', at: new Date(T0 - minute).toISOString() },
      ]),
      kept: ['fine'],
    },
    { name: 'text that is not JSON gives an empty queue', raw: '[{"name":', kept: [] },
    { name: 'JSON that is not a list gives an empty queue', raw: '{"name":"x"}', kept: [] },
  ];

  it.each(cases)('$name', async ({ raw, kept }) => {
    store.data.set(QUEUE_STORAGE_KEY, raw);
    startAnalytics(identity);
    expect(store.storedQueue()?.map((e) => e.name)).toEqual([...kept, 'app_open']);
  });

  it('keeps only the newest 200 entries on the device, all of them in memory', async () => {
    server.answerNext(...Array<Answer>(20).fill(503));
    startAnalytics(identity);
    for (let i = 0; i < 249; i += 1) track(`e${i}`);
    // The queue holds 250 entries, "app_open" followed by `e0` to `e248`. The newest 200 start at
    // index 50, which is `e49` because "app_open" takes index 0.
    const stored = store.storedQueue()!;
    expect(stored).toHaveLength(200);
    expect(stored[0]!.name).toBe('e49');
    expect(stored.at(-1)!.name).toBe('e248');
    expect(server.batches[0]!.body.events[0]!.name).toBe('app_open');
  });

  it('removes the key once the queue is empty', async () => {
    startAnalytics(identity);
    expect(store.storedQueue()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.data.has(QUEUE_STORAGE_KEY)).toBe(false);
  });
});

describe('the batch request', () => {
  it('posts the identity, platform, device and events, with the token when there is one', async () => {
    setAnalyticsTokenGetter(() => 'tok-123');
    startAnalytics(identity, { platform: 'android' });
    track('reset_requested');
    track('auth_view', { mode: 'reset-confirm' });
    await vi.advanceTimersByTimeAsync(2_000);

    const [sent] = server.batches;
    expect(sent!.url).toBe('https://api.kivuro.test/api/events');
    expect(sent!.init).toMatchObject({
      method: 'POST',
      keepalive: false,
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-123' },
    });
    // The clock stands still between the three calls, so all share the start time, although the
    // batch leaves 2 s later.
    expect(sent!.body).toEqual({
      app: 'merchants',
      appVersion: '1.4.0+7',
      platform: 'android',
      anonymousId: '5f0c2a8e-1111-4222-8333-944455556666',
      events: [
        { name: 'app_open', at: '2025-03-10T08:00:00.000Z' },
        { name: 'reset_requested', at: '2025-03-10T08:00:00.000Z' },
        { name: 'auth_view', at: '2025-03-10T08:00:00.000Z', props: { mode: 'reset-confirm' } },
      ],
    });
    expect('props' in sent!.body.events[1]!).toBe(false);
  });

  const tokens: Array<{ name: string; token: string | null | undefined }> = [
    { name: 'no token', token: null },
    { name: 'an empty token', token: '' },
  ];
  it.each(tokens)('sends no authorization header with $name', async ({ token }) => {
    setAnalyticsTokenGetter(() => token);
    startAnalytics(identity);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches[0]!.init.headers).toEqual({ 'content-type': 'application/json' });
  });

  const platforms: Array<{ name: string; given: string | undefined; bridge?: string; expected: string }> = [
    { name: 'ios given', given: 'ios', expected: 'ios' },
    { name: 'an unknown name given', given: 'electron', expected: 'web' },
    { name: 'nothing given, read from the bridge', given: undefined, bridge: 'ios', expected: 'ios' },
    { name: 'nothing given, no bridge', given: undefined, expected: 'web' },
  ];
  it.each(platforms)('names the platform: $name', async ({ given, bridge, expected }) => {
    if (bridge) vi.stubGlobal('Capacitor', { getPlatform: () => bridge });
    startAnalytics(identity, given === undefined ? {} : { platform: given });
    await vi.advanceTimersByTimeAsync(2_000);
    // The bridge was already read during the start, so the stub can go before the assertion; a
    // failing check then does not leave it behind for later tests.
    vi.unstubAllGlobals();
    expect(server.batches[0]!.body.platform).toBe(expected);
  });
});

describe('the device identifier', () => {
  it('is made once, stored and reused', async () => {
    startAnalytics(identity);
    await vi.advanceTimersByTimeAsync(2_000);
    track('otp_verified');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches.map((b) => b.body.anonymousId)).toEqual([
      '5f0c2a8e-1111-4222-8333-944455556666',
      '5f0c2a8e-1111-4222-8333-944455556666',
    ]);
    expect(store.data.get(DEVICE_ID_STORAGE_KEY)).toBe('5f0c2a8e-1111-4222-8333-944455556666');
  });

  it('falls back to the time in base 36 and random characters without a UUID generator', async () => {
    // With no UUID the queue joins the time and up to ten base-36 digits of the random number, cut
    // after its leading "0.", hence the 1 to 10 characters in the pattern.
    setUp({ randomUuid: () => undefined, random: () => 0.123456789 });
    startAnalytics(identity);
    await vi.advanceTimersByTimeAsync(2_000);
    const id = server.batches[0]!.body.anonymousId;
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,10}$/);
    expect(id.split('-')[0]).toBe((T0 + 2_000).toString(36)); // made at the first send
  });

  it('reads "no-storage-device" and keeps sending from memory when the store fails', async () => {
    // Set before the start so that loading fails too. Loading, saving and reading the identifier
    // each catch the error on their own, which leaves the events in memory and the send
    // unaffected.
    store.failing = true;
    startAnalytics(identity);
    track('auth_view', { mode: 'login' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches[0]!.body.anonymousId).toBe('no-storage-device');
    expect(server.names(0)).toEqual(['app_open', 'auth_view']);
  });

  it('reads "no-storage-device" when the page has no store at all', async () => {
    setUp({
      store: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    startAnalytics(identity);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches[0]!.body.anonymousId).toBe('no-storage-device');
  });
});

describe('lifecycle', () => {
  it('drops events before the start and starts only once', async () => {
    track('auth_view', { mode: 'login' });
    startAnalytics(identity);
    // Returns at once because an identity is already set, so there is no second "app_open" and the
    // first app name stays in the batch.
    startAnalytics({ app: 'other', version: '0' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.batches).toHaveLength(1);
    expect(server.names(0)).toEqual(['app_open']);
    expect(server.batches[0]!.body.app).toBe('merchants');
  });

  const hidings: Array<{ name: string; hide: (appHidden: () => void) => void }> = [
    {
      name: 'the page becoming hidden',
      hide: () => {
        // The handler reads the state when the event arrives, so it has to be changed before the
        // dispatch.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
    { name: 'the page being left', hide: () => window.dispatchEvent(new Event('pagehide')) },
    { name: 'the native app going to the background', hide: (appHidden) => appHidden() },
  ];
  it.each(hidings)('flushes with keep-alive on $name', async ({ hide }) => {
    let appHidden: () => void = () => {};
    // The queue hands over its keep-alive flush during the start itself, so `appHidden` is the
    // real listener by the time `hide` runs.
    startAnalytics(identity, { onAppHidden: (listener) => (appHidden = listener) });
    hide(appHidden);
    expect(server.batches).toHaveLength(1);
    expect(server.batches[0]!.init.keepalive).toBe(true);
  });

  it('does not flush when the page becomes visible', () => {
    startAnalytics(identity);
    // The handler flushes on the hidden state alone, so "app_open" goes on waiting for its 2 s
    // timer.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(server.batches).toHaveLength(0);
  });
});
