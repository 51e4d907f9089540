import { ignoreFailure, nativeService, type AppLifecycleService } from './nativeServices';
import { reapplyStatusBar } from './statusBar';

type Listener = () => void;

const resumeListeners = new Set<Listener>();
const hiddenListeners = new Set<Listener>();

function notify(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one subscriber's failure must not keep the others from hearing the event
    }
  }
}

/**
 * The installed app came back to the foreground. Native only: in a browser, page visibility
 * already tells the same story and this never fires.
 */
export function onAppResume(listener: Listener): () => void {
  resumeListeners.add(listener);
  return () => resumeListeners.delete(listener);
}

/** The installed app went to the background (native only, like `onAppResume`). */
export function onAppHidden(listener: Listener): () => void {
  hiddenListeners.add(listener);
  return () => hiddenListeners.delete(listener);
}

/** Installed once at start-up with the services; listens for the rest of the run. */
export function installAppLifecycleListeners(): void {
  const app = nativeService<AppLifecycleService>('app');
  if (!app) return;
  ignoreFailure(() =>
    app.addListener('resume', () => {
      reapplyStatusBar();
      notify(resumeListeners);
    }),
  );
  ignoreFailure(() => app.addListener('pause', () => notify(hiddenListeners)));
}
