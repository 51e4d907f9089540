import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { isNativeApp, nativeService, nativeServicesRegistered } from '../device';

interface NetworkStatus {
  connected: boolean;
}

interface Removable {
  remove(): Promise<void> | void;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<Removable> | Removable;
}

type SetOnline = (online: boolean) => void;

/** The native network service's answers, from its first status on; gives back what stops them. */
function followNetworkService(setOnline: SetOnline): () => void {
  let stopped = false;
  let handle: Removable | undefined;
  const report = (status: NetworkStatus) => {
    if (!stopped) setOnline(status.connected);
  };
  void nativeServicesRegistered().then(() => {
    const network = stopped ? undefined : nativeService<NetworkService>('network');
    if (!network) return;
    network
      .getStatus()
      .then(report)
      .catch(() => undefined);
    Promise.resolve(network.addListener('networkStatusChange', report))
      .then((h) => {
        handle = h;
        if (stopped) void handle.remove();
      })
      .catch(() => undefined);
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine;
}

/**
 * The page's own indicator, read again at each online or offline event. Chromium fires "online"
 * while navigator.onLine still says false (a network interface changing, say): the flag is the
 * truth, the event only a cue to read it, or a waiting write would go out into a dead network.
 */
function followPageEvents(setOnline: SetOnline): () => void {
  const update = () => setOnline(platformOnline());
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}

/**
 * Start-up: gives the cache's online flag its source. In the installed app that is the native
 * network service alone, because the web view's own online and offline events are unreliable
 * there; in a browser, the page's events. Waiting writes, retried reads and the offline banner
 * all follow this one flag.
 */
export function followConnection(): void {
  onlineManager.setEventListener(isNativeApp() ? followNetworkService : followPageEvents);
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** The cache's online flag. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}
