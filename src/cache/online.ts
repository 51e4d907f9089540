import { onlineManager } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { nativeService } from '../device';

interface NetworkStatus {
  connected: boolean;
}

interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<{ remove(): Promise<void> | void }> | { remove(): Promise<void> | void };
}

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine;
}

/**
 * Follows the connection: the native network service in the installed app (the web view's
 * own events are unreliable there), the page's online and offline events elsewhere. Every
 * change is also given to the cache, so that its waiting writes follow the same truth.
 */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const report = (online: boolean) => {
    onlineManager.setOnline(online);
    onChange(online);
  };
  const network = nativeService<NetworkService>('network');
  if (network) {
    let stopped = false;
    let handle: { remove(): Promise<void> | void } | undefined;
    network
      .getStatus()
      .then((status) => !stopped && report(status.connected))
      .catch(() => undefined);
    Promise.resolve(
      network.addListener('networkStatusChange', (status) => !stopped && report(status.connected)),
    )
      .then((h) => {
        handle = h;
        if (stopped) void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  // Chromium fires "online" while navigator.onLine still says false (a network interface
  // changing, say); the flag is the truth, the event only a cue to read it.
  const online = () => report(platformOnline());
  const offline = () => report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/**
 * The cache's own connection flag follows the page's events the same way: a waiting write sent
 * on an "online" event that lies would fail and be lost.
 */
export function followPlatformNetwork(): void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === 'undefined') return undefined;
    const update = () => setOnline(platformOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}

export function useOnline(): boolean {
  const [online, setOnline] = useState(platformOnline);
  useEffect(() => watchNetwork(setOnline), []);
  return online;
}
