// Push as the app uses it: taps open only the current shell's own screens, a notification that
// arrives while the app is open refreshes everything and says what it is, and logout takes the
// device back from the marketplace.
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '../nav/navigate';
import { matchRoute, type ShellName } from '../nav/routes';
import {
  tappedRoute,
  unregisterPushDevice,
  usePushPermission,
  type ForegroundNotification,
  type PushPermission,
} from '../push';
import { flushPendingDecisions, useToaster } from '../ui';

/**
 * The address a tapped notification may open in this shell: a path of this app that one of the
 * shell's route rows shows. Without a shell (signed out, onboarding) nothing opens.
 */
export function openableRoute(route: unknown, shell: ShellName | null): string | null {
  const path = tappedRoute({ route });
  return shell && path && matchRoute(path, shell) ? path : null;
}

/** "{title} · {body}", or the title alone; nothing without a title. */
export function foregroundText(notification: ForegroundNotification | undefined): string | null {
  const title = typeof notification?.title === 'string' ? notification.title.trim() : '';
  if (!title) return null;
  const body = typeof notification?.body === 'string' ? notification.body.trim() : '';
  return body ? `${title} · ${body}` : title;
}

/**
 * Push handling while `enabled` (signed in, and the shell known: a tap that started the app
 * waits for it). Gives the permission for the prompt sheet.
 */
export function useAppPush(enabled: boolean, shell: ShellName | null): PushPermission {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const toaster = useToaster();
  return usePushPermission({
    enabled,
    onOpen: (route) => {
      const target = openableRoute(route, shell);
      if (target) navigate(target);
    },
    onReceive: (notification) => {
      void queryClient.invalidateQueries();
      const text = foregroundText(notification);
      if (text) toaster.show(text);
    },
  });
}

/**
 * Logout's first step, inside its 2 s wait: the device leaves the marketplace and the decisions
 * still in their undo window go out, together, while the token is still there to carry both.
 */
export function beforeSignOut(): Promise<unknown> {
  return Promise.all([unregisterPushDevice(), flushPendingDecisions()]);
}
