// The usage-event queue. It sits on the start-up path, so it depends on nothing but the
// platform and the page's storage: no framework, no API client (it builds its one request itself).
import { config } from '../config';
import { pageStore } from '../device/pageStorage';
import { DEVICE_ID_STORAGE_KEY, QUEUE_STORAGE_KEY } from './storageKeys';
import { forgetAfterEachTest } from '../testing/resets';

export const NO_STORAGE_DEVICE_ID = 'no-storage-device';

export const BATCH_SIZE = 25;
export const STORED_CAP = 200;
export const SEND_AT_ONCE_FROM = 10;
export const GATHER_DELAY_MS = 2_000;
export const RETRY_DELAY_MS = 30_000;
/** Deliberately a little under 24 h (86 400 000 ms), as the server expects. */
export const MAX_AGE_MS = 86_000_000;

export type Platform = 'android' | 'ios' | 'web';
export type EventProps = Record<string, string | number | boolean>;

export interface AnalyticsIdentity {
  app: string;
  version: string;
}

export interface EventEntry {
  name: string;
  /** ISO date-time in UTC with milliseconds. */
  at: string;
  props?: EventProps;
}

export type TokenGetter = () => string | null | undefined;

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StartOptions {
  /** "android" or "ios" in the native app; anything else counts as "web". Read from the bridge when absent. */
  platform?: string;
  /**
   * Subscribes to the native app going to the background. The WebView's page events are not
   * reliable there, so the device layer hands in its own signal; the queue then flushes with keep-alive.
   */
  onAppHidden?: (listener: () => void) => unknown;
  /** When the app opened, in milliseconds since the epoch; the start's own time when absent. */
  openedAt?: number;
}

export interface QueueDeps {
  baseUrl: string;
  /** Called on each use: merely touching localStorage throws where storage is blocked. */
  store: () => KeyValueStore | undefined;
  fetch: (url: string, init: RequestInit) => Promise<{ status: number }>;
  now: () => number;
  randomUuid: () => string | undefined;
  random: () => number;
  /** Where the page-hidden and page-left listeners go; none outside a browser. */
  page?: { document: Document; window: Window };
}

/** The native bridge puts its global on the page before any of our code runs. */
export function bridgePlatform(): Platform {
  try {
    const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
    return normalisePlatform(bridge?.getPlatform?.());
  } catch {
    return 'web';
  }
}

function normalisePlatform(name: string | undefined): Platform {
  return name === 'android' || name === 'ios' ? name : 'web';
}

function defaultDeps(): QueueDeps {
  return {
    baseUrl: config.apiBaseUrl,
    store: pageStore,
    fetch: (url, init) => globalThis.fetch(url, init),
    now: () => Date.now(),
    randomUuid: () => {
      try {
        return globalThis.crypto?.randomUUID?.();
      } catch {
        return undefined;
      }
    },
    random: Math.random,
    page: typeof document !== 'undefined' && typeof window !== 'undefined' ? { document, window } : undefined,
  };
}

function isKept(entry: unknown, now: number): entry is EventEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const at = (entry as { at?: unknown }).at;
  if (typeof at !== 'string') return false;
  const time = Date.parse(at);
  return Number.isFinite(time) && now - time < MAX_AGE_MS;
}

export class AnalyticsQueue {
  private identity: AnalyticsIdentity | undefined;
  private platform: Platform = 'web';
  private queue: EventEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tokenGetter: TokenGetter = () => undefined;
  private sending = false;
  private readonly detachers: Array<() => void> = [];

  constructor(private readonly deps: QueueDeps = defaultDeps()) {}

  start(identity: AnalyticsIdentity, options: StartOptions = {}): void {
    if (this.identity) return;
    this.identity = { app: identity.app, version: identity.version };
    this.platform = options.platform !== undefined ? normalisePlatform(options.platform) : bridgePlatform();
    this.queue = this.load();
    this.track('app_open', undefined, options.openedAt);

    const flushKeepAlive = () => void this.flush(true);
    const page = this.deps.page;
    if (page) {
      const onVisibility = () => {
        if (page.document.visibilityState === 'hidden') flushKeepAlive();
      };
      page.document.addEventListener('visibilitychange', onVisibility);
      page.window.addEventListener('pagehide', flushKeepAlive);
      this.detachers.push(
        () => page.document.removeEventListener('visibilitychange', onVisibility),
        () => page.window.removeEventListener('pagehide', flushKeepAlive),
      );
    }
    try {
      options.onAppHidden?.(flushKeepAlive);
    } catch {
      // A native lifecycle that cannot be reached leaves the page events.
    }
  }

  setTokenGetter(getter: TokenGetter): void {
    this.tokenGetter = getter;
  }

