/*
 * Checks the merchant's link, look and label rules as pure functions, one table each. The links
 * are compared as finished paths, so the route patterns are tested along with the choice of
 * screen. The looks are checked unread by kind first, then once read.
 */
import type { NotificationItem } from '../../api';
import { merchantLinkFor, notificationLook, unreadLabel } from './notifications';

describe('merchantLinkFor', () => {
  // An id has to stay a single path segment: in "../argent?x=1" the slash, "?" and "=" are
  // escaped, so it cannot lead to another screen. An undefined, null or empty id opens the order
  // list instead.
  it.each([
    { name: 'an order', entityType: 'order', entityId: 'ord-42', expected: '/commandes/ord-42' },
    {
      name: 'an order id that needs encoding',
      entityType: 'order',
      entityId: '../argent?x=1',
      expected: '/commandes/..%2Fargent%3Fx%3D1',
    },
    { name: 'an order without an id', entityType: 'order', entityId: undefined, expected: '/commandes' },
    { name: 'an order with a null id', entityType: 'order', entityId: null, expected: '/commandes' },
    { name: 'an order with an empty id', entityType: 'order', entityId: '', expected: '/commandes' },
    { name: 'a sample request', entityType: 'sample_request', entityId: 's1', expected: '/demandes' },
    { name: 'a withdrawal', entityType: 'withdrawal', entityId: 'w1', expected: '/argent' },
    { name: 'a product', entityType: 'product', entityId: 'p1', expected: null },
    { name: 'the merchant', entityType: 'merchant', entityId: undefined, expected: null },
  ])('$name → $expected', ({ entityType, entityId, expected }) => {
    expect(merchantLinkFor({ entityType, entityId })).toBe(expected);
  });
});

describe('notificationLook', () => {
  const item = (kind: string, readAt: string | null = null): Pick<NotificationItem, 'kind' | 'readAt'> => ({
    kind,
    readAt,
  });
  // "constructor" is a name every plain object inherits. It must get the default bell like any
  // unknown kind, which a bare `looks[kind]` lookup would not give.
  it.each([
    { kind: 'order_new', icon: 'bag', tone: 'warn' },
    { kind: 'order_auto_rejected', icon: 'alert', tone: 'crit' },
    { kind: 'order_commission_credited', icon: 'wallet', tone: 'neutral' },
    { kind: 'sample_requested', icon: 'box', tone: 'neutral' },
    { kind: 'sample_approved', icon: 'check', tone: 'good' },
    { kind: 'sample_refused', icon: 'close', tone: 'grey' },
    { kind: 'withdrawal_paid', icon: 'wallet', tone: 'good' },
    { kind: 'withdrawal_failed', icon: 'alert', tone: 'crit' },
    { kind: 'merchant_validated', icon: 'bell', tone: 'neutral' },
    { kind: 'constructor', icon: 'bell', tone: 'neutral' },
  ])('unread $kind: $icon, $tone', ({ kind, icon, tone }) => {
    expect(notificationLook(item(kind))).toEqual({ icon, tone });
  });

  it('a read notification keeps its icon and turns grey', () => {
    expect(notificationLook(item('order_new', '2026-12-24T08:00:00Z'))).toEqual({
      icon: 'bag',
      tone: 'grey',
    });
    // No `readAt` at all counts as unread, so the kind's tone is kept.
    expect(notificationLook({ kind: 'withdrawal_failed' })).toEqual({ icon: 'alert', tone: 'crit' });
  });
});

describe('unreadLabel', () => {
  // Zero gives undefined rather than "0 non lue", so the bar above the title has nothing to show.
  it.each([
    { n: 1, expected: '1 non lue' },
    { n: 3, expected: '3 non lues' },
    { n: 0, expected: undefined },
  ])('$n → $expected', ({ n, expected }) => {
    expect(unreadLabel(n)).toBe(expected);
  });
});
