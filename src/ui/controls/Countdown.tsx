import type { Instant } from '../format';
import { Icon } from '../icons';
import { useClockTick } from './clockTick';
import styles from './Countdown.module.css';
import { cx } from './cx';

export interface CountdownProps {
  deadline?: Instant | null;
  /** Text before the time; "Expire dans" unless given. */
  prefix?: string;
}

/** Below five minutes the pill turns from amber to red. */
const URGENT_BELOW_MS = 300_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "1 h 05" from an hour up, else "04:59". */
export function countdownTime(remainingMs: number): string {
  const s = Math.floor(remainingMs / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${twoDigits(m)}` : `${twoDigits(m)}:${twoDigits(s % 60)}`;
}

function toMillis(instant: Instant): number {
  return instant instanceof Date
    ? instant.getTime()
    : typeof instant === 'number'
      ? instant
      : Date.parse(instant);
}

/**
 * Time left before a deadline, redrawn every second. It only shows the time: what happens at zero
 * is the server's business, and the screens learn it at their next reload.
 */
export function Countdown({ deadline, prefix = 'Expire dans' }: CountdownProps) {
  if (deadline === undefined || deadline === null) return null;
  const at = toMillis(deadline);
  // An unreadable deadline would otherwise read "NaN:NaN".
  if (!Number.isFinite(at)) return null;
  return <CountdownPill at={at} prefix={prefix} />;
}

function CountdownPill({ at, prefix }: { at: number; prefix: string }) {
  const now = useClockTick(1000);
  const remaining = at - now;

  if (remaining <= 0) {
    return (
      <span className={cx(styles.pill, styles.crit)} data-tone="crit" role="timer">
        Délai dépassé
      </span>
    );
  }

  const tone = remaining < URGENT_BELOW_MS ? 'crit' : 'warn';
  return (
    <span className={cx(styles.pill, styles[tone])} data-tone={tone} role="timer">
      <Icon name="clock" size={14} />
      <span>
        {prefix} <span className={styles.time}>{countdownTime(remaining)}</span>
      </span>
    </span>
  );
}
