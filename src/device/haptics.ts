/*
 * Turns a kind of feedback into a call on the native haptics service when one is registered, and
 * into navigator.vibrate otherwise. The service takes precedence and the two are never combined.
 * Every send goes through ignoreFailure and nothing is returned, so callers cannot tell whether
 * the device reacted.
 */
import type { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { ignoreFailure, nativeService, type HapticsService } from './nativeServices';

export type HapticKind = 'success' | 'warning' | 'error' | 'selection' | 'medium' | 'light';

/**
 * The plugin's enums are imported as types only and do not exist at run time, so their string
 * values are written out here.
 */
const notificationTypes: Partial<Record<string, NotificationType>> = {
  success: 'SUCCESS' as NotificationType.Success,
  warning: 'WARNING' as NotificationType.Warning,
  error: 'ERROR' as NotificationType.Error,
};

type SelectionService = Required<
  Pick<HapticsService, 'selectionStart' | 'selectionChanged' | 'selectionEnd'>
>;

const canSelect = (service: HapticsService): service is HapticsService & SelectionService =>
  typeof service.selectionStart === 'function' &&
  typeof service.selectionChanged === 'function' &&
  typeof service.selectionEnd === 'function';

function sendNative(service: HapticsService, kind: string): void {
  const type = notificationTypes[kind];
  if (type) {
    ignoreFailure(() => service.notification({ type }));
  } else if (kind === 'medium') {
    ignoreFailure(() => service.impact({ style: 'MEDIUM' as ImpactStyle.Medium }));
  } else if (kind === 'selection' && canSelect(service)) {
    // The native side ignores a selection change that no selection start preceded.
    ignoreFailure(async () => {
      await service.selectionStart();
      await service.selectionChanged();
      await service.selectionEnd();
    });
  } else {
    // Also reached by a selection the service cannot play in full and by kinds unknown here.
    ignoreFailure(() => service.impact({ style: 'LIGHT' as ImpactStyle.Light }));
  }
}

/** Haptic feedback; in a browser a short vibration where the device can, and nothing for "selection". */
export function haptic(kind: HapticKind = 'light'): void {
  const service = nativeService<HapticsService>('haptics');
  if (service) {
    sendNative(service, kind);
    return;
  }
  if (kind === 'selection') return;
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // In milliseconds: 8 on, 40 off, 8 on for success.
  const pattern = kind === 'success' ? [8, 40, 8] : 8;
  ignoreFailure(() => navigator.vibrate(pattern));
}
