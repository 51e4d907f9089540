import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { haptic, type HapticKind } from './haptics';
import { registerNativeService, setNativeEnvironmentForTests } from './nativeServices';

function fakeHaptics(withSelection = true) {
  return {
    impact: vi.fn(async () => undefined),
    notification: vi.fn(async () => undefined),
    ...(withSelection ? { selectionChanged: vi.fn(async () => undefined) } : {}),
  };
}

describe('haptic in a browser', () => {
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    setNativeEnvironmentForTests({ native: false });
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
    vibrate.mockClear();
  });
  afterEach(() => {
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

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
  afterEach(() => setNativeEnvironmentForTests(undefined));

  const cases: Array<{
    kind: HapticKind | 'other';
    method: 'impact' | 'notification' | 'selectionChanged';
    arg?: object;
  }> = [
    { kind: 'success', method: 'notification', arg: { type: NotificationType.Success } },
    { kind: 'warning', method: 'notification', arg: { type: NotificationType.Warning } },
    { kind: 'error', method: 'notification', arg: { type: NotificationType.Error } },
    { kind: 'medium', method: 'impact', arg: { style: ImpactStyle.Medium } },
    { kind: 'light', method: 'impact', arg: { style: ImpactStyle.Light } },
    { kind: 'other', method: 'impact', arg: { style: ImpactStyle.Light } },
    { kind: 'selection', method: 'selectionChanged' },
  ];
  it.each(cases)('$kind sends $method', ({ kind, method, arg }) => {
    setNativeEnvironmentForTests({ native: true });
    const service = fakeHaptics();
    registerNativeService('haptics', service);
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    haptic(kind as HapticKind);
    const calls = [service.impact, service.notification, service.selectionChanged].flatMap(
      (f) => f?.mock.calls ?? [],
    );
    expect(calls).toHaveLength(1);
    if (arg) expect(service[method]).toHaveBeenCalledWith(arg);
    else expect(service[method]).toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('falls back to a light impact for selection when the service lacks it', () => {
    setNativeEnvironmentForTests({ native: true });
    const service = fakeHaptics(false);
    registerNativeService('haptics', service);
    haptic('selection');
    expect(service.impact).toHaveBeenCalledExactlyOnceWith({ style: ImpactStyle.Light });
  });

  it('ignores a failing service, thrown or rejected', async () => {
    setNativeEnvironmentForTests({ native: true });
    registerNativeService('haptics', {
      impact: () => Promise.reject(new Error('no motor')),
      notification: () => {
        throw new Error('no motor');
      },
    });
    expect(() => haptic('light')).not.toThrow();
    expect(() => haptic('success')).not.toThrow();
    await Promise.resolve();
  });
});