  track(name: string, props?: EventProps, at: number = this.deps.now()): void {
    if (!this.identity) return;
    const entry: EventEntry = { name, at: new Date(at).toISOString() };
    if (props && Object.keys(props).length > 0) entry.props = props;
    this.queue.push(entry);
    this.save();
    if (this.queue.length >= SEND_AT_ONCE_FROM) {
      void this.flush();
    } else if (this.timer === undefined) {
      this.schedule(GATHER_DELAY_MS);
    }
  }

  async flush(keepalive = false): Promise<void> {
    this.cancelTimer();
    if (!this.identity || this.queue.length === 0 || this.sending) return;

    const batch = this.queue.slice(0, BATCH_SIZE);
    this.sending = true;
    try {
      const answer = await this.post(this.identity, batch, keepalive);
      if (answer !== undefined && isFinal(answer)) {
        // Only what was sent goes: entries recorded while the request was out stay queued.
        const sent = new Set(batch);
        this.queue = this.queue.filter((entry) => !sent.has(entry));
        this.save();
      }
    } finally {
      this.sending = false;
      if (this.queue.length > 0 && this.timer === undefined) this.schedule(RETRY_DELAY_MS);
    }
  }

  /** Stops timers and listeners; the default instance is replaced after this. */
  dispose(): void {
    this.cancelTimer();
    for (const detach of this.detachers.splice(0)) detach();
  }

  /** The status of the answer, or undefined when the request did not get one. */
  private async post(
    identity: AnalyticsIdentity,
    events: EventEntry[],
    keepalive: boolean,
  ): Promise<number | undefined> {
    try {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      const token = this.readToken();
      if (token) headers.authorization = `Bearer ${token}`;
      const body = JSON.stringify({
        app: identity.app,
        appVersion: identity.version,
        platform: this.platform,
        anonymousId: this.deviceId(),
        events,
      });
      const response = await this.deps.fetch(`${this.deps.baseUrl}/api/events`, {
        method: 'POST',
        headers,
        body,
        keepalive,
      });
      return response.status;
    } catch {
      return undefined;
    }
  }

  private readToken(): string | undefined {
    try {
      return this.tokenGetter() ?? undefined;
    } catch {
      return undefined;
    }
  }

  private deviceId(): string {
    try {
      const store = this.deps.store();
      if (!store) return NO_STORAGE_DEVICE_ID;
      const known = store.getItem(DEVICE_ID_STORAGE_KEY);
      if (known) return known;
      const made = this.deps.randomUuid() ?? this.fallbackId();
      store.setItem(DEVICE_ID_STORAGE_KEY, made);
      return made;
    } catch {
      return NO_STORAGE_DEVICE_ID;
    }
  }

  private fallbackId(): string {
    return `${this.deps.now().toString(36)}-${this.deps.random().toString(36).slice(2, 12)}`;
  }

  private load(): EventEntry[] {
    try {
      const raw = this.deps.store()?.getItem(QUEUE_STORAGE_KEY);
      if (!raw) return [];
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      const now = this.deps.now();
      return parsed.filter((entry): entry is EventEntry => isKept(entry, now));
    } catch {
      return [];
    }
  }

  private save(): void {
    try {
      const store = this.deps.store();
      if (!store) return;
      if (this.queue.length === 0) store.removeItem(QUEUE_STORAGE_KEY);
      else store.setItem(QUEUE_STORAGE_KEY, JSON.stringify(this.queue.slice(-STORED_CAP)));
    } catch {
      // The queue then lives in memory only.
    }
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** A 2xx is delivered; any other 4xx but 429 is a refusal that resending would not change. */
function isFinal(status: number): boolean {
  if (status >= 200 && status < 300) return true;
  return status >= 400 && status < 500 && status !== 429;
}

let instance = new AnalyticsQueue();

/** Starts the queue once, at start-up; records "app_open". */
export function startAnalytics(identity: AnalyticsIdentity, options?: StartOptions): void {
  instance.start(identity, options);
}

/** Records a usage event, at `at` (now when absent); dropped before the start. */
export function track(name: string, props?: EventProps, at?: number): void {
  instance.track(name, props, at);
}

/** Sends one batch; keep-alive lets the request outlive a page being hidden or left. */
export function flushEvents(keepalive = false): Promise<void> {
  return instance.flush(keepalive);
}

/** The session's token getter; batches carry its token while a merchant is signed in. */
export function setAnalyticsTokenGetter(getter: TokenGetter): void {
  instance.setTokenGetter(getter);
}

/** A fresh, unstarted default queue, optionally over test doubles. */
export function resetAnalyticsForTests(deps?: Partial<QueueDeps>): AnalyticsQueue {
  instance.dispose();
  instance = new AnalyticsQueue({ ...defaultDeps(), ...deps });
  return instance;
}
forgetAfterEachTest(() => resetAnalyticsForTests());
