import type { Style } from '@capacitor/status-bar';
import {
  isNativeApp,
  ignoreFailure,
  nativePlatform,
  nativeService,
  type StatusBarService,
} from './nativeServices';
import { forgetAfterEachTest } from '../testing/resets';

export type StatusBarTone = 'plum' | 'light' | 'dark';
/** The tones a page asks for; "dark" is only ever an override. */
export type PageTone = 'light' | 'plum';

export const statusBarColours: Record<StatusBarTone, string> = {
  plum: '#7b2352',
  light: '#faf5f7',
  dark: '#2e0c1f',
};

const REAPPLY_AGAIN_MS = 800;

let pageTone: StatusBarTone = 'light';
let overrideTone: StatusBarTone | null = null;
let lastApplied: StatusBarTone | null = null;
let probe: HTMLElement | undefined;

function setThemeColour(colour: string): void {
  if (typeof document === 'undefined') return;
  let tag = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = 'theme-color';
    document.head.appendChild(tag);
  }
  tag.content = colour;
}

// Android draws the page under the status bar only in edge-to-edge mode, which shows as a top inset.
// The probe is made once and stays, so each measure is a plain layout read.
function topInset(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:var(--safe-area-inset-top, env(safe-area-inset-top, 0px));';
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height;
}

function apply(tone: StatusBarTone): void {
  if (tone === lastApplied) return;
  lastApplied = tone;
  setThemeColour(statusBarColours[tone]);
  const service = nativeService<StatusBarService>('statusBar');
  if (!service) return;
  const android = nativePlatform() === 'android';
  ignoreFailure(() => {
    const underBar = !android || topInset() > 0;
    // The plugin names styles after the bar's background: Style.Dark draws light icons.
    const style = (tone !== 'light' && underBar ? 'DARK' : 'LIGHT') as Style;
    ignoreFailure(() => service.setStyle({ style }));
    if (!android && typeof service.setBackgroundColor === 'function') {
      ignoreFailure(() => service.setBackgroundColor?.({ color: statusBarColours[tone] }));
    }
  });
}

function applyCurrent(): void {
  apply(overrideTone ?? pageTone);
}

/** Called by the frame of every routed screen. */
export function setPageTone(tone: StatusBarTone): void {
  pageTone = tone;
  applyCurrent();
}

/** Called by the offline banner; `null` gives the bar back to the page. */
export function setToneOverride(tone: StatusBarTone | null | undefined): void {
  overrideTone = tone ?? null;
  applyCurrent();
}

function reapplyOnce(): void {
  lastApplied = null;
  applyCurrent();
}

/** Native only: the system may have restyled the bar (after a resume, or at launch), so send it again now and once more a little later. */
export function reapplyStatusBar(): void {
  // Native only; the service itself may still be loading, which the second try covers.
  if (!isNativeApp()) return;
  reapplyOnce();
  setTimeout(reapplyOnce, REAPPLY_AGAIN_MS);
}

export function resetStatusBarForTests(): void {
  pageTone = 'light';
  overrideTone = null;
  lastApplied = null;
  probe?.remove();
  probe = undefined;
}
forgetAfterEachTest(resetStatusBarForTests);
