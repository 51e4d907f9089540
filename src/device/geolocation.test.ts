/*
 * Checks how a device position is obtained along two paths, the browser's geolocation and the
 * native service, with the environment chosen before each test. Both ask for high accuracy with a
 * 12 s time-out and end in a `{ lat, lng }` pair or an error, whose message is a French sentence
 * or the native failure's own text. The fakes record what they are asked, so the tests can check
 * the requests as well as the results.
 */
import { getDevicePosition, POSITION_TIME_LIMIT_MS } from './geolocation';
import { registerNativeService, setNativeEnvironmentForTests } from './nativeServices';
import { fakeNativeGeolocation, fakeWebGeolocation } from './testing';

describe('the device position in a browser', () => {
  beforeEach(() => setNativeEnvironmentForTests({ native: false }));

  it('asks with high accuracy and a 12 s time-out, and gives latitude and longitude', async () => {
    const web = fakeWebGeolocation();
    const position = getDevicePosition();
    // Waits until the request has reached the fake, so that the answer has a request to settle.
    await vi.waitFor(() => expect(web.requests).toHaveLength(1));
    expect(web.requests[0]!.options).toEqual({ enableHighAccuracy: true, timeout: 12_000 });
    web.answer(6.41, 2.35);
    await expect(position).resolves.toEqual({ lat: 6.41, lng: 2.35 });
  });

  // The codes are those of the web's `GeolocationPositionError`: a refusal, 1, has its own
  // sentence, while 2 and 3 share one.
  it.each([
    { name: 'permission refused', code: 1, message: 'Autorisation de localisation refusée.' },
    { name: 'position unavailable', code: 2, message: 'Position introuvable.' },
    { name: 'the platform timing out', code: 3, message: 'Position introuvable.' },
  ] as const)('$name', async ({ code, message }) => {
    const web = fakeWebGeolocation();
    const position = getDevicePosition();
    await vi.waitFor(() => expect(web.requests).toHaveLength(1));
    web.fail(code);
    await expect(position).rejects.toThrow(message);
  });

  it('fails at once where the platform has no geolocation', async () => {
    fakeWebGeolocation().remove();
    await expect(getDevicePosition()).rejects.toThrow('Géolocalisation indisponible sur cet appareil.');
  });

  it('gives up on its own when the platform never answers (a prompt left open, a silent web view)', async () => {
    vi.useFakeTimers();
    try {
      fakeWebGeolocation();
      const position = getDevicePosition();
      const settled = vi.fn();
      // Attached before the clock moves, so the rejection has a handler when it comes, and
      // `settled` tells whether it came early.
      position.catch(settled);
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      // One millisecond short of the limit nothing has settled; the next one brings the rejection.
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(position).rejects.toThrow('Position introuvable.');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the device position in the installed app', () => {
  beforeEach(() => setNativeEnvironmentForTests({ native: true }));

  it('asks for permission, then for the position with high accuracy and a 12 s time-out', async () => {
    const native = fakeNativeGeolocation({ position: { lat: 6.5, lng: 2.6 } });
    registerNativeService('geolocation', native.service);
    await expect(getDevicePosition()).resolves.toEqual({ lat: 6.5, lng: 2.6 });
    expect(native.calls).toEqual([
      'requestPermissions',
      'getCurrentPosition {"enableHighAccuracy":true,"timeout":12000}',
    ]);
  });

  // `calls` is the exact list where the test must show that no position was asked for, or else a
  // count: 2 is the permission request and the position request.
  it.each([
    {
      name: 'a refused permission stops before the position',
      answers: { permission: 'denied' as const },
      message: 'Autorisation de localisation refusée.',
      calls: ['requestPermissions'],
    },
    {
      name: 'a failing position request passes its own message on',
      answers: { position: new Error('Location services are not enabled') },
      message: 'Location services are not enabled',
      calls: 2,
    },
    {
      name: 'a failure without a message',
      answers: { position: new Error('') },
      message: 'Position introuvable.',
      calls: 2,
    },
  ])('$name', async ({ answers, message, calls }) => {
    const native = fakeNativeGeolocation(answers);
    registerNativeService('geolocation', native.service);
    await expect(getDevicePosition()).rejects.toThrow(message);
    if (typeof calls === 'number') expect(native.calls).toHaveLength(calls);
    else expect(native.calls).toEqual(calls);
  });

  // A permission request that throws is not a refusal: `denied` ends the attempt, while an error
  // here still leads to the position request.
  it('asks for the position anyway when the permission request itself fails', async () => {
    const native = fakeNativeGeolocation({
      permission: new Error('not implemented'),
      position: { lat: 1, lng: 2 },
    });
    registerNativeService('geolocation', native.service);
    await expect(getDevicePosition()).resolves.toEqual({ lat: 1, lng: 2 });
  });
});
