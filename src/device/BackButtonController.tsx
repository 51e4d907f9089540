import { useEffect, useRef } from 'react';
import { useLocation } from 'wouter-preact';
import { BackStack } from './backStack';
import { historyIndex } from './history';
import { isEditableElement, KEYBOARD_OPEN_CLASS } from './keyboard';
import { ignoreFailure, nativeService, type AppLifecycleService } from './nativeServices';

export interface BackButtonControllerProps {
  /** The shell's root paths; the first one is where a back press from a lone pushed screen lands. */
  rootPaths: readonly string[];
}

interface Place {
  path: string;
  rootPaths: readonly string[];
  navigate: (to: string, options?: { replace?: boolean }) => void;
}

function onHardwareBack(place: Place, app: AppLifecycleService): void {
  if (BackStack.handleBack()) return;
  if (!place.rootPaths.includes(place.path)) {
    if (historyIndex() > 0) history.back();
    else place.navigate(place.rootPaths[0] ?? '/', { replace: true });
    return;
  }
  const minimize = app.minimizeApp;
  if (typeof minimize === 'function') ignoreFailure(() => minimize.call(app));
  else ignoreFailure(() => app.exitApp());
}

/** The back button, the Escape key and the keyboard-open marker of one shell. Renders nothing. */
export function BackButtonController({ rootPaths }: BackButtonControllerProps) {
  const [path, navigate] = useLocation();
  // Read at the moment of the press, not when the listener was installed.
  const place = useRef<Place>({ path, rootPaths, navigate });
  place.current = { path, rootPaths, navigate };

  useEffect(() => {
    const app = nativeService<AppLifecycleService>('app');
    if (!app) return undefined;
    let gone = false;
    let handle: { remove(): Promise<void> | void } | undefined;
    // Installing is asynchronous: a shell that unmounts meanwhile removes the listener once it exists.
    Promise.resolve()
      .then(() =>
        app.addListener('backButton', () => {
          if (!gone) onHardwareBack(place.current, app);
        }),
      )
      .then(
        (installed) => {
          if (gone) ignoreFailure(() => installed.remove());
          else handle = installed;
        },
        () => undefined,
      );
    return () => {
      gone = true;
      const installed = handle;
      if (installed) ignoreFailure(() => installed.remove());
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A sheet that already served this press marks it.
      if (event.key === 'Escape' && !event.defaultPrevented) BackStack.handleBack();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isEditableElement(event.target)) document.body.classList.add(KEYBOARD_OPEN_CLASS);
    };
    const onFocusOut = () => document.body.classList.remove(KEYBOARD_OPEN_CLASS);
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.body.classList.remove(KEYBOARD_OPEN_CLASS);
    };
  }, []);

  return null;
}
