/**
 * Runs `callback` once, after the next frame has painted (in a task queued from that frame's
 * animation callback), or after `maxWaitMs` if no frame comes first, or at once if the page goes
 * to the background meanwhile: a page in the background draws no frames, and what waits here must
 * not wait for it to come back (nor be lost with a page closed before its timer fires).
 */
export function afterNextFrame(callback: () => void, maxWaitMs: number): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    document.removeEventListener('visibilitychange', onHide);
    callback();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const fallback = setTimeout(run, maxWaitMs);
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    document.addEventListener('visibilitychange', onHide);
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
