// The orders tab's screen drawn as HTML text: what the page's head draws from the first reads'
// answers on a start with nothing stored, before the app's code has arrived (see ordersDrawing.ts).
// It holds no component and nothing of the framework's, only pure modules and style-sheet class
// names; a test holds it to the screen's own first drawing.

import type { Order } from '../../api/types';
import { paths } from '../../nav/paths';
import { countdownTime, deadlineMillis, phaseOf, widthOf } from '../../ui/controls/countdownText';
import { cx } from '../../ui/controls/cx';
import { formatMoney, formatTime, groupByDay, tileTone } from '../../ui/format';
import { coreIcons } from '../../ui/icons/coreIcons';
import { statusLabel, statusTone } from '../../ui/status';
// The style sheets: the head writes their rules in this order, the screen's own last.
import pull from '../../ui/sheets/PullToRefresh.module.css';
import largeTitle from '../../ui/controls/LargeTitle.module.css';
import chips from '../../ui/controls/FilterChips.module.css';
import countdown from '../../ui/controls/Countdown.module.css';
import days from '../../ui/lists/DayGroups.module.css';
import tile from '../../ui/tiles/ImageTile.module.css';
import badge from '../../ui/cards/Badge.module.css';
import { isPending, orderListFilters } from '../../screens/orders/order';
import { quantitySuffix, sourceLabel } from '../../ui/orderLines';
import answerBar from '../../answerBar/AcceptRefuseBar.module.css';
import orders from '../../screens/orders/OrdersScreen.module.css';
import { el, escapeText, iconHtml } from '../html';

/** The rows the list draws first (its first screenful), and so the drawing's. */
export const DRAWN_ROWS = 12;

const PENDING = 'pending_merchant_acceptance';

/**
 * The countdown pill as it first draws, before the icon family (and its clock) has arrived: the
 * drawing hides its text in any case, but keeps its room.
 */
function countdownPill(deadline: Order['acceptanceDeadline'] | null | undefined, now: number): string {
  if (deadline === undefined || deadline === null) return '';
  const at = deadlineMillis(deadline);
  if (!Number.isFinite(at)) return '';
  const phase = phaseOf(at - now);
  if (phase === 'over') {
    return el(
      'span',
      { class: cx(countdown.pill, countdown.crit), 'data-tone': 'crit', role: 'timer' },
      'Délai dépassé',
    );
  }
  const shown = countdownTime(at - now);
  return el(
    'span',
    { class: cx(countdown.pill, countdown[phase]), 'data-tone': phase, role: 'timer' },
    iconHtml([], 14),
    el(
      'span',
      {},
      'Expire dans ',
      el('span', { class: countdown.time, style: `width: ${widthOf(shown)};` }, escapeText(shown)),
    ),
  );
}

/** A product's tile: its tone, and its letter where it has no photo. */
function thumb(order: Order): string {
  const name = order.productName ?? '';
  const letter = (Array.from(name.trim())[0] ?? '').toUpperCase();
  // A photo is left for the app to fetch: on the link that brings the app's code it would only
  // hold that code back.
  const face = order.photoUrl
    ? ''
    : el('span', { class: tile.letter, 'aria-hidden': 'true' }, escapeText(letter));
  return el(
    'div',
    {
      class: tile.tile,
      style: `background: ${tileTone(name)}; width: 48px; height: 48px; border-radius: 14px; font-size: 19.2px;`,
    },
    el('div', { class: tile.face, 'aria-hidden': 'true' }, face),
  );
}

function orderRow(order: Order, now: number): string {
  const pending = isPending(order.status);
  const link = el(
    'a',
    { href: paths.order(order.id), class: orders.row, 'data-order-row': order.id },
    thumb(order),
    el(
      'span',
      { class: orders.text },
      el('span', { class: orders.name }, escapeText(`${order.productName}${quantitySuffix(order.quantity)}`)),
      el(
        'span',
        { class: orders.meta },
        escapeText(`${sourceLabel(order)} · ${formatTime(order.createdAt)}`),
      ),
    ),
    el(
      'span',
      { class: orders.end },
      el('span', { class: orders.amount }, escapeText(formatMoney(order.amount))),
      el(
        'span',
        { class: orders.status },
        el(
          'span',
          { class: badge.badge, 'data-tone': statusTone(order.status) },
          escapeText(statusLabel(order.status)),
        ),
      ),
    ),
  );
  if (!pending) return link;
  const button = (kind: string, ...children: string[]) =>
    el('button', { type: 'button', class: cx(answerBar.button, answerBar[kind]) }, ...children);
  return (
    link +
    el(
      'div',
      { class: orders.answer },
      el('span', {}, countdownPill(order.acceptanceDeadline, now)),
      el(
        'div',
        { class: cx(answerBar.bar, answerBar.compact), 'data-answer-bar': order.id },
        button('refuse', 'Refuser'),
        button(
          'accept',
          el(
            'span',
            { class: answerBar.mark, 'aria-hidden': 'true' },
            iconHtml(coreIcons.check, 18, 2.6),
            el('span', { class: cx(answerBar.ring, answerBar.onPlum, answerBar.busyRing) }),
          ),
          el('span', {}, 'Accepter'),
        ),
      ),
    )
  );
}

function filterChips(pendingCount: number): string {
  return el(
    'div',
    { class: orders.chips },
    el(
      'div',
      { class: chips.row, role: 'group', 'aria-label': 'Filtrer les commandes' },
      ...orderListFilters.map((chip) => {
        const selected = chip.value === '';
        const count = chip.value === PENDING && pendingCount > 0 ? pendingCount : undefined;
        return el(
          'button',
          {
            type: 'button',
            class: cx(chips.chip, selected && chips.selected),
            'aria-pressed': String(selected),
          },
          el('span', { class: chips.label }, escapeText(chip.label)),
          count === undefined ? '' : ` ${el('span', { class: chips.count }, String(count))}`,
        );
      }),
    ),
  );
}

/**
 * The orders screen as it first draws (every order, by day, its first screenful of rows): `list`
 * is the orders in the order the marketplace gave them, `pendingCount` the orders to confirm.
 */
export function ordersScreenDrawing(
  list: readonly Order[],
  pendingCount: number,
  now: Date = new Date(),
): string {
  const at = now.getTime();
  const groups = groupByDay(list.slice(0, DRAWN_ROWS), (order) => order.createdAt, now).map((group) =>
    el(
      'section',
      {},
      el('h2', { class: days.day }, escapeText(group.label)),
      el(
        'ul',
        { class: days.panel },
        ...group.items.map((order) =>
          el(
            'li',
            { class: cx(days.item, isPending(order.status) && orders.pendingItem) },
            orderRow(order, at),
          ),
        ),
      ),
    ),
  );
  return el(
    'main',
    { class: orders.screen },
    el(
      'div',
      { class: cx(pull.scroller, pull.padded) },
      el('div', {
        class: cx(pull.band, pull.eased),
        style: 'height: 0px;',
        'data-testid': 'pull-indicator',
        'aria-hidden': 'true',
      }),
      el(
        'button',
        { type: 'button', class: pull.keyboardRefresh },
        iconHtml(coreIcons.refresh, 18),
        'Actualiser',
      ),
      el(
        'div',
        { class: pull.content },
        el(
          'div',
          { class: orders.content },
          el('header', { class: largeTitle.header }, el('h1', { class: largeTitle.title }, 'Commandes')),
          filterChips(pendingCount),
          el('div', { class: days.groups }, ...groups),
        ),
      ),
    ),
  );
}
