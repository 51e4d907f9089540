// What the waiting screen says about the review.
import type { MerchantProfile, ProductListResult } from '../../api';

export interface ReviewStep {
  text: string;
  state: 'done' | 'current';
}

/** The number of products: the answer's total when it gives one, else the items it holds. */
export function productCount(result?: ProductListResult | null): number {
  if (typeof result?.total === 'number' && Number.isFinite(result.total)) return Math.max(0, result.total);
  return Array.isArray(result?.items) ? result.items.length : 0;
}

export function reviewSteps(profile: MerchantProfile | null | undefined, count: number): ReviewStep[] {
  const hasRccm = (profile?.rccmNumber ?? '').trim() !== '';
  const s = count > 1 ? 's' : '';
  return [
    { text: 'Marque et catégories enregistrées', state: 'done' },
    {
      text: hasRccm ? "Vérification du RCCM et de l'adresse" : "Vérification de l'adresse",
      state: 'current',
    },
    count > 0
      ? { text: `${count} produit${s} prêt${s} pour la mise en ligne`, state: 'done' }
      : { text: 'Préparez vos produits', state: 'current' },
  ];
}
