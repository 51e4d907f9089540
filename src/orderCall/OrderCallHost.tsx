import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { onAppHidden, onAppResume, vibrate } from '../device';
import { useApiClient, useAuth } from '../session';
import { pendingOrdersQuery } from '../records';
import { Notice } from '../ui';
import {
  publishOrderCall,
  readMutedOrders,
  readSeenOrders,
  useOrderSound,
  writeMutedOrders,
  writeSeenOrders,
} from './callSettings';
import { createChime, type Chime } from './chime';
import { MUTE_LABEL } from './muteLabel';
import { muteCall, startCall, stepCall, type OrderCall } from './orderCall';
import styles from './OrderCallHost.module.css';

export const SOUND_BLOCKED_TEXT = "Touchez l'écran pour entendre les commandes.";

/** Felt through a pocket: 400 ms on, 200 off, 400 on. */
export const CALL_VIBRATION = [400, 200, 400] as const;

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
 * Rings while pending orders wait, app-wide: at once, then every 30 s until every one is answered,
 * expired or muted, or the sound is turned off, or the app is hidden (it stops at once then).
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
  const stopVibration = useRef<() => void>(() => undefined);
  const latest = useRef({
    orders: [] as { id: string; acceptanceDeadline?: string | null }[],
    audible,
    soundAllowed,
    accountId,
  });
  latest.current = {
    orders: (pending.data?.items ?? []).filter((order) => order.status === PENDING),
    audible,
    soundAllowed,
    accountId,
  };

  const silence = () => {
    chime.current?.stop();
    stopVibration.current();
  };

  const step = useRef(() => {});
  step.current = () => {
    clearTimeout(timer.current);
    const { orders, audible: mayRing, soundAllowed: soundOn, accountId: owner } = latest.current;
    // Before the session is known there is no one to call, nor a list of what they saw.
    if (!owner) return;
    if (call.current?.owner !== owner) {
      call.current = { owner, state: startCall(readSeenOrders(owner), readMutedOrders(owner)) };
    }
    const before = call.current.state;
    const result = stepCall(before, orders, Date.now(), mayRing);
    call.current.state = result.call;
    if (result.call.seen.join() !== before.seen.join()) writeSeenOrders(owner, result.call.seen);
    let heard = true;
    if (result.ring) {
      stopVibration.current = vibrate(CALL_VIBRATION);
      heard = chime.current?.play() ?? false;
      // Not heard: the call does not count as rung, and rings as soon as sound may play.
      if (!heard) call.current.state = { ...result.call, lastRing: null };
      setBlocked(!heard);
    } else if (result.call.calling.length === 0) {
      setBlocked(false);
    }
    publishOrderCall(soundOn && result.call.calling.length > 0, mute);
    if (heard && result.nextAt !== null) {
      timer.current = setTimeout(() => step.current(), Math.max(0, result.nextAt - Date.now()));
    }
  };

  const mute = () => {
    if (!call.current) return;
    silence();
    clearTimeout(timer.current);
    call.current.state = muteCall(call.current.state);
    writeMutedOrders(call.current.owner, call.current.state.muted);
    setBlocked(false);
    step.current();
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
      stopVibration.current();
      publishOrderCall(false, null);
    };
  }, [makeChime]);

  // A new list, the sound turned on or off, the app shown or hidden: step at once.
  useEffect(() => {
    if (!audible) silence();
    step.current();
  }, [pending.data, audible, accountId]);

  if (!blocked || !audible) return null;
  return (
    <div className={styles.host}>
      {/* The mute acts as the finger lands: the same touch unlocks the sound, which must not ring first. */}
      <div onPointerDown={(event) => (event.target as Element).closest('button') && mute()}>
        <Notice
          tone="gold"
          icon="bell"
          role="status"
          className={styles.notice}
          action={{ label: 'Couper', name: MUTE_LABEL, onClick: mute }}
        >
          {SOUND_BLOCKED_TEXT}
        </Notice>
      </div>
    </div>
  );
}
