// Points of the location picker.
import type { GeoPoint, MerchantProfile } from '../../api';

/** Where the map opens when no point is set (Cotonou). */
export const DEFAULT_CENTRE: GeoPoint = { lat: 6.37, lng: 2.39 };

function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** The shop's point on record; a missing, empty, zero or unreadable coordinate means none. */
export function pointFromProfile(profile?: MerchantProfile | null): GeoPoint | null {
  const lat = coordinate(profile?.locationLat);
  const lng = coordinate(profile?.locationLng);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The point of a tap on the map. The map repeats the world sideways, so a tap on a copy gives a
 * longitude beyond ±180: it is brought back onto the one world the marketplace knows.
 */
export function tappedPoint(lat: number, lng: number): GeoPoint {
  let wrapped = lng;
  if (lng > 180 || lng < -180) {
    wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
    if (wrapped === -180 && lng > 0) wrapped = 180;
  }
  return { lat: Math.max(-90, Math.min(90, lat)), lng: wrapped };
}
