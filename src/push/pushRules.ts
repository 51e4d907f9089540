// The push layer's pure rules: which tapped routes the app may open, how the service's permission
// answers read, when the prompt counts as dismissed, and the platform name sent with the device.

export type PushPermissionState = 'unsupported' | 'granted' | 'denied' | 'prompt';
export type PushPlatform = 'android' | 'ios' | 'web';

/** How long "Plus tard" keeps the prompt away. */
export const PROMPT_DISMISS_MS = 604_800_000;

// Whitespace of every kind and control characters: a route holding one is not one of ours.
const BLANK_OR_CONTROL = /[\s\p{Cc}\p{Cf}]/u;

/**
 * The route carried by a tapped notification's data, when it is a path of this app: one "/" first,
 * then neither "/" nor "\" (either would make it a link to another host), and no blank or control
 * character anywhere. Whether a screen answers that path is the route table's question.
 */
export function tappedRoute(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const route = (data as { route?: unknown }).route;
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  const second = route.charAt(1);
  if (second === '/' || second === '\\') return null;
  if (BLANK_OR_CONTROL.test(route)) return null;
  return route;
}

/** The native service's answer (its `receive` permission, or the word itself) as the app's state. */
export function permissionState(answer: unknown): Exclude<PushPermissionState, 'unsupported'> {
  const value =
    typeof answer === 'object' && answer !== null ? (answer as { receive?: unknown }).receive : answer;
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Whether a "Plus tard" stored as `stored` (milliseconds since the epoch, in decimal text) still
 * hides the prompt at `now`. Only a time in the last 7 days counts: a missing or unreadable value,
 * and a time in the future (a clock set wrong), do not keep the prompt away.
 */
export function promptDismissed(stored: string | null | undefined, now: number): boolean {
  if (typeof stored !== 'string' || !/^\d+$/.test(stored.trim())) return false;
  const elapsed = now - Number(stored.trim());
  return elapsed >= 0 && elapsed < PROMPT_DISMISS_MS;
}

/** The platform named in the device registration. */
export function pushPlatform(name?: string | null): PushPlatform {
  return name === 'android' || name === 'ios' ? name : 'web';
}
