// Short texts that the order rows and the order detail both print.
import type { Order } from '../api';
import { atHandle } from './format';

/** " ×2" after the product name; nothing for a single item. */
export const quantitySuffix = (quantity: number): string => (quantity > 1 ? ` ×${quantity}` : '');

// Made on first use: a formatter costs its making, and most starts print no distance.
let distanceFormat: Intl.NumberFormat | undefined;
const DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/;

/** Shown where the distance is missing or unreadable, rather than a made-up "0 km". */
export const UNKNOWN_DISTANCE = 'Distance inconnue';

/** "3,5 km", from a number or a numeric text; the unknown-distance text when there is none. */
export function kilometres(distanceKm: Order['distanceKm'] | null | undefined): string {
  const km =
    typeof distanceKm === 'number'
      ? distanceKm
      : typeof distanceKm === 'string' && DECIMAL.test(distanceKm)
        ? Number(distanceKm)
        : NaN;
  if (!Number.isFinite(km) || km < 0) return UNKNOWN_DISTANCE;
  distanceFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
  return `${distanceFormat.format(km)} km`;
}

/** "3,5 km de vous". */
export function distanceLabel(distanceKm: Order['distanceKm'] | null | undefined): string {
  const km = kilometres(distanceKm);
  return km === UNKNOWN_DISTANCE ? km : `${km} de vous`;
}

const withCity = (order: Pick<Order, 'cityName'>, distance: string) => {
  const city = order.cityName?.trim();
  return city ? `${city} · ${distance}` : distance;
};

/** "Cotonou · 3,5 km de vous", or the distance alone when the city is not known. */
export function placeLabel(order: Pick<Order, 'cityName' | 'distanceKm'>): string {
  return withCity(order, distanceLabel(order.distanceKm));
}

/** "Cotonou · 3,5 km", for cards that need no "de vous". */
export function cityDistance(order: Pick<Order, 'cityName' | 'distanceKm'>): string {
  return withCity(order, kilometres(order.distanceKm));
}

/** "Taille : M · Couleur : Noir", or the empty text when nothing was chosen. */
export function optionsLabel(order: Pick<Order, 'selectedOptions'>): string {
  return (order.selectedOptions ?? []).map((o) => `${o.groupName} : ${o.valueLabel}`).join(' · ');
}

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

export function sourceLabel(order: Pick<Order, 'creatorId' | 'creatorHandle'>): string {
  if (!present(order.creatorId)) return 'Lien direct';
  return `via ${atHandle(order.creatorHandle)}`;
}
