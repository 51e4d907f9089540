// Short texts that the order rows and the order detail both print.
import type { Order } from '../../api';

/** " ×2" after the product name; nothing for a single item. */
export const quantitySuffix = (quantity: number): string => (quantity > 1 ? ` ×${quantity}` : '');

const distanceFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
const DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/;

/** Shown where the distance is missing or unreadable, rather than a made-up "0 km". */
export const UNKNOWN_DISTANCE = 'Distance inconnue';

/** "3,5 km de vous", from a number or a numeric text. */
export function distanceLabel(distanceKm: Order['distanceKm'] | null | undefined): string {
  const km =
    typeof distanceKm === 'number'
      ? distanceKm
      : typeof distanceKm === 'string' && DECIMAL.test(distanceKm)
        ? Number(distanceKm)
        : NaN;
  if (!Number.isFinite(km) || km < 0) return UNKNOWN_DISTANCE;
  return `${distanceFormat.format(km)} km de vous`;
}

/** "Cotonou · 3,5 km de vous", or the distance alone when the city is not known. */
export function placeLabel(order: Pick<Order, 'cityName' | 'distanceKm'>): string {
  const city = order.cityName?.trim();
  const distance = distanceLabel(order.distanceKm);
  return city ? `${city} · ${distance}` : distance;
}
