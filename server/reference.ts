// Reference data the marketplace serves as it is: categories, platform settings, cities.

/** Categories of Benin's shops. The app shows a name's first word where space is short. */
export const categories = [
  { id: 'mode', name: 'Mode et pagnes' },
  { id: 'beaute', name: 'Beauté et cosmétiques' },
  { id: 'bijoux', name: 'Bijoux et accessoires' },
  { id: 'chaussures', name: 'Chaussures et maroquinerie' },
  { id: 'alimentation', name: 'Alimentation et épicerie' },
  { id: 'boissons', name: 'Boissons et jus locaux' },
  { id: 'maison', name: 'Maison et décoration' },
  { id: 'artisanat', name: 'Artisanat et art béninois' },
  { id: 'electronique', name: 'Électronique et téléphones' },
  { id: 'enfants', name: 'Enfants et bébés' },
  { id: 'sante', name: 'Santé et bien-être' },
  { id: 'sport', name: 'Sport et loisirs' },
] as const;

export const categoryIds: ReadonlySet<string> = new Set(categories.map((c) => c.id));

export const CREATOR_COMMISSION_RATE = 15;
export const KIVURO_COMMISSION_RATE = 5;
export const MERCHANT_WITHDRAWAL_MIN = 10_000;

export const withdrawalChannels = ['mtn_momo', 'moov_money', 'bank'] as const;
export type WithdrawalChannel = (typeof withdrawalChannels)[number];

export const channelLabels: Record<WithdrawalChannel, string> = {
  mtn_momo: 'MTN MoMo',
  moov_money: 'Moov Money',
  bank: 'virement bancaire',
};

/** Cities the shops and deliveries are in, with a centre point. */
export const cities = [
  { name: 'Cotonou', lat: 6.3654, lng: 2.4183 },
  { name: 'Abomey-Calavi', lat: 6.4485, lng: 2.3557 },
  { name: 'Porto-Novo', lat: 6.4969, lng: 2.6289 },
  { name: 'Sèmè-Podji', lat: 6.3667, lng: 2.6167 },
  { name: 'Ouidah', lat: 6.3631, lng: 2.0851 },
  { name: 'Allada', lat: 6.665, lng: 2.1514 },
  { name: 'Bohicon', lat: 7.1782, lng: 2.0667 },
  { name: 'Abomey', lat: 7.1829, lng: 1.9912 },
  { name: 'Lokossa', lat: 6.6387, lng: 1.7167 },
  { name: 'Parakou', lat: 9.3372, lng: 2.6303 },
  { name: 'Natitingou', lat: 10.3042, lng: 1.3796 },
  { name: 'Djougou', lat: 9.7085, lng: 1.666 },
] as const;

export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/** The city nearest to a point, when the point is within 40 km of one. */
export function cityOf(lat: number, lng: number): string | null {
  let best: { name: string; km: number } | null = null;
  for (const city of cities) {
    const km = distanceKm({ lat, lng }, city);
    if (!best || km < best.km) best = { name: city.name, km };
  }
  return best && best.km <= 40 ? best.name : null;
}
