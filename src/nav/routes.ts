import { patterns } from './paths';

/** The two signed-in shells: a validated merchant's (four tabs) and one under review. */
export type ShellName = 'full' | 'pending';

/**
 * How a screen enters a shell: a tab root, shown under the tab bar; a root without the bar; or
 * pushed over the screen it was opened from (it slides in, and back returns there).
 */
export type Entry = 'tab' | 'root' | 'push';

/** The screens a route can show; app/ maps each name to the code it loads. */
export type ScreenName =
  | 'HomeScreen'
  | 'ValidationWaitScreen'
  | 'OrdersScreen'
  | 'OrderDetailScreen'
  | 'ProductListScreen'
  | 'ProductEditorScreen'
  | 'WalletScreen'
  | 'SampleRequestsScreen'
  | 'ShopProfileScreen'
  | 'ShopInfoEditor'
  | 'NotificationInbox';

export interface RouteRow {
  pattern: string;
  screen: ScreenName;
  /** The shells that show this row, and how it enters each. */
  shells: Partial<Record<ShellName, Entry>>;
  /** The status bar over the screen; light unless it says plum. */
  bar?: 'plum';
}

/**
 * Every address of the signed-in app. The shells, their tab roots, the code fetched ahead and
 * the addresses a notification tap may open all come from these rows; in a shell, one address
 * matches at most one row.
 */
export const routeTable: readonly RouteRow[] = [
  { pattern: patterns.home, screen: 'HomeScreen', bar: 'plum', shells: { full: 'tab' } },
  { pattern: patterns.home, screen: 'ValidationWaitScreen', shells: { pending: 'root' } },
  { pattern: patterns.orders, screen: 'OrdersScreen', shells: { full: 'tab' } },
  { pattern: patterns.order, screen: 'OrderDetailScreen', shells: { full: 'push' } },
  { pattern: patterns.products, screen: 'ProductListScreen', shells: { full: 'tab', pending: 'push' } },
  { pattern: patterns.newProduct, screen: 'ProductEditorScreen', shells: { full: 'push', pending: 'push' } },
  { pattern: patterns.editProduct, screen: 'ProductEditorScreen', shells: { full: 'push', pending: 'push' } },
  { pattern: patterns.wallet, screen: 'WalletScreen', bar: 'plum', shells: { full: 'tab' } },
  { pattern: patterns.samples, screen: 'SampleRequestsScreen', shells: { full: 'push' } },
  { pattern: patterns.profile, screen: 'ShopProfileScreen', shells: { full: 'push' } },
  { pattern: patterns.profileEdit, screen: 'ShopInfoEditor', shells: { full: 'push' } },
  { pattern: patterns.notifications, screen: 'NotificationInbox', shells: { full: 'push' } },
];

export interface RouteMatch {
  row: RouteRow;
  entry: Entry;
  /** The pattern's ":name" segments, decoded. */
  params: Record<string, string>;
}

/** The rows of one shell, in table order. */
export function shellRows(shell: ShellName): RouteRow[] {
  return routeTable.filter((row) => row.shells[shell] !== undefined);
}

/** The shell's roots (tabs first-to-last, or its lone root); back from a lone pushed screen lands on the first. */
export function shellRoots(shell: ShellName): string[] {
  return shellRows(shell)
    .filter((row) => row.shells[shell] !== 'push')
    .map((row) => row.pattern);
}

/** The decoded ":name" segments when `path` has the shape of `pattern`, else null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const segment = have[i] ?? '';
    if (!part.startsWith(':')) {
      if (part !== segment) return null;
      continue;
    }
    if (!segment) return null;
    try {
      params[part.slice(1)] = decodeURIComponent(segment);
    } catch {
      return null;
    }
  }
  return params;
}

/**
 * The row of `shell` that shows `path` exactly (no query, no trailing slash), or null. Addresses
 * that come from outside (a notification's target) open only when this finds their row.
 */
export function matchRoute(path: string, shell: ShellName): RouteMatch | null {
  if (!path.startsWith('/') || /[?#]/.test(path)) return null;
  for (const row of shellRows(shell)) {
    const params = matchPattern(row.pattern, path);
    if (params) return { row, entry: row.shells[shell]!, params };
  }
  return null;
}
