import { useCallback, useEffect, useRef, useState } from 'react';
import { permissionState, type PushPermissionState } from './pushRules';
import { startedRegistrar } from './bridge';
import type { ForegroundNotification } from './registrar';

export interface PushPermissionOptions {
  /** True while an account is signed in: taps and foreground notifications are handled meanwhile. */
  enabled: boolean;
  onOpen: (route: string) => void;
  onReceive: (notification: ForegroundNotification) => void;
}

export interface PushPermission {
  state: PushPermissionState;
  /** Asks the system (its dialog); answers the new state. A failure of the request reaches the caller. */
  enable: () => Promise<PushPermissionState>;
}

/** The push permission as the root screen sees it; "unsupported" in a browser, for good. */
export function usePushPermission({ enabled, onOpen, onReceive }: PushPermissionOptions): PushPermission {
  const [state, setState] = useState<PushPermissionState>('unsupported');
  const latest = useRef({ onOpen, onReceive });
  latest.current = { onOpen, onReceive };

  useEffect(() => {
    const registrar = startedRegistrar();
    if (!enabled || !registrar) return undefined;
    let live = true;
    void registrar.then(async ({ pushService, setPushHandlers }) => {
      if (!live) return;
      setPushHandlers({
        open: (route) => latest.current.onOpen(route),
        receive: (notification) => latest.current.onReceive(notification),
      });
      const service = await pushService();
      if (!service || !live) return;
      let next: PushPermissionState;
      try {
        next = permissionState(await service.checkPermissions());
      } catch {
        next = 'unsupported';
      }
      if (!live) return;
      setState(next);
      // Registering delivers the device token, which registers the device with the marketplace.
      if (next === 'granted')
        void Promise.resolve()
          .then(() => service.register())
          .catch(() => undefined);
    });
    return () => {
      live = false;
      // Queued after the set above, so that handlers set and unset in one turn end unset.
      void registrar.then(({ setPushHandlers }) => setPushHandlers(null));
    };
  }, [enabled]);

  const enable = useCallback(async (): Promise<PushPermissionState> => {
    const service = await (await startedRegistrar())?.pushService();
    if (!service) return 'unsupported';
    const next = permissionState(await service.requestPermissions());
    setState(next);
    if (next === 'granted') {
      try {
        await service.register();
      } catch {
        // the app works the same without push
      }
    }
    return next;
  }, []);

  return { state, enable };
}
