import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { errorText } from '../errorText';
import { Icon } from '../icons';
import { keepUnitsWhole } from '../textRuns';
import styles from './Toaster.module.css';

export type ToastTone = 'crit';

export interface UndoableRequest {
  message: string;
  commit: () => Promise<unknown> | unknown;
  onUndo: () => void;
  /** Called when the toast leaves (its window over) while its undo control holds the focus. */
  onLeaveWithFocus?: () => void;
}

export interface Toaster {
  show(message: string, options?: { tone?: ToastTone }): void;
  undoable(request: UndoableRequest): void;
}

/** How long a plain toast stays, and how long the merchant has to undo. */
export const TOAST_MS = 3_000;
export const CRIT_TOAST_MS = 4_500;
export const UNDO_WINDOW_MS = 5_000;
export const UNDO_LABEL = 'Annuler';
const COMMIT_FAILED = 'Action impossible';

interface ToastItem {
  id: number;
  message: string;
  tone?: ToastTone;
  undo?: UndoableRequest;
}

const ToasterContext = createContext<Toaster | null>(null);

let flushWaiting: () => Promise<void> = async () => undefined;

/**
 * Sends at once every decision still inside its undo window, and settles when they are sent
 * (or failed). Signing out calls it first, while the token is still there to carry them.
 */
export function flushPendingDecisions(): Promise<void> {
  return flushWaiting();
}

let hostShow: Toaster['show'] | null = null;

/**
 * Shows a toast from code that runs outside the screens (a write resumed after a restart, whose
 * screen is gone). Dropped when no host is mounted.
 */
export function announceToast(message: string, options?: { tone?: ToastTone }): void {
  hostShow?.(message, options);
}

/** A failure told in a "crit" toast from outside the screens: its own sentence, or the fallback. */
export function announceFailure(error: unknown, fallback: string): void {
  announceToast(errorText(error, fallback), { tone: 'crit' });
}

export function useToaster(): Toaster {
  const toaster = useContext(ToasterContext);
  if (!toaster) throw new Error('useToaster hors ToastHost');
  return toaster;
}

// The answered row often leaves the screen with the sheet's opener in it; a keyboard or
// screen-reader user would land nowhere, so the undo control takes the focus.
function focusWhenFocusIsLost(button: HTMLButtonElement | null): void {
  if (!button) return;
  // Checked once the sheet that led here has gone and given its focus back (or failed to).
  setTimeout(() => {
    const active = document.activeElement;
    if (button.isConnected && (!active || active === document.body)) button.focus({ preventScroll: true });
  }, 250);
}

export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // Undoable toasts whose commit has not run yet, so that each one runs exactly once.
  const waiting = useRef(new Map<number, UndoableRequest>());

  const remove = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((list) => list.filter((toast) => toast.id !== id));
  }, []);

  const show = useCallback(
    (message: string, options: { tone?: ToastTone } = {}) => {
      const id = nextId.current++;
      setToasts((list) => [...list, { id, message, tone: options.tone }]);
      timers.current.set(
        id,
        setTimeout(() => remove(id), options.tone === 'crit' ? CRIT_TOAST_MS : TOAST_MS),
      );
    },
    [remove],
  );

  const commit = useCallback(
    (id: number): Promise<void> => {
      const request = waiting.current.get(id);
      waiting.current.delete(id);
      const focused = document.activeElement?.closest?.(`[data-toast="${id}"]`);
      remove(id);
      if (!request) return Promise.resolve();
      if (focused) request.onLeaveWithFocus?.();
      return Promise.resolve()
        .then(() => request.commit())
        .then(
          () => undefined,
          (error: unknown) => {
            show(errorText(error, COMMIT_FAILED), { tone: 'crit' });
          },
        );
    },
    [remove, show],
  );

  const undoable = useCallback(
    (request: UndoableRequest) => {
      const id = nextId.current++;
      waiting.current.set(id, request);
      setToasts((list) => [...list, { id, message: request.message, undo: request }]);
      timers.current.set(
        id,
        setTimeout(() => commit(id), UNDO_WINDOW_MS),
      );
    },
    [commit],
  );

  const undo = useCallback(
    (id: number) => {
      const request = waiting.current.get(id);
      waiting.current.delete(id);
      remove(id);
      request?.onUndo();
    },
    [remove],
  );

  useEffect(() => {
    // A merchant who leaves the app during the undo window has made the decision:
    // send it now rather than lose it with the page.
    const commitAll = () => Promise.all([...waiting.current.keys()].map(commit)).then(() => undefined);
    flushWaiting = commitAll;
    hostShow = show;
    const flush = () => {
      if (document.visibilityState !== 'hidden') return;
      void commitAll();
    };
    document.addEventListener('visibilitychange', flush);
    window.addEventListener('pagehide', flush);
    const pending = timers.current;
    return () => {
      flushWaiting = async () => undefined;
      if (hostShow === show) hostShow = null;
      document.removeEventListener('visibilitychange', flush);
      window.removeEventListener('pagehide', flush);
      for (const timer of pending.values()) clearTimeout(timer);
    };
  }, [commit, show]);

  const api = useMemo<Toaster>(() => ({ show, undoable }), [show, undoable]);

  return (
    <ToasterContext.Provider value={api}>
      {children}
      <div className={styles.stack} aria-live="polite">
        {toasts.map((toast) => (
          <div
            key={toast.id}
            data-toast={toast.id}
            className={`${styles.toast} ${toast.tone === 'crit' ? styles.crit : ''}`}
            role={toast.tone === 'crit' ? 'alert' : 'status'}
          >
            <span className={styles.mark} aria-hidden="true">
              <Icon name={toast.tone === 'crit' ? 'alert' : toast.undo ? 'refresh' : 'check-circle'} />
            </span>
            <span className={styles.message}>{keepUnitsWhole(toast.message)}</span>
            {toast.undo && (
              <button
                type="button"
                className={styles.undo}
                ref={focusWhenFocusIsLost}
                onClick={() => undo(toast.id)}
              >
                {UNDO_LABEL}
              </button>
            )}
          </div>
        ))}
      </div>
    </ToasterContext.Provider>
  );
}
