/*
 * Checks where touch feedback ends up: the page's navigator.vibrate in a browser, the service
 * registered as 'haptics' in the native app. The environment is chosen first, since choosing it
 * empties the service table, then a fake service is registered and the call made. Expectations
 * read the fakes' recorded calls, and the order array where sequence matters. The last group
 * checks vibration patterns by the same two routes.
 */
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { haptic, type HapticKind } from './haptics';
import { vibrate } from './vibration';
import { registerNativeService, setNativeEnvironmentForTests } from './nativeServices';

/**
 * Passing false leaves out the three selection methods, which HapticsService declares optional, so
 * a test can supply its own.
 */
function fakeHaptics(withSelection = true) {
  return {
    impact: vi.fn(async () => undefined),
    notification: vi.fn(async () => undefined),
    ...(withSelection
      ? {
          selectionStart: vi.fn(async () => undefined),
          selectionChanged: vi.fn(async () => undefined),
          selectionEnd: vi.fn(async () => undefined),
        }
      : {}),
  };
}

describe('haptic in a browser', () => {
  // Hides the imported vibrate within this group: here the name means the browser's own function.
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    setNativeEnvironmentForTests({ native: false });
    // Configurable, because deleting a non-configurable property throws in a module's strict mode
    // and the clean-up below deletes it.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
    // One mock serves every case, so calls left from the previous case would break the
    // exactly-once check.
    vibrate.mockClear();
  });
  afterEach(() => {
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  // A null means no vibration at all. An array alternates on and off in milliseconds: [8, 40, 8]
  // is two 8 ms pulses with 40 ms between them.
  const cases: Array<{ kind: HapticKind | undefined; expected: number | number[] | null }> = [
    { kind: 'selection', expected: null },
    { kind: 'success', expected: [8, 40, 8] },
    { kind: 'warning', expected: 8 },
    { kind: 'error', expected: 8 },
    { kind: 'medium', expected: 8 },
    { kind: 'light', expected: 8 },
    { kind: undefined, expected: 8 },
  ];
  it.each(cases)('$kind vibrates $expected', ({ kind, expected }) => {
    haptic(kind);
    if (expected === null) expect(vibrate).not.toHaveBeenCalled();
    else expect(vibrate).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('is silent when the device cannot vibrate or refuses', () => {
    // Two failures in turn: first the property is absent, then it exists but throws when called.
    delete (navigator as { vibrate?: unknown }).vibrate;
    expect(() => haptic('success')).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    expect(() => haptic('light')).not.toThrow();
  });
});

describe('haptic in the native app', () => {
  // 'other' is no HapticKind; the cast in the test lets it through to show that an unknown kind
  // ends as a light impact.
  const cases: Array<{
    kind: HapticKind | 'other';
    method: 'impact' | 'notification';
    arg: object;
  }> = [
    { kind: 'success', method: 'notification', arg: { type: NotificationType.Success } },
    { kind: 'warning', method: 'notification', arg: { type: NotificationType.Warning } },
    { kind: 'error', method: 'notification', arg: { type: NotificationType.Error } },
    { kind: 'medium', method: 'impact', arg: { style: ImpactStyle.Medium } },
    { kind: 'light', method: 'impact', arg: { style: ImpactStyle.Light } },
    { kind: 'other', method: 'impact', arg: { style: ImpactStyle.Light } },
  ];
  it.each(cases)('$kind sends $method', ({ kind, method, arg }) => {
    setNativeEnvironmentForTests({ native: true });
    const service = fakeHaptics();
    registerNativeService('haptics', service);
    // Present only to prove that the native route does not vibrate through the page as well.
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    haptic(kind as HapticKind);
    // Pools the calls of all three methods, so a length of 1 also rules out a second kind of
    // feedback beside the expected one.
    const calls = [service.impact, service.notification, service.selectionChanged].flatMap(
      (f) => f?.mock.calls ?? [],
    );
    expect(calls).toHaveLength(1);
    expect(service[method]).toHaveBeenCalledWith(arg);
    expect(vibrate).not.toHaveBeenCalled();
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('sends a selection as start, change and end, in that order, each after the last has answered', async () => {
    setNativeEnvironmentForTests({ native: true });
    const order: string[] = [];
    // Assigned when selectionStart runs, as a promise's executor runs synchronously; the test then
    // decides when the start is answered.
    let answerStart!: () => void;
    const service = {
      ...fakeHaptics(false),
      selectionStart: vi.fn(() => {
        order.push('start');
        return new Promise<void>((resolve) => (answerStart = resolve));
      }),
      selectionChanged: vi.fn(async () => void order.push('changed')),
      selectionEnd: vi.fn(async () => void order.push('end')),
    };
    registerNativeService('haptics', service);

    haptic('selection');
    // Gives a change sent without waiting for the start a turn to show up in the order.
    await Promise.resolve();
    expect(order).toEqual(['start']);
    answerStart();
    // Polls, because the change and the end each follow a promise and so arrive some microtasks
    // later.
    await vi.waitFor(() => expect(order).toEqual(['start', 'changed', 'end']));
    expect(service.impact).not.toHaveBeenCalled();
  });

  // The second case keeps selectionChanged and selectionEnd, so it shows that a change method
  // without its start is not used either.
  it.each([
    { name: 'no selection feedback at all', drop: ['selectionStart', 'selectionChanged', 'selectionEnd'] },
    { name: 'a change without its start', drop: ['selectionStart'] },
  ])('falls back to a light impact for selection when the service has $name', ({ drop }) => {
    setNativeEnvironmentForTests({ native: true });
    const service: Record<string, unknown> = fakeHaptics();
    for (const name of drop) delete service[name];
    registerNativeService('haptics', service);
    haptic('selection');
    expect(service.impact).toHaveBeenCalledExactlyOnceWith({ style: ImpactStyle.Light });
    // Where the method was dropped there is nothing to inspect, and a fresh mock satisfies the
    // check.
    expect(service.selectionChanged ?? vi.fn()).not.toHaveBeenCalled();
  });

  it('ignores a failing service, thrown or rejected', async () => {
    setNativeEnvironmentForTests({ native: true });
    // 'light' reaches impact, which rejects, and 'success' reaches notification, which throws, so
    // the two calls cover both ways of failing.
    registerNativeService('haptics', {
      impact: () => Promise.reject(new Error('no motor')),
      notification: () => {
        throw new Error('no motor');
      },
    });
    expect(() => haptic('light')).not.toThrow();
    expect(() => haptic('success')).not.toThrow();
    // Leaves a turn for the rejection to be handled before the test ends.
    await Promise.resolve();
  });
});

describe('vibrate', () => {
  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('plays each "on" of the pattern through the native haptics service, and a stop drops the rest', () => {
    vi.useFakeTimers();
    setNativeEnvironmentForTests({ native: true });
    // fakeHaptics has no vibrate method, so it is added here.
    const service = { ...fakeHaptics(), vibrate: vi.fn(async (_: { duration: number }) => undefined) };
    registerNativeService('haptics', service);
    vibrate([400, 200, 400]);
    expect(service.vibrate.mock.calls).toEqual([[{ duration: 400 }]]);
    // 400 ms on plus 200 ms off puts the second pulse at 600 ms.
    vi.advanceTimersByTime(600);
    expect(service.vibrate.mock.calls).toEqual([[{ duration: 400 }], [{ duration: 400 }]]);

    service.vibrate.mockClear();
    const stop = vibrate([400, 200, 400]);
    stop();
    // 1 000 ms is the whole pattern, 400 + 200 + 400, so the second pulse would have been sent by
    // now had the stop not dropped it.
    vi.advanceTimersByTime(1_000);
    expect(service.vibrate).toHaveBeenCalledTimes(1);
  });

  it("hands the pattern to the browser's vibration, and stops it with 0", () => {
    setNativeEnvironmentForTests({ native: false });
    const page = vi.fn((_: number | number[]) => true);
    Object.defineProperty(navigator, 'vibrate', { value: page, configurable: true, writable: true });
    vibrate([400, 200, 400])();
    // Each inner array is one call's arguments: the pattern passed whole, then the 0 that cancels
    // a vibration.
    expect(page.mock.calls).toEqual([[[400, 200, 400]], [0]]);
  });
});
