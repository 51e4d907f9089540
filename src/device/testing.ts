// Stand-ins for the device's geolocation, for tests of what uses it.
import type { GeolocationService } from './geolocation';

interface PendingRequest {
  success: PositionCallback;
  failure?: PositionErrorCallback | null;
  options?: PositionOptions;
}

/**
 * Puts a scripted geolocation on the page's navigator (the browser kind). Each request waits
 * until the test answers it; `remove` takes geolocation away altogether.
 */
export function fakeWebGeolocation() {
  const requests: PendingRequest[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      requests.push({ success, failure, options });
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  const install = (value: unknown) =>
    Object.defineProperty(navigator, 'geolocation', { value, configurable: true });
  install(geolocation);
  const next = () => {
    const request = requests.shift();
    if (!request) throw new Error('no position request is waiting');
    return request;
  };
  return {
    requests,
    answer(lat: number, lng: number) {
      next().success({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
    },
    fail(code: 1 | 2 | 3) {
      next().failure?.({ code, message: 'native text' } as GeolocationPositionError);
    },
    remove() {
      install(undefined);
    },
  };
}

/** A native geolocation plugin answering with the given permission and position (or failure). */
export function fakeNativeGeolocation(
  answers: {
    permission?: 'granted' | 'denied' | 'prompt' | Error;
    position?: { lat: number; lng: number } | Error;
  } = {},
) {
  const calls: string[] = [];
  const service: GeolocationService = {
    async requestPermissions() {
      calls.push('requestPermissions');
      const permission = answers.permission ?? 'granted';
      if (permission instanceof Error) throw permission;
      return { location: permission, coarseLocation: permission };
    },
    async getCurrentPosition(options) {
      calls.push(`getCurrentPosition ${JSON.stringify(options)}`);
      const position = answers.position ?? { lat: 6.37, lng: 2.39 };
      if (position instanceof Error) throw position;
      const coords = { latitude: position.lat, longitude: position.lng, accuracy: 5 };
      return { timestamp: 0, coords } as Awaited<ReturnType<GeolocationService['getCurrentPosition']>>;
    },
  };
  return { service, calls };
}
