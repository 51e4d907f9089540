import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/preact';
import type { MerchantProfile } from '../../api';
import { queryKeys } from '../../cache';
import type { PickerMapOptions } from './leafletMap';
import ShopInfoEditor from './ShopInfoEditor';
import { deferred, json, renderSignedIn } from './testing';

const haptics = vi.hoisted(() => [] as string[]);
vi.mock('../../device', async (original) => ({
  ...(await original<typeof import('../../device')>()),
  haptic: (kind: string) => haptics.push(kind),
}));

const maps = vi.hoisted(() => [] as PickerMapOptions[]);
vi.mock('./leafletMap', () => ({
  createPickerMap: (_element: HTMLElement, options: PickerMapOptions) => {
    maps.push(options);
    return {
      showMarker: () => undefined,
      moveView: () => undefined,
      resize: () => undefined,
      destroy: () => undefined,
    };
  },
}));

beforeEach(() => {
  haptics.length = 0;
  maps.length = 0;
});

const record: MerchantProfile = {
  status: 'validated',
  brandName: 'Adjoa Wax',
  rccmNumber: 'RB/COT/23 B 4512',
  directCallNumber: '+229 01 96 00 00 11',
  locationText: 'Marché Dantokpa',
  cityName: 'Cotonou',
  categoryIds: ['mode'],
  locationLat: '6.3703',
  locationLng: '2.4305',
};

const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

async function renderEditor(routes: Record<string, () => Response | Promise<Response>> = {}) {
  const view = await renderSignedIn(<ShopInfoEditor />, {
    path: '/profil/edit',
    routes: {
      'GET /api/merchant/me': () => json(200, { profile: record }),
      'GET /api/merchant/dashboard': () => json(200, {}),
      'PATCH /api/merchant/me': () => json(200, { profile: record }),
      ...routes,
    },
  });
  await screen.findByDisplayValue('Adjoa Wax');
  return view;
}

describe('ShopInfoEditor', () => {
  it('sends the whole form, reloads the record, marks the dashboard stale, and goes back with a toast', async () => {
    const { user, market, history, queryClient } = await renderEditor();
    queryClient.setQueryData(queryKeys.dashboard(), { ordersThisMonth: 3, recentOrders: [] });
    expect(saveButton()).toBeEnabled();
    await user.clear(field('Nom de la marque'));
    await user.type(field('Nom de la marque'), 'Adjoa Wax & Beauté');
    await user.clear(field('Numéro RCCM'));
    expect(screen.getByText("Exigé avant votre premier retrait d'argent.")).toBeInTheDocument();
    await user.clear(field("Repère / précision d'adresse"));
    await user.click(await screen.findByRole('checkbox', { name: 'Beauté' }));
    await user.click(saveButton());

    expect(await screen.findByText('Informations mises à jour')).toBeInTheDocument();
    const patch = market.sent.find((request) => request.route === 'PATCH /api/merchant/me');
    expect(patch?.body).toEqual({
      brandName: 'Adjoa Wax & Beauté',
      directCallNumber: '+229 01 96 00 00 11',
      locationText: null,
      categoryIds: ['mode', 'beaute'],
    });
    const after = market.sent.slice(market.sent.indexOf(patch!) + 1).map((request) => request.route);
    expect(after).toContain('GET /api/merchant/me');
    expect(queryClient.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(true);
    expect(haptics).toEqual(['success']);
    expect(history.at(-1)).toBe('/profil');
  });

  it('sends a point only once the map was opened, starting from the one on record', async () => {
    const { user, market } = await renderEditor();
    await user.click(screen.getByRole('button', { name: 'Déplacer le point sur la carte' }));
    await waitFor(() => expect(maps).toHaveLength(1));
    expect(maps[0]).toMatchObject({
      centre: { lat: 6.3703, lng: 2.4305 },
      point: { lat: 6.3703, lng: 2.4305 },
    });
    act(() => maps[0]!.onTap(6.41, 2.35));
    await user.click(saveButton());
    await screen.findByText('Informations mises à jour');
    expect(market.sent.find((request) => request.route === 'PATCH /api/merchant/me')?.body).toMatchObject({
      locationLat: 6.41,
      locationLng: 2.35,
    });
  });

  it('keeps the button disabled while a brand or the number is only blanks', async () => {
    const { user } = await renderEditor();
    await user.clear(field('Nom de la marque'));
    await user.type(field('Nom de la marque'), '   ');
    expect(saveButton()).toBeDisabled();
    await user.type(field('Nom de la marque'), 'Aw');
    expect(saveButton()).toBeEnabled();
    await user.clear(field("Numéro d'appel direct"));
    await user.type(field("Numéro d'appel direct"), '      ');
    expect(saveButton()).toBeDisabled();
  });

  it('shows a refused save above the footer and keeps every value', async () => {
    const { user, history } = await renderEditor({
      'PATCH /api/merchant/me': () =>
        json(400, {
          error: 'invalid_phone',
          message: "Numéro d'appel direct invalide : vérifiez les chiffres.",
        }),
    });
    await user.clear(field("Numéro d'appel direct"));
    await user.type(field("Numéro d'appel direct"), 'abcdef');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Numéro d'appel direct invalide : vérifiez les chiffres.",
    );
    expect(field("Numéro d'appel direct")).toHaveValue('abcdef');
    expect(saveButton()).toBeEnabled();
    expect(history.at(-1)).toBe('/profil/edit');
  });

  it('counts a save as done once the marketplace took it, even when the reload after it fails', async () => {
    let reads = 0;
    const { user, history } = await renderEditor({
      'GET /api/merchant/me': () => (++reads === 1 ? json(200, { profile: record }) : json(503, {})),
    });
    await user.click(saveButton());
    expect(await screen.findByText('Informations mises à jour')).toBeInTheDocument();
    // It leaves once the reload has settled, failed or not.
    await waitFor(() => expect(history.at(-1)).toBe('/profil'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offline, fails at once with the no-network sentence and sends nothing', async () => {
    const { user, market } = await renderEditor();
    onlineManager.setOnline(false);
    try {
      await user.click(saveButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Connexion impossible : vérifiez votre réseau puis réessayez.',
      );
      expect(saveButton()).toBeEnabled();
    } finally {
      onlineManager.setOnline(true);
    }
    expect(market.sent.filter((request) => request.route === 'PATCH /api/merchant/me')).toEqual([]);
  });

  it('waits for the record, then is not overwritten by a later read of it', async () => {
    const first = deferred();
    const { user, queryClient } = await renderSignedIn(<ShopInfoEditor />, {
      routes: { 'GET /api/merchant/me': first.answer },
    });
    expect(screen.getByText('Chargement…')).toBeInTheDocument();
    await act(async () => first.resolve(json(200, { profile: record })));
    await user.type(await screen.findByDisplayValue('Adjoa Wax'), ' Shop');
    act(() => {
      queryClient.setQueryData(queryKeys.merchantMe(), { profile: { ...record, brandName: 'Autre nom' } });
    });
    expect(field('Nom de la marque')).toHaveValue('Adjoa Wax Shop');
  });
});
