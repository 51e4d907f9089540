import { ignoreFailure, nativeService, type HapticsService } from './nativeServices';

/**
 * A vibration long enough to be felt in a pocket, as a pattern of on and off times in ms (on
 * first). The installed app plays each "on" through the native haptics service, which vibrates
 * whatever the web view allows; a browser hands the pattern to the page's vibration. Gives the
 * operation that stops what is left of it.
 */
export function vibrate(pattern: readonly number[]): () => void {
  const service = nativeService<HapticsService>('haptics');
  if (service) {
    const vibrateNative = service.vibrate?.bind(service);
    if (!vibrateNative) return () => undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    pattern.forEach((length, i) => {
      if (i % 2 === 0 && length > 0) {
        const start = () => ignoreFailure(() => vibrateNative({ duration: length }));
        if (at === 0) start();
        else timers.push(setTimeout(start, at));
      }
      at += length;
    });
    return () => timers.forEach(clearTimeout);
  }
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return () => undefined;
  ignoreFailure(() => navigator.vibrate([...pattern]));
  return () => ignoreFailure(() => navigator.vibrate(0));
}
