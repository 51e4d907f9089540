// Every screen that reads, started offline with nothing stored: the reads are tried, fail, and wait
// paused for the network (the test client is the app's, retry and network mode included). Each
// screen must say so with "Pas de connexion" and "Réessayer", never a skeleton or "Chargement…"
// for ever, and show its data once the network returns.
import { onlineManager } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/preact';
import type { ReactNode } from 'react';
import type { Routes } from '../testing/market';
import { fakeMarket, json, offline } from '../testing/market';
import { flush, renderScreen } from '../testing/render';
import { loadProductEditorScreen, loadProductListScreen } from './catalogue';
import { loadHomeScreen } from './home';
import { loadShopInfoEditor, loadShopProfileScreen } from './merchant';
import { loadWalletScreen } from './money';
import { loadNotificationInbox } from './notifications';
import { loadOrdersScreen } from './orders';
import { makeOrder } from '../testing/orders';
import { makeProduct } from '../testing/products';
import { loadSampleRequestsScreen } from './samples';

const createdAt = new Date(2026, 2, 12, 10, 5).toISOString();

const product = makeProduct({ id: 'p1', name: 'Savon noir', description: 'Fait main à Cotonou.' });

/** What the marketplace holds, by route; nothing of it is stored on the phone. */
const records: Record<string, unknown> = {
  'GET /api/merchant/products': { items: [product], total: 1 },
  'GET /api/merchant/products/p1': product,
  'GET /api/merchant/wallet': {
    balance: '25000.00',
    pendingDelivery: '0',
    transactions: [
      {
        id: 't1',
        kind: 'order_settlement',
        direction: 'credit',
        amount: '14800',
        memo: 'Commande B1ED',
        createdAt,
      },
    ],
  },
  'GET /api/merchant/withdrawals': { withdrawals: [] },
  'GET /api/merchant/me': {
    profile: { status: 'validated', brandName: 'Maison Akwaba', rccmNumber: 'RB/COT/24 B 1' },
  },
  'GET /api/merchant/dashboard': {
    ordersThisMonth: 1,
    recentOrders: [{ id: 'o1', product: 'Pagne tissé', createdAt, amount: '8000', status: 'delivered_paid' }],
  },
  'GET /api/merchant/creators-history': { creators: [] },
  'GET /api/merchant/orders': { items: [makeOrder({ productName: 'Robe wax' })] },
  'GET /api/merchant/samples': {
    samples: [
      {
        id: 's1',
        creator: { handle: 'ama', engagementScore: 0.03, followersPerPlatform: {}, niches: [], city: null },
        product: { name: 'Huile de coco' },
        history: { ordersGenerated: 0, deliveryRefusals: 0 },
        message: null,
        createdAt,
      },
    ],
  },
  'GET /api/merchant/notifications': {
    items: [
      {
        id: 'n1',
        kind: 'order_new',
        title: 'Nouvelle commande',
        body: 'Robe wax',
        createdAt,
        readAt: null,
        entityType: 'order',
        entityId: 'o1',
      },
    ],
    unreadCount: 1,
  },
  'GET /api/taxonomy': { categories: [{ id: 'beaute', name: 'Beauté' }] },
};

/** A marketplace out of reach but for the session's check, until `reconnect`. */
function unreachableMarket() {
  const routes: Routes = {};
  const market = fakeMarket({
    token: 'tok',
    routes,
    // Configuration values and anything else unscripted: out of reach too, then empty.
    fallback: () => (connected ? json(200, {}) : offline()),
  });
  let connected = false;
  const reconnect = async () => {
    connected = true;
    for (const [route, body] of Object.entries(records)) routes[route] = { status: 200, body };
    await act(async () => void onlineManager.setOnline(true));
    await flush();
  };
  return { market, reconnect };
}

const byName = (name: string) => (): HTMLElement => screen.getByText(name);

interface Case {
  name: string;
  load: () => Promise<{ default: (props: { id?: string }) => ReactNode }>;
  path: string;
  id?: string;
  /** What the screen shows of its data once the network is back. */
  shown: () => HTMLElement;
}

const cases: Case[] = [
  { name: 'Commandes', load: loadOrdersScreen, path: '/commandes', shown: byName('Robe wax') },
  { name: 'Produits', load: loadProductListScreen, path: '/produits', shown: byName('Savon noir') },
  {
    name: 'the product editor',
    load: loadProductEditorScreen,
    path: '/produits/p1/edit',
    id: 'p1',
    shown: () => screen.getByDisplayValue('Savon noir'),
  },
  {
    name: 'the wallet',
    load: loadWalletScreen,
    path: '/argent',
    shown: () => within(screen.getByRole('region', { name: 'Argent' })).getByText(/^25\s000$/),
  },
  { name: 'the shop profile', load: loadShopProfileScreen, path: '/profil', shown: byName('Maison Akwaba') },
  {
    name: 'the shop editor',
    load: loadShopInfoEditor,
    path: '/profil/edit',
    shown: () => screen.getByDisplayValue('Maison Akwaba'),
  },
  { name: 'Home', load: loadHomeScreen, path: '/', shown: byName('Pagne tissé') },
  {
    name: 'the inbox',
    load: loadNotificationInbox,
    path: '/notifications',
    shown: byName('Nouvelle commande'),
  },
  { name: 'the samples', load: loadSampleRequestsScreen, path: '/demandes', shown: byName('Huile de coco') },
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 12, 16, 0));
  onlineManager.setOnline(false);
});
afterEach(() => {
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

describe('offline with nothing stored', () => {
  it.each(cases)('$name waits with "Pas de connexion" and "Réessayer", then shows its data', async (c) => {
    const { default: Screen } = await c.load();
    const { market, reconnect } = unreachableMarket();
    const { container } = renderScreen(<Screen id={c.id} />, { market, path: c.path });
    // The session's check, then the reads (the product editor reads once the account is known).
    await flush();
    await flush();

    const waiting = screen.getAllByRole('alert');
    expect(waiting.length).toBeGreaterThan(0);
    for (const panel of waiting) {
      expect(within(panel).getByRole('heading', { name: 'Pas de connexion' })).toBeInTheDocument();
      expect(within(panel).getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    }
    // Nothing says it is still loading: no spinner, no placeholder rows, no skeleton block.
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Chargement' })).toBeNull();
    expect(container.querySelector('[class*="_skeleton_"]')).toBeNull();
    // Each read was tried once all the same; its retry is what waits for the network.
    const reads = market.sent.map((s) => s.route).filter((route) => route !== 'GET /api/auth/me');
    expect(new Set(reads.map((route) => reads.filter((r) => r === route).length))).toEqual(new Set([1]));

    await reconnect();
    expect(screen.queryByRole('heading', { name: 'Pas de connexion' })).toBeNull();
    expect(c.shown()).toBeInTheDocument();
  });
});
