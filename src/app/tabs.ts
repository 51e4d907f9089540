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

/** The tab bar of a validated merchant, the home tab counting the orders to confirm. */
export function fullShellTabs(pendingCount: number | undefined): TabItem[] {
  return [
    { to: paths.home, label: 'Accueil', icon: 'home', match: exactly(paths.home), badge: pendingCount },
    { to: paths.orders, label: 'Commandes', icon: 'bag', match: exactly(paths.orders) },
    { to: paths.products, label: 'Produits', icon: 'grid', match: exactly(paths.products) },
    { to: paths.wallet, label: 'Argent', icon: 'wallet', match: exactly(paths.wallet) },
  ];
}

/** The tab's bubble: nothing without a count, "9+" past nine. */
export function badgeText(count: number | undefined): string | undefined {
  if (!count || count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** Where a drawn label may break in a tab narrower than the word: "Com-" / "mandes". */
const BREAKS: Readonly<Record<string, readonly string[]>> = { Commandes: ['Com', 'mandes'] };

/**
 * A tab's label in the pieces the bar draws with a soft hyphen between them, the hyphen hidden
 * from screen readers: a screen reader, a braille display or voice control gets the plain word.
 */
export function tabLabelParts(label: string): readonly string[] {
  return BREAKS[label] ?? [label];
}

/** The soft hyphen drawn between a label's pieces, as both drawings of the bar write it. */
export const SOFT_HYPHEN = '\u00ad';
