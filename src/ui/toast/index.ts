export {
  ToastHost,
  useToaster,
  flushPendingDecisions,
  announceToast,
  announceFailure,
  TOAST_MS,
  CRIT_TOAST_MS,
  UNDO_WINDOW_MS,
  UNDO_LABEL,
  type Toaster,
  type ToastTone,
  type UndoableRequest,
} from './Toaster';
