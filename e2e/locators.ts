// The app's shared pieces as the browser tests find them, by what they say: the tab bar and its
// tabs, the order rows, and the bottom sheets.
//
//   await tab(page, 'Commandes').click();
//   await rowOf(page, order).getByRole('button', { name: 'Refuser' }).click();
//   await bottomSheet(page, 'Refuser la commande').getByRole('button', { name: 'Refuser' }).click();
import type { Page } from '@playwright/test';

/** The tab bar under the four tab screens. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/** A tab of the tab bar by its name; Home's counts its waiting orders ("Accueil (3 à confirmer)"). */
export const tab = (page: Page, name: string | RegExp) => tabBar(page).getByRole('link', { name });

/** Every order row on the page: the links that open an order's detail. */
export const orderRows = (page: Page) => page.locator('a[href^="/commandes/"]');

/** The link of the order's row, which opens its detail. */
export const orderLink = (page: Page, order: { id: string }) =>
  page.locator(`a[href="/commandes/${order.id}"]`);

/** The row of the list holding the order, with its countdown and answer buttons under it. */
export const rowOf = (page: Page, order: { id: string }) =>
  page.getByRole('listitem').filter({ has: orderLink(page, order) });

/** A bottom sheet, by its title. */
export const bottomSheet = (page: Page, name: string) => page.getByRole('dialog', { name });
