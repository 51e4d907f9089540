/*
 * Mounts the profile screen on canned marketplace answers and checks what the merchant reads and
 * where each button leads. One route table answers the reads, and a test replaces just the entries
 * it is about. Sections are found by their accessible region names and buttons by their full
 * names, counts included, so a changed label breaks these tests even when the page looks the same.
 * The sign-out test goes further and counts the requests sent and the restarts.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import ShopProfileScreen from './ShopProfileScreen';
import { renderSignedIn } from './testing';

/**
 * Commissions may be a number or decimal text, and the list below uses both, so the formatting of
 * amounts is tried on each. The defaults stand for a creator with no refusals and nothing paid
 * yet.
 */
const creator = (
  handle: string | null,
  deliveredPaid: number,
  deliveryRefusals = 0,
  commissionsPaid: number | string = 0,
) => ({
  handle,
  deliveredPaid,
  deliveryRefusals,
  commissionsPaid,
});

// Seven creators with delivered counts 3, 9, 1, 9, 0, 4, 2, in the marketplace's order.
const CREATORS = [
  creator('awa.style', 3, 1, 4500),
  creator('koffi', 9, 0, 13500),
  creator('sena', 1),
  creator(null, 9, 2, '12000.00'),
  creator('mawuli', 0),
  creator('rachida', 4),
  creator('gildas', 2),
];

/**
 * The categories are ids; the screen needs the taxonomy to turn "mode" and "beaute" into "Mode,
 * Beauté".
 */
const PROFILE = {
  status: 'validated',
  brandName: 'Maison Awa',
  categoryIds: ['mode', 'beaute'],
  cityName: 'Cotonou',
  rccmNumber: 'RB/COT/24 B 1234',
  directCallNumber: '+2290196000011',
  locationText: 'Face au CEG Gbégamey',
};

/**
 * The overrides are spread last, so an entry with the same key replaces the whole answer; nothing
 * is merged inside a body.
 */
const routes = (over: Record<string, unknown> = {}) => ({
  'GET /api/merchant/me': { status: 200, body: { profile: PROFILE } },
  'GET /api/merchant/dashboard': {
    status: 200,
    body: { ordersThisMonth: 0, recentOrders: [], activeProducts: 12, pendingSampleRequests: 2 },
  },
  'GET /api/merchant/creators-history': { status: 200, body: { creators: CREATORS } },
  'GET /api/merchant/notifications': { status: 200, body: { items: [], unreadCount: 3 } },
  ...over,
});

const failing = { status: 500, body: { error: 'boom', message: 'Panne' } };

