// The push service as the registrar uses it: the native plugin's shape, which the installed web
// app's service takes too.

/** What the app uses of the native push service (Capacitor's push-notifications plugin). */
export interface PushService {
  createChannel(channel: PushChannel): Promise<void>;
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<unknown>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: { data?: unknown } }) => void,
  ): Promise<unknown>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: ForegroundNotification) => void,
  ): Promise<unknown>;
}

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration?: boolean;
  lights?: boolean;
  /** A sound of the app's own, in android/app/src/main/res/raw. */
  sound?: string;
}

/** A notification that arrived while the app was open. */
export interface ForegroundNotification {
  title?: string;
  body?: string;
  data?: unknown;
}
