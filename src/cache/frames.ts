/**
 * Runs `callback` once, after the next frame has painted (in a task queued from that frame's
 * animation callback), or after `maxWaitMs` if no frame comes first, or at once if the page goes
 * to the background meanwhile: a page in the background draws no frames, and what waits here must
 * not wait for it to come back (nor be lost with a page closed before its timer fires). On the
 * way to the background it runs ahead of the page's own listeners, which store what it changes.
 */
export function afterNextFrame(callback: () => void, maxWaitMs: number): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    window.removeEventListener('visibilitychange', onHide, true);
    callback();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const fallback = setTimeout(run, maxWaitMs);
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    window.addEventListener('visibilitychange', onHide, true);
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
