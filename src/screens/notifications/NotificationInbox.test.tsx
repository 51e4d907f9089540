/*
 * Drives the merchant's inbox, mostly beside a small reader of the unread count, against a fake
 * marketplace held in memory. `setup` copies the notifications into `inboxMarket`, renders `Bell`
 * and the inbox on it, and hands the market back so that a test can count requests or override a
 * route. A mark changes `held`, and the re-read that follows brings the change to the screen. The
 * clock is faked, so the tests await `flush` before they look at the result.
 */
import { useQuery } from '@tanstack/react-query';
import { screen, within } from '@testing-library/preact';
import type { NotificationItem } from '../../api';
import { useApiClient } from '../../session';
import { deferred, fakeMarket, json } from '../../testing/market';
import { flush, renderScreen } from '../../testing/render';
import MerchantNotificationInbox from './NotificationInbox';
import { unreadCountQuery } from '../../records';

/**
 * Both reads use the same path and differ only in `limit`, so these full keys let a test count or
 * override the inbox's read apart from the bell's.
 */
const LIST = 'GET /api/merchant/notifications?limit=50';
const BADGE = 'GET /api/merchant/notifications?limit=1';

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

function note(id: string, extra: Partial<NotificationItem> = {}): NotificationItem {
  // `extra` is spread last, so a case can replace a default, even with null. Left alone, the
  // result is an unread order notification one hour old.
  return {
    id,
    kind: 'order_new',
    title: `Titre ${id}`,
    body: `Texte ${id}`,
    createdAt: hoursAgo(1),
    readAt: null,
    entityType: 'order',
    entityId: `ord-${id}`,
    ...extra,
  };
}

/** A marketplace whose read marks change what it lists next, as the real one does. */
function inboxMarket(items: NotificationItem[]) {
  // Copies, so that a read mark changes this market's list and not the objects the test passed in.
  const held = items.map((item) => ({ ...item }));
  // The limit cuts the items but not the count: with three held and two unread, `limit=1` answers
  // one item and still `unreadCount: 2`, which is all the bell needs.
  const answer = (limit: number) =>
    json(200, {
      items: held.slice(0, limit),
      unreadCount: held.filter((item) => !item.readAt).length,
    });
  return {
    held,
    ...fakeMarket({
      token: 'tok',
      fallback: (route, url) => {
        // `route` is compared without its query string, so the limit has to come from `url`.
        if (route === 'GET /api/merchant/notifications') return answer(Number(url.searchParams.get('limit')));
        if (route === 'POST /api/merchant/notifications/read-all') {
          // `??=` keeps the time of those already read and stamps only the others.
          for (const item of held) item.readAt ??= new Date().toISOString();
          return new Response(null, { status: 204 });
        }
        // "/api/merchant/notifications/a/read" splits into '', 'api', 'merchant', 'notifications',
        // 'a', 'read', so index 4 is the id.
        const id = url.pathname.split('/')[4];
        const item = held.find((n) => n.id === id);
        if (!item) return json(404, { error: 'not_found', message: 'Introuvable' });
        item.readAt = new Date().toISOString();
        return new Response(null, { status: 204 });
      },
    }),
  };
}

/** What Home's bell reads. */
function Bell() {
  const { data } = useQuery(unreadCountQuery(useApiClient()));
  // `??` rather than `||`: a count of 0 must print as "0", and only a missing answer as "…".
  return <p data-testid="bell">{data ?? '…'}</p>;
}

function setup(items: NotificationItem[]) {
  const market = inboxMarket(items);
  // One render for both, so they share a query cache and a write made in the inbox can refresh the
  // bell.
  const view = renderScreen(
    <>
      <Bell />
      <MerchantNotificationInbox />
    </>,
    { market, path: '/notifications' },
  );
  return { ...view, market };
}

