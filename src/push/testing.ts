// A native push service for tests: it records what the app asked of it, and the test plays the
// system's part (the permission dialog's answer, a token, taps, foreground notifications).
import { registerNativeService, setNativeEnvironmentForTests } from '../device/nativeServices';
import type { ForegroundNotification, PushChannel, PushService } from './registrar';
import { resetPushBridgeForTests } from './bridge';
import { resetPushForTests } from './registrar';

type Listener = (payload: never) => void;

export interface FakePushService extends PushService {
  channels: PushChannel[];
  /** What `checkPermissions` answers; `requestPermissions` answers `dialogAnswer` and keeps it. */
  permission: string;
  dialogAnswer: string;
  /** The token `register` delivers. */
  deviceToken: string;
  registerCalls: number;
  tap(data: unknown): void;
  arrive(notification: ForegroundNotification): void;
  deliverToken(value?: string): void;
}

export function fakePushService(permission = 'prompt'): FakePushService {
  const listeners = new Map<string, Listener[]>();
  const emit = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  };
  const service: FakePushService = {
    channels: [],
    permission,
    dialogAnswer: 'granted',
    deviceToken: 'device-token-1',
    registerCalls: 0,
    createChannel: async (channel) => {
      service.channels.push(channel);
    },
    checkPermissions: async () => ({ receive: service.permission }),
    requestPermissions: async () => {
      service.permission = service.dialogAnswer;
      return { receive: service.permission };
    },
    register: async () => {
      service.registerCalls += 1;
      emit('registration', { value: service.deviceToken });
    },
    addListener: (async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }) as PushService['addListener'],
    tap: (data) => emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data } }),
    arrive: (notification) => emit('pushNotificationReceived', notification),
    deliverToken: (value = service.deviceToken) => emit('registration', { value }),
  };
  return service;
}

/** Pretends to run in the installed Android app with this push service; the registrar starts anew. */
export function installFakePush(service: FakePushService): void {
  resetPushForTests();
  resetPushBridgeForTests();
  setNativeEnvironmentForTests({ native: true, platform: 'android' });
  registerNativeService('push', service);
}

/** Back to a browser with a registrar never started. */
export function uninstallFakePush(): void {
  resetPushForTests();
  resetPushBridgeForTests();
  setNativeEnvironmentForTests(undefined);
}
