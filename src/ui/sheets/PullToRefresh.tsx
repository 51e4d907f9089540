import { useEffect, useRef, useState, type ReactNode } from 'react';
import { haptic } from '../../device/haptics';
import { Icon } from '../icons';
import styles from './PullToRefresh.module.css';

export const PULL_THRESHOLD_PX = 64;
export const PULL_MAX_PX = 96;
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Finishes when the screen's data has been reloaded, whether it succeeded or not. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** "padded" is the ordinary screen layout; "edge" lets tab headers reach the sides. */
  layout?: 'padded' | 'edge';
}

/** The scrolling container of tab screens and lists; pulling down from the very top reloads. */
export function PullToRefresh({ onRefresh, children, layout = 'padded' }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;
  // Refs carry the gesture between events that arrive faster than renders.
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [fingerDown, setFingerDown] = useState(false);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setPull = (value: number) => {
    pullRef.current = value;
    if (mounted.current) setPullState(value);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (refreshingRef.current) return;
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    const y = event.touches[0]?.clientY;
    // A touch that begins below the top can never become a pull, even if the list reaches the top meanwhile.
    // Nothing is drawn yet: a tap on a row's button must not re-render the whole list under it.
    start.current = atTop && y !== undefined ? y : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const from = start.current;
    if (from === null || refreshingRef.current) return;
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const travel = y - from;
    const next = travel <= 0 ? 0 : Math.min(PULL_MAX_PX, travel * PULL_RESISTANCE);
    // The band follows the finger without easing from the moment a pull starts.
    if (next > 0) setFingerDown(true);
    if (next >= PULL_THRESHOLD_PX && pullRef.current < PULL_THRESHOLD_PX) haptic('selection');
    setPull(next);
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    setFingerDown(false);
    if (pullRef.current < PULL_THRESHOLD_PX) {
      setPull(0);
      return;
    }
    refresh();
  };

  const refresh = () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(PULL_THRESHOLD_PX);
    new Promise((resolve) => resolve(latestOnRefresh.current()))
      .catch(() => undefined)
      .then(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
        setPull(0);
      });
  };

  const armed = pull >= PULL_THRESHOLD_PX;

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${layout === 'edge' ? styles.edge : styles.padded}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
    >
      <div
        className={`${styles.band} ${fingerDown ? '' : styles.eased}`}
        style={{ height: `${pull}px` }}
        data-testid="pull-indicator"
        aria-hidden="true"
      >
        {(pull > 0 || refreshing) && (
          <span
            className={`${styles.knob} ${armed ? styles.armed : ''} ${refreshing ? styles.spinning : ''}`}
          >
            <Icon name="down" size={20} stroke={2.4} />
          </span>
        )}
      </div>
      {/* The pull is a finger's gesture; a keyboard reaches the same reload here, shown once focused. */}
      <button type="button" className={styles.keyboardRefresh} onClick={refresh}>
        <Icon name="refresh" size={18} />
        {/* A bare text: inside a wrapper it would keep its full box under the clipped button. */}
        {refreshing ? 'Actualisation…' : 'Actualiser'}
      </button>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
