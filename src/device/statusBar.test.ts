/*
 * Checks which colour and icon style each tone produces. In a browser the result is read from the
 * theme-color tag; in the native app, from the calls recorded by a fake status-bar service. The
 * tone state outlives a single test, so it is reset before each one, and the environment starts as
 * a browser until nativeBar switches it.
 */
import { Style } from '@capacitor/status-bar';
import { registerNativeService, setNativeEnvironmentForTests, type NativePlatform } from './nativeServices';
import { reapplyStatusBar, resetStatusBarForTests, setPageTone, setToneOverride } from './statusBar';

function themeColour(): string | null {
  return document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
}

/**
 * Sets the environment before registering, because setting it empties the service table.
 */
function nativeBar(platform: NativePlatform = 'ios') {
  setNativeEnvironmentForTests({ native: true, platform });
  const service = {
    setStyle: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async () => undefined),
  };
  registerNativeService('statusBar', service);
  return service;
}

beforeEach(() => {
  resetStatusBarForTests();
  setNativeEnvironmentForTests({ native: false });
});
afterEach(() => vi.useRealTimers());

describe('status bar in a browser', () => {
  it('only colours the theme-colour tag', () => {
    setPageTone('plum');
    expect(themeColour()).toBe('#7b2352');
    setToneOverride('dark');
    expect(themeColour()).toBe('#2e0c1f');
    // Null lifts the override, and the page tone set earlier shows again.
    setToneOverride(null);
    expect(themeColour()).toBe('#7b2352');
  });
});

describe('status bar in the native app', () => {
  it('sends a tone once, and again after a reapply, now and 800 ms later', () => {
    vi.useFakeTimers();
    const bar = nativeBar();
    setPageTone('plum');
    // The same tone a second time sends nothing, which is why the count stays at 1.
    setPageTone('plum');
    expect(bar.setStyle).toHaveBeenCalledTimes(1);
    reapplyStatusBar();
    expect(bar.setStyle).toHaveBeenCalledTimes(2);
    // One millisecond short of the delayed second send.
    vi.advanceTimersByTime(799);
    expect(bar.setStyle).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(bar.setStyle).toHaveBeenCalledTimes(3);
    // Style.Dark names the background, not the icons: it asks for light icons on a dark bar.
    expect(bar.setStyle).toHaveBeenLastCalledWith({ style: Style.Dark });
  });

  it('lets the override win over the page tone until it is lifted', () => {
    const bar = nativeBar();
    setPageTone('plum');
    setToneOverride('dark');
    expect(bar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#2e0c1f' });
    // A page tone set under an override is remembered but not shown: the tag keeps its colour and
    // the service still counts two calls, plum and dark.
    setPageTone('light');
    expect(themeColour()).toBe('#2e0c1f');
    expect(bar.setBackgroundColor).toHaveBeenCalledTimes(2);
    // What returns is the latest page tone, light, not the plum that was there when the override
    // began.
    setToneOverride(null);
    expect(bar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#faf5f7' });
    expect(themeColour()).toBe('#faf5f7');
  });

  // On Android the measured inset decides: 24 means the page lies under the bar and gets light
  // icons on plum, while 0 gives dark icons even on the dark tone. Neither Android case sends a
  // background colour.
  const styleCases: Array<{
    name: string;
    platform: NativePlatform;
    inset: number;
    tone: 'plum' | 'dark';
    style: Style;
    background: boolean;
  }> = [
    {
      name: 'iOS, plum: light icons and a plum bar',
      platform: 'ios',
      inset: 0,
      tone: 'plum',
      style: Style.Dark,
      background: true,
    },
    {
      name: 'Android under the bar: light icons, no colour',
      platform: 'android',
      inset: 24,
      tone: 'plum',
      style: Style.Dark,
      background: false,
    },
    {
      name: 'Android beside the bar: dark icons',
      platform: 'android',
      inset: 0,
      tone: 'dark',
      style: Style.Light,
      background: false,
    },
  ];
  it.each(styleCases)('$name', ({ platform, inset, tone, style, background }) => {
    const bar = nativeBar(platform);
    // Every element reports the case's inset as its height, so this must be in place before the
    // tone is set.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: inset } as DOMRect);
    setPageTone(tone);
    expect(bar.setStyle).toHaveBeenCalledExactlyOnceWith({ style });
    expect(bar.setBackgroundColor).toHaveBeenCalledTimes(background ? 1 : 0);
    // The patch sits on the prototype all elements share, so it must not outlast the case.
    measure.mockRestore();
  });

  it('uses dark icons on the light tone and survives a failing service', async () => {
    setNativeEnvironmentForTests({ native: true, platform: 'ios' });
    const setStyle = vi.fn(() => Promise.reject(new Error('gone')));
    // This service has no setBackgroundColor, which StatusBarService allows, and its one method
    // rejects.
    registerNativeService('statusBar', { setStyle });
    setPageTone('plum');
    expect(() => setPageTone('light')).not.toThrow();
    expect(setStyle).toHaveBeenLastCalledWith({ style: Style.Light });
    await Promise.resolve();
  });

  it('does not reapply in a browser', () => {
    vi.useFakeTimers();
    setPageTone('plum');
    const tag = document.querySelector('meta[name="theme-color"]');
    // A marker colour: any rewrite of the tag, at once or from a timer, would replace the x.
    tag?.setAttribute('content', 'x');
    reapplyStatusBar();
    vi.runAllTimers();
    expect(themeColour()).toBe('x');
  });
});
