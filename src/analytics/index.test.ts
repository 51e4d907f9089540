/*
 * Checks that calls made through ./index reach the queue in order, stamped with the time of the
 * call and not the time the queue handles them. Two clocks that disagree make the difference
 * visible.
 */
import { resetAnalyticsForTests, type EventEntry } from './analytics';
import { flushEvents, setAnalyticsTokenGetter, startAnalytics, track } from './index';

describe('the usage events called before their code has loaded', () => {
  it('keep their order and the time they happened at', async () => {
    const batches: Array<{ events: EventEntry[]; auth?: string }> = [];
    const data = new Map<string, string>();
    resetAnalyticsForTests({
      baseUrl: 'https://api.kivuro.test',
      // The queue's own clock runs ahead, so an event stamped by it would read 08:00:09.
      now: () => Date.parse('2025-03-10T08:00:09.000Z'),
      store: () => ({
        getItem: (key) => data.get(key) ?? null,
        setItem: (key, value) => void data.set(key, value),
        removeItem: (key) => void data.delete(key),
      }),
      fetch: vi.fn((_url: string, init: RequestInit) => {
        batches.push({
          events: JSON.parse(String(init.body)).events,
          auth: (init.headers as Record<string, string>).authorization,
        });
        return Promise.resolve({ status: 200 });
      }),
    });
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(Date.parse('2025-03-10T08:00:00.000Z'));
    setAnalyticsTokenGetter(() => 'tok');
    startAnalytics({ app: 'merchants', version: '1.4.0+7' }, { platform: 'web' });
    clock.mockReturnValue(Date.parse('2025-03-10T08:00:01.000Z'));
    track('sign_in_submit', { step: 'code' });
    clock.mockRestore();

    // Two entries are too few to be sent at once, so the test asks for the flush; awaiting it also
    // waits for the answer.
    await flushEvents();
    expect(batches).toHaveLength(1);
    expect(batches[0]!.auth).toBe('Bearer tok');
    expect(batches[0]!.events.map(({ name, at }) => [name, at])).toEqual([
      ['app_open', '2025-03-10T08:00:00.000Z'],
      ['sign_in_submit', '2025-03-10T08:00:01.000Z'],
    ]);
    resetAnalyticsForTests();
  });
});
