import type { Instant } from '../format';
import { Icon } from '../icons';
import { useEffect, useRef, useState } from 'react';
import { clockTick } from './clockTick';
import { countdownTime, deadlineMillis, phaseOf, widthOf, type Phase } from './countdownText';
import styles from './Countdown.module.css';
import { cx } from './cx';

export interface CountdownProps {
  deadline?: Instant | null;
  /** Text before the time; "Expire dans" unless given. */
  prefix?: string;
}

/**
 * Time left before a deadline, redrawn every second. It only shows the time: what happens at zero
 * is the server's business, and the screens learn it at their next reload.
 */
export function Countdown({ deadline, prefix = 'Expire dans' }: CountdownProps) {
  if (deadline === undefined || deadline === null) return null;
  const at = deadlineMillis(deadline);
  // An unreadable deadline would otherwise read "NaN:NaN".
  if (!Number.isFinite(at)) return null;
  return <CountdownPill at={at} prefix={prefix} />;
}

/** How often a countdown far out of sight has its time written. */
const OUT_OF_SIGHT_EVERY_MS = 10_000;

/**
 * Countdowns out of sight, and what brings each up to date as it comes near the screen again, from
 * one observer shared by all. Where the browser has no such observer, every countdown counts as
 * in sight.
 */
const outOfSight = new WeakSet<Element>();
const onComingNear = new WeakMap<Element, () => void>();
let sight: IntersectionObserver | undefined;

function watchSight(element: Element, comingNear: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  // A screen's height above and below: a row scrolled or swiped to already shows its time.
  sight ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) {
          outOfSight.delete(entry.target);
          onComingNear.get(entry.target)?.();
        } else outOfSight.add(entry.target);
      }
    },
    { rootMargin: '100% 0px' },
  );
  onComingNear.set(element, comingNear);
  sight.observe(element);
  return () => {
    sight?.unobserve(element);
    onComingNear.delete(element);
    outOfSight.delete(element);
  };
}

/**
 * Re-rendered only when its tone changes (amber, red, past): between those the tick writes the
 * new time straight into its text, so a hundred countdowns on screen cost a hundred text writes
 * a second rather than a hundred component renders.
 */
function CountdownPill({ at, prefix }: { at: number; prefix: string }) {
  const [phase, setPhase] = useState<Phase>(() => phaseOf(at - clockTick(1000).now()));
  const time = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const clock = clockTick(1000);
    let written = -Infinity;
    const update = (now: number) => {
      const remaining = at - now;
      const next = phaseOf(remaining);
      setPhase(next);
      // The text node stays the one the renderer made, so its next render finds it in place.
      const text = time.current?.firstChild;
      if (next === 'over' || !text) return;
      // Far out of sight, the time is written now and then only: a hundred rows' texts changing
      // every second would cost every frame a layout of each of them.
      if (outOfSight.has(time.current!) && now - written < OUT_OF_SIGHT_EVERY_MS) return;
      written = now;
      const value = countdownTime(remaining);
      if (text.nodeValue !== value) {
        if (text.nodeValue?.length !== value.length) time.current!.style.width = widthOf(value);
        text.nodeValue = value;
      }
    };
    const stop = clock.subscribe(update);
    const stopWatching = time.current ? watchSight(time.current, () => update(Date.now())) : undefined;
    update(clock.now());
    return () => {
      stop();
      stopWatching?.();
    };
  }, [at]);

  const shown = countdownTime(at - clockTick(1000).now());
  if (phase === 'over') {
    return (
      <span className={cx(styles.pill, styles.crit)} data-tone="crit" role="timer">
        Délai dépassé
      </span>
    );
  }

  return (
    <span className={cx(styles.pill, styles[phase])} data-tone={phase} role="timer">
      <Icon name="clock" size={14} />
      <span>
        {prefix}{' '}
        <span className={styles.time} ref={time} style={{ width: widthOf(shown) }}>
          {shown}
        </span>
      </span>
    </span>
  );
}
