import { config } from '../config';
import { routeTable } from '../nav/routes';

export const WORKER_SCRIPT_PATH = '/offline-worker.js';

/** The parts of the page's service-worker container that the registration uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface OfflineWorkerEnv {
  /** Absent where the platform has no offline-worker support. */
  container: WorkerContainer | undefined;
  development: boolean;
  native: boolean;
  /** Runs the callback once the page has finished loading (at once when it has). */
  whenLoaded: (run: () => void) => void;
  reload: () => void;
  /**
   * Fetches again, now through the worker, the static files this page loaded before any worker
   * controlled it, so the worker keeps them without a reload.
   */
  storeLoadedFiles?: () => void;
  /** True while the merchant is typing, when a reload would throw away what they entered. */
  isBusy?: () => boolean;
  fontOrigins: Array<string | undefined>;
  /** The app's route patterns: a tapped notification opens only an address one of them matches. */
  routes?: readonly string[];
}

const BUSY_RECHECK_MS = 1_000;

const KEEPS_NO_TEXT = new Set([
  'hidden',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'range',
  'image',
]);

/** A field has focus, or holds something the merchant typed. */
function pageIsBusy(): boolean {
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  );
  const typing = fields.filter(
    (field) => !(field instanceof HTMLInputElement && KEEPS_NO_TEXT.has(field.type)),
  );
  const active = document.activeElement;
  if (active && (typing.includes(active as HTMLInputElement) || (active as HTMLElement).isContentEditable))
    return true;
  return typing.some((field) => field.value !== '');
}

const STATIC_FILE = /\.(?:js|css|woff2?|png|jpe?g|svg|webp|ico)$/i;

function storeLoadedFiles(): void {
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    try {
      const url = new URL(entry.name);
      if (url.origin !== location.origin || url.pathname.startsWith('/api/')) continue;
      if (!STATIC_FILE.test(url.pathname) || seen.has(url.href)) continue;
      seen.add(url.href);
      // The browser's own cache answers these at once; the worker keeps its copy on the way.
      fetch(url.href, { credentials: 'same-origin' }).catch(() => undefined);
    } catch {
      // An entry without a readable address is simply not kept.
    }
  }
}

/** Capacitor's bridge puts its global on the page before our code runs; no import needed here. */
function runsNative(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function pageEnv(): OfflineWorkerEnv {
  const container =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (navigator.serviceWorker as unknown as WorkerContainer)
      : undefined;
  return {
    container,
    development: import.meta.env.DEV,
    native: runsNative(),
    whenLoaded: (run) => {
      if (document.readyState === 'complete') run();
      else window.addEventListener('load', run, { once: true });
    },
    reload: () => window.location.reload(),
    storeLoadedFiles,
    isBusy: pageIsBusy,
    fontOrigins: [config.fontStylesheetOrigin, config.fontFileOrigin],
    routes: [...new Set(routeTable.map((row) => row.pattern))],
  };
}

/**
 * The worker reads the web-font origins and the route patterns from its own address, so no build
 * step rewrites it.
 */
export function workerScriptUrl(
  fontOrigins: Array<string | undefined>,
  routes: readonly string[] = [],
): string {
  const query = new URLSearchParams();
  for (const origin of fontOrigins) if (origin) query.append('font', origin);
  for (const route of routes) query.append('route', route);
  const search = query.toString();
  return search ? `${WORKER_SCRIPT_PATH}?${search}` : WORKER_SCRIPT_PATH;
}

/**
 * Registers the offline worker of the installable web app. A new worker that takes control of a
 * page another worker controlled reloads that page once, so an update reaches the merchant
 * without a manual refresh; an update found while a worker already controls the page is told to
 * activate at once. The first worker of a page that had none changes nothing the page shows, so
 * it does not reload: the page's files are handed to it instead.
 */
export function registerOfflineWorker(env: OfflineWorkerEnv = pageEnv()): void {
  const container = env.container;
  if (!container || env.development || env.native) return;

  // Read before registering: the first worker takes control through the same event as an update.
  const hadWorker = container.controller !== null && container.controller !== undefined;

  env.whenLoaded(() => {
    container
      .register(workerScriptUrl(env.fontOrigins, env.routes), { scope: '/' })
      .then((registration) => {
        let reloaded = false;
        // The reload waits while a form is being filled in, so the new worker never costs the
        // merchant what they were typing.
        const reloadWhenFree = () => {
          if (!env.isBusy?.()) return env.reload();
          const timer = setInterval(() => {
            if (env.isBusy?.()) return;
            clearInterval(timer);
            env.reload();
          }, BUSY_RECHECK_MS);
        };
        let controlled = hadWorker;
        container.addEventListener('controllerchange', () => {
          if (!controlled) {
            controlled = true;
            env.storeLoadedFiles?.();
            return;
          }
          if (reloaded) return;
          reloaded = true;
          reloadWhenFree();
        });

        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          if (!worker) return;
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed' && container.controller) worker.postMessage('SKIP_WAITING');
          });
        });
      })
      .catch(() => {
        // Without the worker the app simply works online only.
      });
  });
}
