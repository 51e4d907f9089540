import { useEffect, useState } from 'react';

/** About a phone screen of list rows, with some to spare for a scroll that starts at once. */
export const FIRST_SCREENFUL = 12;

/**
 * How many of a list's `total` items to draw now: the first screenful on the first render, every
 * one from the frame after it has painted. A long list then shows its top rows a render sooner,
 * and the rest are drawn while the merchant reads them.
 */
export function useFirstScreenful(total: number, first = FIRST_SCREENFUL): number {
  const [all, setAll] = useState(total <= first);
  const needed = !all && total > first;
  useEffect(() => {
    if (!needed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout after the frame lets that frame paint before the rest is built.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [needed]);
  return all ? total : Math.min(total, first);
}
