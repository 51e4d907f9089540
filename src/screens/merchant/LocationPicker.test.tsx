import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import type { GeoPoint } from '../../api';
import { setNativeEnvironmentForTests } from '../../device/nativeServices';
import { fakeWebGeolocation } from '../../device/testing';
import type { PickerMapOptions } from './leafletMap';
import { LocationPicker } from './LocationPicker';

// The map widget itself runs in the browser tests; here a stand-in records what the picker asks of it.
const maps = vi.hoisted(() => [] as Array<{ options: PickerMapOptions; calls: string[] }>);
// Vitest lifts this call above the imports, so the array its factory uses has to come from
// `vi.hoisted` to exist by then.
vi.mock('./leafletMap', () => ({
  createPickerMap: (_element: HTMLElement, options: PickerMapOptions) => {
    const made = { options, calls: [] as string[] };
    maps.push(made);
    return {
      showMarker: (p: GeoPoint) => made.calls.push(`marker ${p.lat},${p.lng}`),
      moveView: (p: GeoPoint, zoom: number) => made.calls.push(`view ${p.lat},${p.lng} @${zoom}`),
      // Resizing leaves no record, so the exact call lists below do not depend on how often it
      // happens.
      resize: () => undefined,
      destroy: () => made.calls.push('destroy'),
    };
  },
}));

const vibrate = vi.fn();
beforeEach(() => {
  // Emptied in place, because the mocked module keeps pushing to this same array and `mapMade`
  // expects exactly one entry.
  maps.length = 0;
  // Selects the browser's geolocation, the one `fakeWebGeolocation` answers for.
  setNativeEnvironmentForTests({ native: false });
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

/** The picker bound to a point held by its user, as the wizard holds it. */
function Bound({ start = null, onChange }: { start?: GeoPoint | null; onChange?: (p: GeoPoint) => void }) {
  const [point, setPoint] = useState<GeoPoint | null>(start);
  return (
    <LocationPicker
      value={point}
      onChange={(p) => {
        // The test hears of the point first, then the state change hands it back to the picker as
        // `value`, which is what places the marker.
        onChange?.(p);
        setPoint(p);
      }}
    />
  );
}

async function mapMade() {
  // Creating a second map would fail here too, not just a missing one.
  await vi.waitFor(() => expect(maps).toHaveLength(1));
  return maps[0]!;
}

const useButton = () => screen.getByRole('button', { name: 'Utiliser ma position actuelle' });

describe('LocationPicker', () => {
  it('opens on the default centre at zoom 13 without a marker, then follows taps', async () => {
    const changes: GeoPoint[] = [];
    render(<Bound onChange={(p) => changes.push(p)} />);
    const map = await mapMade();
    expect(map.options).toMatchObject({ centre: { lat: 6.37, lng: 2.39 }, zoom: 13, point: null });
    expect(screen.getByText('Touchez la carte pour placer un point')).toBeInTheDocument();

    // A longitude of 362.4 is one full turn past 2.4, so the picker must report 362.4 - 360. The
    // subtraction can leave a rounding error, hence the close comparison, and the marker text is
    // built from the reported value.
    act(() => map.options.onTap(6.4, 362.4));
    expect(changes).toHaveLength(1);
    expect(changes[0]!.lat).toBe(6.4);
    expect(changes[0]!.lng).toBeCloseTo(2.4, 9);
    expect(vibrate).toHaveBeenCalledWith(8);
    // The full list also shows that a tap places the marker without moving the view.
    expect(map.calls).toEqual([`marker 6.4,${changes[0]!.lng}`]);
    expect(screen.getByText('Position enregistrée')).toBeInTheDocument();
  });

  it('opens on its value with the marker on it, and moves nothing on a tap the user does not take', async () => {
    render(<LocationPicker value={{ lat: 6.5, lng: 2.6 }} onChange={() => undefined} />);
    const map = await mapMade();
    expect(map.options).toMatchObject({
      centre: { lat: 6.5, lng: 2.6 },
      zoom: 13,
      point: { lat: 6.5, lng: 2.6 },
    });
    // This owner ignores the change, so `value` stays the same and no marker call follows: the
    // marker tracks the value, not the tap. The starting marker came through the options, so the
    // list is still empty.
    act(() => map.options.onTap(6.1, 2.1));
    expect(map.calls).toEqual([]);
  });

  it('takes the device position: busy meanwhile, then the view at zoom 16 and the marker on it', async () => {
    const web = fakeWebGeolocation();
    render(<Bound />);
    const map = await mapMade();
    fireEvent.click(useButton());
    const busy = await screen.findByRole('button', { name: 'Localisation…' });
    expect(busy).toBeDisabled();
    await vi.waitFor(() => expect(web.requests).toHaveLength(1));
    // A second click while the position is awaited must not start another request.
    fireEvent.click(busy);
    expect(web.requests).toHaveLength(1);

    await act(async () => web.answer(6.45, 2.33));
    await screen.findByText('Position enregistrée');
    // The order matters: the view moves to the position first, then the marker is placed on it.
    await vi.waitFor(() => expect(map.calls).toEqual(['view 6.45,2.33 @16', 'marker 6.45,2.33']));
    expect(useButton()).toBeEnabled();
  });

  it('shows a refusal until the button is used again, also after a tap', async () => {
    const web = fakeWebGeolocation();
    const changes: GeoPoint[] = [];
    render(<Bound start={{ lat: 6.5, lng: 2.6 }} onChange={(p) => changes.push(p)} />);
    const map = await mapMade();
    fireEvent.click(useButton());
    await vi.waitFor(() => expect(web.requests).toHaveLength(1));
    // Code 1 is the Geolocation API's "permission denied". The point and the view must both stay
    // as they were.
    await act(async () => web.fail(1));
    await screen.findByText('Autorisation de localisation refusée.');
    expect(changes).toEqual([]);
    expect(map.calls.some((c) => c.startsWith('view'))).toBe(false);

    // The map remains usable after a refusal, but a tap does not clear the message.
    act(() => map.options.onTap(6.3, 2.3));
    expect(changes).toEqual([{ lat: 6.3, lng: 2.3 }]);
    expect(screen.getByText('Autorisation de localisation refusée.')).toBeInTheDocument();

    fireEvent.click(useButton());
    // Cleared as soon as the new attempt starts, before the device has answered.
    expect(screen.queryByText('Autorisation de localisation refusée.')).not.toBeInTheDocument();
  });

  it('says so on the map when no tile loads, and takes it back when one does', async () => {
    render(<Bound />);
    const map = await mapMade();
    const note = /La carte n'a pas pu se charger/;
    expect(screen.queryByText(note)).not.toBeInTheDocument();
    // The map reports tile loading through this callback, so the note can appear and go without a
    // real tile server.
    act(() => map.options.onTilesShown(false));
    expect(screen.getByRole('status')).toHaveTextContent(note);
    act(() => map.options.onTilesShown(true));
    expect(screen.queryByText(note)).not.toBeInTheDocument();
  });
});
