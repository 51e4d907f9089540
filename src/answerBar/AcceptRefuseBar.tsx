import { useMutationState, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { Order } from '../api';
import { afterNextFrame, PAINT_WAIT_MS, useUndoableDecision, useWrite } from '../cache';
import { haptic } from '../device';
import { openAnswers } from '../records';
import { BottomSheet, Icon, useToaster } from '../ui';
import { patchOrderStatus } from './orderAnswers';
import {
  ACCEPT_FAILED_TEXT,
  acceptFailureText,
  acceptOrderWrite,
  decidedOrderId,
  refuseOrderWrite,
  type RefuseOrderVariables,
} from './mutations';
import {
  answerBarAttribute,
  focusAfterAnswer,
  focusOrderAgain,
  holdsFocus,
  neighbourToFocus,
} from './answerFocus';
import styles from './AcceptRefuseBar.module.css';

export const ACCEPTED_TEXT = 'Commande acceptée — le livreur est prévenu';
export const REFUSED_TEXT = 'Commande refusée · client prévenu';
export { ACCEPT_FAILED_TEXT };

/** Sent as the refusal reason, so the texts are also the values. */
export const orderRefusalReasons: readonly string[] = [
  'Rupture de stock',
  'Zone trop éloignée',
  'Produit indisponible',
  'Autre',
];

/** What a refusal shows at once, in its undo window. */
const refusalPatch = (queryClient: QueryClient, { id }: RefuseOrderVariables) =>
  patchOrderStatus(queryClient, id, 'rejected_by_merchant');

/** "sending" while a decision's request runs, "waiting" while it waits for the network. */
export type AcceptProgress = 'sending' | 'waiting' | null;

/** Read from the cache's writes, so every bar and row showing the order agrees, whoever tapped. */
export function useAcceptProgress(id: string): AcceptProgress {
  const paused = useMutationState({
    filters: { status: 'pending', predicate: (mutation) => decidedOrderId(mutation) === id },
    select: (mutation) => mutation.state.isPaused,
  });
  if (paused.length === 0) return null;
  return paused.every(Boolean) ? 'waiting' : 'sending';
}

/** The small turning mark of an order whose acceptance or refusal is on its way. */
export function AcceptProgressMark({ id }: { id: string }) {
  const progress = useAcceptProgress(id);
  if (!progress) return null;
  const label = progress === 'waiting' ? 'Envoi en attente du réseau' : 'Envoi en cours';
  return (
    <span className={styles.progress} role="status" aria-label={label} title={label}>
      <span className={styles.ring} aria-hidden="true" />
    </span>
  );
}

export interface AcceptRefuseBarProps {
  order: Pick<Order, 'id' | 'productName'>;
  /** Medium-size buttons, for rows of a list. */
  compact?: boolean;
  /** Ids of the texts that say which order the buttons answer (a list shows many of them). */
  describedBy?: string;
}

/** "Refuser" and "Accepter" for an order waiting for the merchant: the only place an order changes. */
export function AcceptRefuseBar({ order, compact = false, describedBy }: AcceptRefuseBarProps) {
  const queryClient = useQueryClient();
  const toaster = useToaster();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reason, setReason] = useState<string | null>(null);
  const progress = useAcceptProgress(order.id);
  // Set by the sheet's confirmation, so that a second tap before the sheet is gone refuses nothing more.
  const confirmed = useRef(false);
  // A tap on "Accepter" shows the bar busy in the frame that follows it; the write, and the
  // patch of every list that shows the order, start once that frame has painted.
  const [pressed, setPressed] = useState(false);
  const queued = useRef(false);

  // The feedback sits on the write itself, not on this bar: the patch usually takes the order out
  // of the list that shows the bar, and the answer must still be told.
  const accept = useWrite(acceptOrderWrite, {
    onSuccess: () => {
      haptic('success');
      toaster.show(ACCEPTED_TEXT);
    },
    onError: (error) => {
      haptic('error');
      toaster.show(acceptFailureText(error), { tone: 'crit' });
    },
  });
  const decideRefusal = useUndoableDecision(refuseOrderWrite, refusalPatch);

  const answerOpen = openAnswers.useMarked(order.id);
  const busy = pressed || progress !== null || accept.isPending || answerOpen;

  const openSheet = () => {
    if (busy) return;
    confirmed.current = false;
    setSheetOpen(true);
  };

  const refuse = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    setSheetOpen(false);
    const { id } = order;
    const chosen = reason;
    const next = neighbourToFocus(id);
    decideRefusal(
      { id, reason: chosen },
      {
        message: REFUSED_TEXT,
        onLeaveWithFocus: () => focusAfterAnswer(id, next),
        onUndo: () => focusOrderAgain(id),
      },
    );
  };

  return (
    <>
      <div
        className={`${styles.bar} ${compact ? styles.compact : ''}`}
        {...{ [answerBarAttribute]: order.id }}
      >
        <button
          type="button"
          className={`${styles.button} ${styles.refuse}`}
          disabled={busy}
          aria-describedby={describedBy}
          onClick={openSheet}
        >
          Refuser
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.accept}`}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-describedby={describedBy}
          // A press leaves the focus where it was: moving it to a button deep in a long list took
          // some 10 ms of a tap of about 60 (at 4× CPU), for nothing the merchant sees. The
          // keyboard's focus, and where it goes after the answer, are untouched.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Read from the cache, not the last render: a quick second tap must not send twice.
            const sending = queryClient.isMutating({
              mutationKey: acceptOrderWrite.mutationKey,
              predicate: (mutation) => mutation.state.variables === order.id,
            });
            if (sending !== 0 || busy || queued.current) return;
            queued.current = true;
            const focused = holdsFocus(order.id);
            // Only a keyboard's focus moves on after the answer: a finger's press leaves it alone.
            const next = focused ? neighbourToFocus(order.id) : null;
            setPressed(true);
            afterNextFrame(() => {
              queued.current = false;
              // Busy until the write has settled, whichever of this press and the write draws first.
              accept.mutate(order.id, { onSettled: () => setPressed(false) });
              if (focused) focusAfterAnswer(order.id, next);
            }, PAINT_WAIT_MS);
          }}
        >
          {/* The tick and the busy ring share one place, both always there: going busy changes
              what is seen, never the layout, nor the tree that paints it. */}
          <span className={styles.mark} aria-hidden="true">
            <Icon name="check" size={compact ? 18 : 20} stroke={2.6} />
            <span
              className={`${styles.ring} ${styles.onPlum} ${styles.busyRing} ${pressed ? styles.still : ''}`}
            />
          </span>
          <span>Accepter</span>
        </button>
      </div>
      {sheetOpen && (
        <BottomSheet title="Refuser la commande" sub={order.productName} onClose={() => setSheetOpen(false)}>
          <p className={styles.sheetText}>
            Le client est prévenu par WhatsApp. Un motif nous aide à améliorer le catalogue.
          </p>
          <div className={styles.reasons} role="group" aria-label="Motif du refus">
            {orderRefusalReasons.map((label) => (
              <button
                key={label}
                type="button"
                className={`${styles.reason} ${reason === label ? styles.chosen : ''}`}
                aria-pressed={reason === label}
                onClick={() => setReason(label)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.sheetActions}>
            <button
              type="button"
              className={`${styles.button} ${styles.back}`}
              onClick={() => setSheetOpen(false)}
            >
              Retour
            </button>
            <button type="button" className={`${styles.button} ${styles.danger}`} onClick={refuse}>
              Refuser
            </button>
          </div>
        </BottomSheet>
      )}
    </>
  );
}