/**
 * Anchored at the start only, because the button's name goes on with the body, the age and perhaps
 * "Non lue".
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(() => {
  vi.useFakeTimers();
  // Mid-afternoon, so that "an hour ago" is today and 26 hours ago is yesterday.
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0));
});
// Without this the faked clock would outlast the test.
afterEach(() => vi.useRealTimers());

it('groups by day, marks the unread ones and counts them above the title', async () => {
  setup([
    note('a'),
    note('b', { readAt: hoursAgo(1), body: null }),
    note('c', { createdAt: hoursAgo(26), kind: 'sample_requested', entityType: 'sample_request' }),
  ]);
  await flush();

  expect(screen.getByText('2 non lues')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Tout lire' })).toBeEnabled();
  const today = within(screen.getByRole('region', { name: "Aujourd'hui" }));
  // A button's text is its spans run together: title, body, age, then the hidden "Non lue". The
  // second row has a null body and is read, so only title and age remain.
  expect(today.getAllByRole('button').map((b) => b.textContent)).toEqual([
    'Titre aTexte ail y a 1 hNon lue',
    'Titre bil y a 1 h',
  ]);
  expect(within(screen.getByRole('region', { name: 'Hier' })).getByText('Titre c')).toBeInTheDocument();
  expect(screen.getByTestId('bell')).toHaveTextContent('2');
});

// These items are built when the table is read, before `beforeEach` sets the clock, so their times
// come from the real one. The cases therefore check requests and routes, not ages or day groups.
it.each([
  {
    name: 'an unread order one is marked read and opens its order',
    item: note('a'),
    sent: true,
    to: '/commandes/ord-a',
  },
  {
    name: 'a read one only opens',
    item: note('a', { readAt: hoursAgo(1) }),
    sent: false,
    to: '/commandes/ord-a',
  },
  {
    name: 'an order one without id opens the orders',
    item: note('a', { entityId: '' }),
    sent: true,
    to: '/commandes',
  },
  {
    name: 'a withdrawal one opens the wallet',
    item: note('a', { entityType: 'withdrawal' }),
    sent: true,
    to: '/argent',
  },
  {
    name: 'one about something else is only marked read',
    item: note('a', { entityType: 'creator' }),
    sent: true,
    to: null,
  },
])('opening: $name', async ({ item, sent, to }) => {
  const { user, market, history } = setup([item, note('z')]);
  await flush();
  await user.click(row('Titre a'));
  await flush();

  expect(market.count('POST /api/merchant/notifications/a/read')).toBe(sent ? 1 : 0);
  // With no link the last history entry is still the inbox's own path.
  expect(history.at(-1)).toBe(to ?? '/notifications');
});

it('marking one read reads the inbox and the bell again, whose counts drop', async () => {
  const { user, market } = setup([note('a'), note('b')]);
  await flush();
  const mark = deferred();
  // The overriding route leaves the answer pending until `mark.resolve`, which opens a window to
  // look at the row in mid-write.
  market.routes['POST /api/merchant/notifications/b/read'] = mark.answer;
  await user.click(row('Titre b'));
  await flush();
  // Until the marketplace says so, the row stays unread.
  expect(row('Titre b')).toHaveTextContent('Non lue');

  // The override bypasses the market's own marking, so `held` is changed by hand, and before the
  // answer is released: the re-read starts from that answer and must find the new state.
  market.held[1]!.readAt = new Date().toISOString();
  mark.resolve(new Response(null, { status: 204 }));
  await flush();

  expect(row('Titre b')).not.toHaveTextContent('Non lue');
  expect(screen.getByText('1 non lue')).toBeInTheDocument();
  expect(screen.getByTestId('bell')).toHaveTextContent('1');
  // One read on opening and one after the write, for both queries, since the write invalidates the
  // key they share.
  expect(market.count(LIST)).toBe(2);
  expect(market.count(BADGE)).toBe(2);
});

it('"Tout lire" is held while it runs, then nothing is unread and the button goes', async () => {
  const { user, market } = setup([note('a'), note('b')]);
  await flush();
  const all = deferred();
  market.routes['POST /api/merchant/notifications/read-all'] = all.answer;
  await user.click(screen.getByRole('button', { name: 'Tout lire' }));
  await flush();
  expect(screen.getByRole('button', { name: 'Tout lire' })).toBeDisabled();

  // As above, the list must be marked before the answer, or the re-read would still count two
  // unread.
  for (const item of market.held) item.readAt = new Date().toISOString();
  all.resolve(new Response(null, { status: 204 }));
  await flush();

  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  expect(screen.queryByText(/non lue/)).toBeNull();
  expect(screen.getByTestId('bell')).toHaveTextContent('0');
});

it('a failed mark shows nothing and the re-read shows the truth', async () => {
  const { user, market } = setup([note('a')]);
  await flush();
  market.routes['POST /api/merchant/notifications/a/read'] = () =>
    json(500, { error: 'x', message: 'Panne.' });
  await user.click(row('Titre a'));
  await flush();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(row('Titre a')).toHaveTextContent('Non lue');
  // The second read shows that a failed write refreshes the list too; the server still holds a
  // null `readAt`, hence the row's "Non lue".
  expect(market.count(LIST)).toBe(2);
});

it('empty: the empty state, no count, no "Tout lire"', async () => {
  setup([]);
  await flush();
  expect(screen.getByRole('heading', { name: 'Rien de neuf' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  expect(screen.queryByText(/non lue/)).toBeNull();
});

it('shows at most 50, even when the answer holds more', async () => {
  const many = Array.from({ length: 55 }, (_, i) => note(`n${i}`, { readAt: hoursAgo(1) }));
  const market = inboxMarket(many);
  // The market's own answer would already stop at the limit. This one sends all 55, so the cut to
  // 50 has to happen in the screen.
  market.routes[LIST] = () => json(200, { items: many, unreadCount: 0 });
  renderScreen(<MerchantNotificationInbox />, { market, path: '/notifications' });
  await flush();
  expect(screen.getAllByRole('button', { name: /^Titre n/ })).toHaveLength(50);
});

it('a failed read with nothing to show is an error with "Réessayer", not "Rien de neuf"', async () => {
  const market = inboxMarket([note('a')]);
  market.routes[LIST] = () => json(500, { error: 'server_error', message: 'Service indisponible.' });
  const { user } = renderScreen(<MerchantNotificationInbox />, { market, path: '/notifications' });
  await flush();
  expect(screen.getByRole('alert')).toHaveTextContent('Service indisponible.');
  expect(screen.queryByText('Rien de neuf')).toBeNull();

  // Removing the override lets the market answer the retry from `held`.
  delete market.routes[LIST];
  await user.click(screen.getByRole('button', { name: 'Réessayer' }));
  await flush();
  expect(row('Titre a')).toBeInTheDocument();
});
