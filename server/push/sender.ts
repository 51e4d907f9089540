// The marketplace's push sender: it looks for due pushes (new notifications worth one, orders with
// 10 minutes left) every few seconds and right after every write, and sends each to every device
// of the shop: a browser through Web Push, a phone through FCM when a service account is set (else
// phones are skipped, said once in the log). A device its push service no longer knows is removed.
import type { Clock } from '../clock.js';
import type { Db } from '../db.js';
import { devicesOf, dropDevice, startPushing, takeDuePushes, type PushMessage } from '../domain/push.js';
import type { FcmSender } from './fcm.js';
import type { SendResult } from './payload.js';
import { readSubscription } from './subscription.js';
import type { VapidKeys } from './vapid.js';
import { sendWebPush } from './webPush.js';

/** How often the sender looks by itself (a reminder comes with time, not with a request). */
export const PUSH_LOOK_MS = 5_000;

export interface PushSender {
  /** Sends every push due now; resolves when each, and every send still in flight, has been answered. */
  run(): Promise<void>;
  /** A run soon, after the write in progress is answered. */
  soon(): void;
  start(): void;
  stop(): Promise<void>;
}

export interface PushSenderOptions {
  db: Db;
  clock: Clock;
  dev: boolean;
  vapid: VapidKeys;
  fcm: FcmSender | null;
  log: (line: string) => void;
}

export function createPushSender({ db, clock, dev, vapid, fcm, log }: PushSenderOptions): PushSender {
  startPushing(db);
  let timer: NodeJS.Timeout | undefined;
  let queued: NodeJS.Immediate | undefined;
  let nativeSkipSaid = false;
  const inFlight = new Set<Promise<void>>();

  function sendTo(
    device: { token: string; platform: string },
    message: PushMessage,
    now: Date,
  ): Promise<SendResult> {
    if (device.platform === 'web') {
      const subscription = readSubscription(device.token, dev);
      return subscription ? sendWebPush(subscription, message, vapid, now) : Promise.resolve('gone');
    }
    if (!fcm) {
      if (!nativeSkipSaid) {
        nativeSkipSaid = true;
        log(
          'Push : pas de compte de service FCM (KIVURO_FCM_SERVICE_ACCOUNT), les téléphones ne reçoivent rien.',
        );
      }
      return Promise.resolve('failed');
    }
    return fcm(device.token, message, now);
  }

  function run(): Promise<void> {
    const now = clock.now();
    const sends: Promise<void>[] = [];
    for (const { accountId, message } of takeDuePushes(db, now)) {
      for (const device of devicesOf(db, accountId)) {
        sends.push(
          sendTo(device, message, now)
            // A send that throws (a key the encryption refuses) fails alone; the others go on.
            .catch((): SendResult => 'failed')
            .then((result) => {
              if (result === 'gone') dropDevice(db, device.token);
            }),
        );
      }
    }
    const all = Promise.all(sends).then(() => undefined);
    const earlier = [...inFlight];
    inFlight.add(all);
    const settled = () => void inFlight.delete(all);
    all.then(settled, settled);
    return Promise.all([...earlier, all]).then(() => undefined);
  }

  const safeRun = () => {
    try {
      void run().catch((error: unknown) => log(`Push : ${String(error)}`));
    } catch (error) {
      // The database closed under a last look at shutdown.
      log(`Push : ${String(error)}`);
    }
  };

  return {
    run,
    soon() {
      queued ??= setImmediate(() => {
        queued = undefined;
        safeRun();
      });
    },
    start() {
      timer ??= setInterval(safeRun, PUSH_LOOK_MS);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      if (queued) clearImmediate(queued);
      timer = undefined;
      queued = undefined;
      await Promise.all([...inFlight]);
    },
  };
}
