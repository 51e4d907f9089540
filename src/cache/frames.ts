/**
 * Runs `callback` once, after the next frame has painted (in a task queued from that frame's
 * animation callback), or after `maxWaitMs` if no frame comes first: a page in the background
 * draws no frames, and what waits here must not wait for it to come back.
 */
export function afterNextFrame(callback: () => void, maxWaitMs: number): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, maxWaitMs);
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