describe('the shop profile', () => {
  it('shows the shop, its figures, its five best creators, its details and its counts', async () => {
    await renderSignedIn(<ShopProfileScreen />, { routes: routes(), path: '/profil' });

    const identity = screen.getByRole('region', { name: 'Identité de la boutique' });
    expect(await within(identity).findByRole('heading', { name: 'Maison Awa' })).toBeInTheDocument();
    expect(within(identity).getByText('Mode, Beauté · Cotonou')).toBeInTheDocument();
    expect(within(identity).getByText('Marchand validé')).toBeInTheDocument();
    // Reads the element right after the caption, so each value must directly follow its caption in
    // the markup.
    const figure = (caption: string) => within(identity).getByText(caption).nextElementSibling?.textContent;
    expect(figure('Produits en ligne')).toBe('12');
    // Counts all seven creators, with the one who delivered nothing and those below the five
    // listed.
    expect(figure('Créateurs actifs')).toBe('7');
    // 3 + 9 + 1 + 9 + 0 + 4 + 2 = 28. The five listed rows alone would give 27, so this catches a
    // sum taken after the list is cut.
    expect(figure('Ventes créateurs')).toBe('28');

    const creators = within(
      screen.getByRole('region', { name: 'Créateurs qui vendent pour vous' }),
    ).getAllByRole('listitem');
    expect(creators.map((row) => row.querySelector('p')?.textContent)).toEqual([
      '@koffi',
      '@—',
      '@rachida',
      '@awa.style',
      '@gildas',
    ]);
    expect(creators[1]).toHaveTextContent('9 livrées · 2 refus');
    // The amount came as the text "12000.00". textContent is read directly because
    // toHaveTextContent turns non-breaking spaces into plain ones, which would hide the very
    // characters checked here.
    expect(creators[1]?.textContent).toContain('12\u00a0000\u00a0F');
    expect(creators[3]).toHaveTextContent('3 livrées · 1 refus');

    const details = screen.getByRole('region', { name: 'Informations de la boutique' });
    expect(details).toHaveTextContent('RB/COT/24 B 1234');
    expect(details).toHaveTextContent('+2290196000011');
    expect(details).toHaveTextContent('Visible par le livreur uniquement');
    expect(details).toHaveTextContent('Face au CEG Gbégamey');

    // The count comes from the dashboard read, so the button gets this name only once that read
    // has answered.
    expect(
      await screen.findByRole('button', { name: "Demandes d'échantillon, 2 en attente" }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications, 3 non lues' })).toBeInTheDocument();
    // Version and build are the two halves of the configured version, split at its "+".
    expect(screen.getByText('Kivuro Marchands · version 1.4.0 (7)')).toBeInTheDocument();
  });

  it('keeps its fallbacks when every read fails, and a blank RCCM keeps the reminder', async () => {
    // The record still answers, with just a name and a blank RCCM, while the four other reads
    // fail. That keeps the shop block on the page, so its fallbacks can be checked.
    await renderSignedIn(<ShopProfileScreen />, {
      routes: routes({
        'GET /api/merchant/dashboard': failing,
        'GET /api/merchant/creators-history': failing,
        'GET /api/merchant/notifications': failing,
        'GET /api/taxonomy': failing,
        'GET /api/merchant/me': { status: 200, body: { profile: { brandName: 'Awa', rccmNumber: '  ' } } },
      }),
      path: '/profil',
    });

    const identity = screen.getByRole('region', { name: 'Identité de la boutique' });
    expect(await within(identity).findByRole('heading', { name: 'Awa' })).toBeInTheDocument();
    // With neither category nor city to show, the line under the name falls back to the signed-in
    // account's phone number.
    expect(within(identity).getByText('+2290190000003')).toBeInTheDocument();
    // One zero for each figure: products, creators and sales.
    expect(within(identity).getAllByText('0')).toHaveLength(3);
    // An empty ranking leaves out the whole section, heading included.
    expect(screen.queryByText('Créateurs qui vendent pour vous')).toBeNull();
    const details = screen.getByRole('region', { name: 'Informations de la boutique' });
    expect(details).toHaveTextContent('À compléter avant le 1er retrait');
    // The two dashes are the direct-call number and the pickup point; the RCCM has its reminder
    // instead.
    expect(within(details).getAllByText('—')).toHaveLength(2);
    // A name given as a string must match in full, so this also proves that no count follows the
    // label.
    expect(screen.getByRole('button', { name: "Demandes d'échantillon" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  // One unread takes the singular, and zero drops the count altogether; the plural is covered by
  // the three unread of the shared routes.
  it.each([
    { unreadCount: 1, name: 'Notifications, 1 non lue' },
    { unreadCount: 0, name: 'Notifications' },
  ])('$unreadCount unread: the row reads "$name"', async ({ unreadCount, name }) => {
    await renderSignedIn(<ShopProfileScreen />, {
      routes: routes({
        'GET /api/merchant/notifications': { status: 200, body: { items: [], unreadCount } },
      }),
      path: '/profil',
    });
    expect(await screen.findByRole('button', { name })).toBeInTheDocument();
  });

  it.each([
    { button: 'Modifier la boutique', to: '/profil/edit' },
    { button: 'Modifier mes informations', to: '/profil/edit' },
    { button: "Demandes d'échantillon, 2 en attente", to: '/demandes' },
    { button: 'Notifications, 3 non lues', to: '/notifications' },
  ])('"$button" opens $to', async ({ button, to }) => {
    const { user, history } = await renderSignedIn(<ShopProfileScreen />, {
      routes: routes(),
      path: '/profil',
    });
    // Two of these names carry a count, so the wait also covers the read that brings it.
    await user.click(await screen.findByRole('button', { name: button }));
    expect(history.at(-1)).toBe(to);
  });

  it('asks before signing out, and signs out through the session', async () => {
    const { user, market, reload } = await renderSignedIn(<ShopProfileScreen />, {
      routes: routes(),
      path: '/profil',
    });
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    expect(sheet).toHaveTextContent(
      "Vous ne recevrez plus les commandes dans l'app sur cet appareil (WhatsApp reste actif).",
    );
    await user.click(within(sheet).getByRole('button', { name: 'Annuler' }));
    // The sheet's confirm button has the same name as the page's own, so the sheet must be gone
    // before that button is looked up again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(market.count('POST /api/auth/logout')).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const again = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    // Searching inside the sheet picks its confirm button, not the page button of the same name
    // behind it.
    await user.click(within(again).getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(market.count('POST /api/auth/logout')).toBe(1);
  });

  it('opens the account deletion sheet', async () => {
    const { user } = await renderSignedIn(<ShopProfileScreen />, { routes: routes(), path: '/profil' });
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(await screen.findByRole('dialog', { name: 'Supprimer mon compte ?' })).toBeInTheDocument();
  });

  it("turns the order call's sound off on this device", async () => {
    const { user } = await renderSignedIn(<ShopProfileScreen />, { routes: routes(), path: '/profil' });
    const sound = await screen.findByRole('switch', { name: "Sonnerie dans l'app" });
    expect(sound).toHaveAttribute('aria-checked', 'true');
    await user.click(sound);
    // The switch hears the change once its effects have run, a frame after it first shows.
    await waitFor(() => expect(sound).toHaveAttribute('aria-checked', 'false'));
    expect(screen.getByText('App ouverte, les commandes arrivent sans son.')).toBeInTheDocument();
    // The choice is kept in this device's local storage, with "0" for off.
    expect(localStorage.getItem('kivuro.merchant.orderSound')).toBe('0');
  });
});
