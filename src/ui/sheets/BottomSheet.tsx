import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackStack } from '../../device/backStack';
import { haptic } from '../../device/haptics';
import { lockBodyScroll } from './scrollLock';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  /** Heading, and the dialog's accessible name. */
  title?: string;
  /** One muted line under the title. */
  sub?: string;
  /** Shown left of the title. */
  icon?: ReactNode;
  children?: ReactNode;
  /** Called once the sheet has finished closing; the owner then removes it. */
  onClose: () => void;
}

export const SHEET_CLOSE_DELAY_MS = 190;
export const SHEET_DRAG_CLOSE_DELAY_MS = 180;
const DISMISS_DISTANCE_PX = 110;
const FLICK_DISTANCE_PX = 30;
const FLICK_SPEED_PX_PER_MS = 0.6;

interface Drag {
  startY: number;
  startTime: number;
  distance: number;
}

/** Where the sheet stands: as laid out, following a finger, snapping back, or sliding out. */
type Pose = { kind: 'resting' } | { kind: 'dragging'; y: number } | { kind: 'snapping' } | { kind: 'out' };

function poseStyle(pose: Pose): CSSProperties | undefined {
  switch (pose.kind) {
    case 'resting':
      return undefined;
    case 'dragging':
      return { transform: `translate3d(0, ${pose.y}px, 0)`, transition: 'none' };
    case 'snapping':
      return { transform: 'translate3d(0, 0, 0)' };
    case 'out':
      return { transform: 'translate3d(0, 100%, 0)' };
  }
}

/** The app's only modal dialog: rises over a dimmed backdrop and asks its owner to remove it when dismissed. */
export function BottomSheet({ title, sub, icon, children, onClose }: BottomSheetProps) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;
  const [closing, setClosing] = useState(false);
  const [pose, setPose] = useState<Pose>({ kind: 'resting' });
  const drag = useRef<Drag | null>(null);
  // Set by either way out (close request or drag dismissal), so `onClose` is asked for only once.
  const leaving = useRef(false);
  const timers = useRef<number[]>([]);

  const finishAfter = useCallback((ms: number) => {
    timers.current.push(window.setTimeout(() => latestOnClose.current(), ms));
  }, []);

  const requestClose = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    setClosing(true);
    finishAfter(SHEET_CLOSE_DELAY_MS);
  }, [finishAfter]);

  useEffect(() => {
    const unregister = BackStack.pushHandler(requestClose);
    const unlock = lockBodyScroll();
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = rootRef.current ? makeOutsideInert(rootRef.current) : () => undefined;
    sheetRef.current?.focus({ preventScroll: true });
    const pending = timers.current;
    return () => {
      unregister();
      unlock();
      release();
      // An owner that removed the sheet itself has no use for a late onClose.
      pending.forEach((id) => window.clearTimeout(id));
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, [requestClose]);

  const onGrabDown = (event: PointerEvent) => {
    if (leaving.current) return;
    drag.current = { startY: event.clientY, startTime: Date.now(), distance: 0 };
    const zone = event.currentTarget as HTMLElement;
    try {
      zone.setPointerCapture?.(event.pointerId);
    } catch {
      // without capture the drag still works while the finger stays over the handle
    }
    setPose({ kind: 'dragging', y: 0 });
  };

  const onGrabMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    current.distance = Math.max(0, event.clientY - current.startY);
    setPose({ kind: 'dragging', y: current.distance });
  };

  // A cancelled pointer is judged like a release: a long drag the system interrupted still dismisses.
  const onGrabEnd = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    const elapsed = Math.max(1, Date.now() - current.startTime);
    const speed = current.distance / elapsed;
    const dismiss =
      current.distance > DISMISS_DISTANCE_PX ||
      (current.distance > FLICK_DISTANCE_PX && speed > FLICK_SPEED_PX_PER_MS);
    if (!dismiss || leaving.current) {
      setPose({ kind: 'snapping' });
      return;
    }
    leaving.current = true;
    setPose({ kind: 'out' });
    haptic('light');
    finishAfter(SHEET_DRAG_CLOSE_DELAY_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      keepTabInside(event, sheetRef.current);
      return;
    }
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // Marked so that the app-wide Escape handling does not serve the same press again.
    event.preventDefault();
    BackStack.handleBack();
  };

  const hasHeader = Boolean(title || icon);

  return createPortal(
    <div ref={rootRef} className={`${styles.root} ${closing ? styles.closing : ''}`}>
      <div
        className={styles.backdrop}
        onClick={requestClose}
        aria-hidden="true"
        data-testid="sheet-backdrop"
      />
      <div
        ref={sheetRef}
        className={styles.sheet}
        style={poseStyle(pose)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div
          className={styles.grab}
          data-testid="sheet-grab"
          onPointerDown={onGrabDown}
          onPointerMove={onGrabMove}
          onPointerUp={onGrabEnd}
          onPointerCancel={onGrabEnd}
        >
          <span className={styles.handle} />
        </div>
        {hasHeader && (
          <div className={styles.header}>
            {icon && <div className={styles.icon}>{icon}</div>}
            <div className={styles.heading}>
              {title && (
                <h2 id={titleId} className={styles.title}>
                  {title}
                </h2>
              )}
              {sub && <p className={styles.sub}>{sub}</p>}
            </div>
          </div>
        )}
        <div className={styles.body}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Takes everything beside the sheet out of reach (focus, clicks, the screen reader's reading) while
 * it is open; gives back only what it took, so a sheet over a sheet restores in turn.
 */
function makeOutsideInert(keep: Element): () => void {
  const taken = Array.from(document.body.children).filter(
    (element) => element !== keep && !element.hasAttribute('inert') && element.tagName !== 'SCRIPT',
  );
  taken.forEach((element) => element.setAttribute('inert', ''));
  return () => taken.forEach((element) => element.removeAttribute('inert'));
}

const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Tab past the last control comes back to the first, and Shift+Tab the other way round. */
function keepTabInside(event: KeyboardEvent, sheet: HTMLElement | null): void {
  if (!sheet) return;
  const controls = Array.from(sheet.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === sheet)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
