// A signed-in start on the orders tab with nothing stored but the token (a first start on this
// browser, or one whose storage was cleared) waits for the app's code, then for the screen's own:
// on a slow link and a slow phone that is well over a second before a row shows. The head sends
// the screen's reads before that code arrives; this script draws the tab from their answers as
// soon as they are in, with the app's own HTML and styles: a drawing, taking no taps, that the
// app's first drawn screen replaces (see ../firstDrawing.ts).
//
// The build bundles this file on its own into a script of the page's head: it imports only pure
// modules and style-sheet class names, no component and nothing of the framework's. Tests hold
// its HTML to the app's own.

import type { Order } from '../../api/types';
import { cx } from '../../ui/controls/cx';
import { coreIcons } from '../../ui/icons/coreIcons';
import { el, escapeText, iconHtml } from '../html';
import type { OrdersDrawingPlan } from './ordersDrawingPlan';
// Ahead of the shell's style sheets: the head writes their rules in the order of these imports.
import { ordersScreenDrawing } from './ordersScreenDrawing';
import frame from '../../app/PageFrame.module.css';
import { badgeText, fullShellTabs, SOFT_HYPHEN, tabLabelParts } from '../../app/tabs';
import tabBar from '../../app/TabBar.module.css';

const PENDING = 'pending_merchant_acceptance';

/** The tab bar as it draws at `path`, the home tab counting the orders to confirm. */
export function tabBarDrawing(path: string, pendingCount: number): string {
  return el(
    'nav',
    { class: tabBar.bar, 'aria-label': 'Navigation principale' },
    ...fullShellTabs(pendingCount).map((tab) => {
      const active = tab.match(path);
      const count = badgeText(tab.badge);
      return el(
        'a',
        {
          href: tab.to,
          class: cx(tabBar.tab, active && tabBar.active),
          'aria-current': active && 'page',
        },
        el(
          'span',
          { class: tabBar.icon },
          iconHtml(coreIcons[tab.icon as keyof typeof coreIcons] ?? [], 18),
          count
            ? el('span', { class: tabBar.badge, 'aria-hidden': 'true', 'data-testid': 'tab-badge' }, count)
            : '',
        ),
        el(
          'span',
          { class: tabBar.label },
          tabLabelParts(tab.label)
            .map(escapeText)
            .join(el('span', { 'aria-hidden': 'true' }, SOFT_HYPHEN)),
        ),
        count ? el('span', { class: tabBar.hidden }, ` (${tab.badge} à confirmer)`) : '',
      );
    }),
  );
}

/** The orders tab as the app first draws it, in its frame, with the tab bar. */
export function ordersTabDrawing(
  list: readonly Order[],
  pendingCount: number,
  now: Date = new Date(),
): string {
  const screen = ordersScreenDrawing(list, pendingCount, now);
  return (
    el('div', { class: 'kept-tab' }, el('div', { class: frame.frame }, screen)) +
    tabBarDrawing('/commandes', pendingCount)
  );
}

interface SentRead {
  answer: Promise<Response>;
}

/**
 * Runs in the page's head, after the script that sends the early reads: once the merchant record
 * and the list have answered, draws the tab before the app's root, unless the app has drawn
 * anything by then. A refused session refuses the merchant record too. The orders to confirm are
 * counted in the list, which holds every order: the pending list's own read is sent after these.
 */
export function drawOrdersEarly(plan: OrdersDrawingPlan): void {
  const sent = (window as unknown as Record<string, Record<string, SentRead | undefined> | undefined>)[
    '__kivuroEarlyReads'
  ];
  // The drawing of the last screen is shown instead; the page's drawn sign-in form, hidden with a
  // session, shares the holder's id.
  const lastScreenShown = () => document.querySelector(`#${plan.id}[data-kind="screen"]`) !== null;
  if (!sent || window.location.pathname !== plan.path || lastScreenShown()) return;
  try {
    if (window.localStorage.getItem(plan.cacheKey)) return;
  } catch {
    return;
  }
  const base = plan.baseUrl || window.location.origin;
  const read = (path: string): Promise<unknown> => {
    const entry = sent[new URL(base + path).href];
    if (!entry) return Promise.reject(new Error('not sent'));
    // A copy of the answer: its body stays whole for the app's own request, which takes it.
    return entry.answer.then((response) =>
      response.ok ? response.clone().json() : Promise.reject(new Error(String(response.status))),
    );
  };
  Promise.all([read(plan.reads.merchant), read(plan.reads.orders)]).then(
    ([merchant, list]) => {
      const status = (merchant as { profile?: { status?: string } } | null)?.profile?.status;
      const items = (list as { items?: unknown } | null)?.items;
      if (status !== 'validated' || !Array.isArray(items) || items.length === 0) return;
      const pendingCount = (items as Order[]).filter((order) => order && order.status === PENDING).length;
      const show = () => {
        const root = document.getElementById('root');
        // Once the app draws anything, even its waiting state, what it shows is its own.
        if (!root || root.firstChild || lastScreenShown()) return;
        let html: string;
        try {
          html = ordersTabDrawing(items as Order[], pendingCount);
        } catch {
          // An answer of a shape this build does not know: the app draws it, or says what is wrong.
          return;
        }
        const holder = document.createElement('div');
        holder.id = plan.id;
        holder.dataset.kind = 'screen';
        holder.setAttribute('inert', '');
        holder.setAttribute('aria-hidden', 'true');
        holder.innerHTML =
          `<style>#root{display:none}[role="timer"]{visibility:hidden}${plan.css}</style>` + html;
        // In place of the drawn sign-in form, which a session never shows: one holder at a time.
        document.getElementById(plan.id)?.remove();
        root.before(holder);
        document.body.classList.add('has-tabbar');
      };
      // The parser reaches the root long before the page's loaded: it then only waits for the
      // start-up code.
      if (document.getElementById('root')) {
        show();
        return;
      }
      const watch = new MutationObserver(() => {
        if (!document.getElementById('root')) return;
        watch.disconnect();
        show();
      });
      watch.observe(document.documentElement, { childList: true, subtree: true });
    },
    () => undefined,
  );
}
