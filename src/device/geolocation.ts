import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { GeoPoint } from '../api';
import { isNativeApp, nativeService } from './nativeServices';
import { nativeServicesRegistered } from './registerNativeServices';

/** What the app uses of the native geolocation plugin. */
export type GeolocationService = Pick<GeolocationPlugin, 'requestPermissions' | 'getCurrentPosition'>;

export const POSITION_DENIED = 'Autorisation de localisation refusée.';
export const POSITION_UNSUPPORTED = 'Géolocalisation indisponible sur cet appareil.';
export const POSITION_NOT_FOUND = 'Position introuvable.';

/** The platform's own time-out of the position request. */
export const POSITION_REQUEST_TIMEOUT_MS = 12_000;
/**
 * Our own limit on the whole request. The platform's time-out starts only once permission is
 * given, so it does not cover the permission prompt, and some web views never answer at all.
 */
export const POSITION_TIME_LIMIT_MS = 25_000;

const requestOptions = { enableHighAccuracy: true, timeout: POSITION_REQUEST_TIMEOUT_MS };

async function nativeGeolocation(): Promise<GeolocationService | undefined> {
  if (!isNativeApp()) return undefined;
  // Registered at start-up with the other native services; a position asked for sooner waits.
  await nativeServicesRegistered();
  return nativeService<GeolocationService>('geolocation');
}

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

async function fromNative(service: GeolocationService): Promise<GeoPoint> {
  let permission: { location?: string } | undefined;
  try {
    permission = await service.requestPermissions();
  } catch {
    // A service that cannot ask may still answer: the position is requested anyway.
  }
  if (permission?.location === 'denied') throw new Error(POSITION_DENIED);
  try {
    const { coords } = await service.getCurrentPosition(requestOptions);
    return { lat: coords.latitude, lng: coords.longitude };
  } catch (error) {
    throw new Error(messageOf(error) ?? POSITION_NOT_FOUND);
  }
}

function fromWeb(): Promise<GeoPoint> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
    return Promise.reject(new Error(POSITION_UNSUPPORTED));
  }
  return new Promise((resolve, reject) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(error?.code === 1 ? POSITION_DENIED : POSITION_NOT_FOUND)),
        requestOptions,
      );
    } catch {
      reject(new Error(POSITION_NOT_FOUND));
    }
  });
}

/**
 * The device's current position: through the native plugin in the installed app, the web
 * platform's geolocation elsewhere. Fails with a French sentence fit to show as it is.
 */
export function getDevicePosition(): Promise<GeoPoint> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(POSITION_NOT_FOUND)), POSITION_TIME_LIMIT_MS);
  });
  const request = nativeGeolocation().then((service) => (service ? fromNative(service) : fromWeb()));
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}
