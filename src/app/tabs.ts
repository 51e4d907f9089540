// The tabs of the shell's bar, with no component: the page's head draws the same bar from them.
import { paths } from '../nav/paths';
import type { IconName } from '../ui/icons/iconSet';

export interface TabItem {
  to: string;
  label: string;
  icon: IconName;
  match: (path: string) => boolean;
  badge?: number;
}

const exactly = (target: string) => (path: string) => path === target;

/**
 * The tab bar of a validated merchant, the home tab counting the orders to confirm. "Commandes"
 * carries a soft hyphen: in a tab narrower than the word it breaks as "Com-" / "mandes".
 */
export function fullShellTabs(pendingCount: number | undefined): TabItem[] {
  return [
    { to: paths.home, label: 'Accueil', icon: 'home', match: exactly(paths.home), badge: pendingCount },
    { to: paths.orders, label: 'Com\u00admandes', icon: 'bag', match: exactly(paths.orders) },
    { to: paths.products, label: 'Produits', icon: 'grid', match: exactly(paths.products) },
    { to: paths.wallet, label: 'Argent', icon: 'wallet', match: exactly(paths.wallet) },
  ];
}

/** The tab's bubble: nothing without a count, "9+" past nine. */
export function badgeText(count: number | undefined): string | undefined {
  if (!count || count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}
