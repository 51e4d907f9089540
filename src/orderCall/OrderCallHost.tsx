import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { haptic, onAppHidden, onAppResume } from '../device';
import { useApiClient, useAuth } from '../session';
import { pendingOrdersQuery } from '../records';
import { Notice } from '../ui';
import { readSeenOrders, useOrderSound, writeSeenOrders } from './callSettings';
import { createChime, type Chime } from './chime';
import { startCall, stepCall, type OrderCall } from './orderCall';
import styles from './OrderCallHost.module.css';

export const SOUND_BLOCKED_TEXT = "Touchez l'écran pour activer le son des commandes.";

const PENDING = 'pending_merchant_acceptance';

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    // The installed app tells its own going to the background, which a web view may not.
    const offHidden = onAppHidden(() => setVisible(false));
    const offResume = onAppResume(() => setVisible(true));
    return () => {
      document.removeEventListener('visibilitychange', update);
      offHidden();
      offResume();
    };
  }, []);
  return visible;
}

export interface OrderCallHostProps {
  /** Makes the chime; the real Web Audio one unless a test gives its own. */
  makeChime?: () => Chime;
}

/**
 * Rings while a new pending order waits, app-wide: at once, then every 30 s until every such order is
 * answered or expired, the sound is turned off, or the app is hidden (it stops at once then).
 */
export default function OrderCallHost({ makeChime = createChime }: OrderCallHostProps) {
  const client = useApiClient();
  const accountId = useAuth().account?.id ?? '';
  const pending = useQuery(pendingOrdersQuery(client));
  const soundAllowed = useOrderSound();
  const visible = usePageVisible();
  const audible = soundAllowed && visible;
  const [blocked, setBlocked] = useState(false);

  const chime = useRef<Chime | null>(null);
  const call = useRef<{ owner: string; state: OrderCall } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({
    orders: [] as { id: string; acceptanceDeadline?: string | null }[],
    audible,
    accountId,
  });
  latest.current = {
    orders: (pending.data?.items ?? []).filter((order) => order.status === PENDING),
    audible,
    accountId,
  };

  const step = useRef(() => {});
  step.current = () => {
    clearTimeout(timer.current);
    const { orders, audible: mayRing, accountId: owner } = latest.current;
    // Before the session is known there is no one to call, nor a list of what they saw.
    if (!owner) return;
    if (call.current?.owner !== owner) call.current = { owner, state: startCall(readSeenOrders(owner)) };
    const before = call.current.state;
    const result = stepCall(before, orders, Date.now(), mayRing);
    call.current.state = result.call;
    if (result.call.seen.join() !== before.seen.join()) writeSeenOrders(owner, result.call.seen);
    let heard = true;
    if (result.ring) {
      haptic('warning');
      heard = chime.current?.play() ?? false;
      // Not heard: the call does not count as rung, and rings as soon as sound may play.
      if (!heard) call.current.state = { ...result.call, lastRing: null };
      setBlocked(!heard);
    } else if (result.call.calling.length === 0) {
      setBlocked(false);
    }
    if (heard && result.nextAt !== null) {
      timer.current = setTimeout(() => step.current(), Math.max(0, result.nextAt - Date.now()));
    }
  };

  useEffect(() => {
    const made = makeChime();
    chime.current = made;
    const off = made.onReady(() => step.current());
    return () => {
      off();
      made.dispose();
      chime.current = null;
      clearTimeout(timer.current);
    };
  }, [makeChime]);

  // A new list, the sound turned on or off, the app shown or hidden: step at once.
  useEffect(() => {
    if (!audible) chime.current?.stop();
    step.current();
  }, [pending.data, audible, accountId]);

  if (!blocked || !audible) return null;
  return (
    <div className={styles.host}>
      <Notice tone="gold" icon="bell" role="status" className={styles.notice}>
        {SOUND_BLOCKED_TEXT}
      </Notice>
    </div>
  );
}
