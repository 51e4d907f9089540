import { act, screen, waitFor, within } from '@testing-library/preact';
import { queryKeys } from '../../cache';
import { BackStack } from '../../device';
import type { PickerMapOptions } from './leafletMap';
import OnboardingWizard, { STATUS_WAIT_MS } from './OnboardingWizard';
import { never } from '../../testing/market';
import { wait } from '../../testing/render';
import { ACCOUNT, deferred, json, renderSignedIn } from './testing';

const events = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../../analytics', async (original) => ({
  ...(await original<typeof import('../../analytics')>()),
  track: (name: string, props?: unknown) => events.push([name, props]),
}));
const haptics = vi.hoisted(() => [] as string[]);
vi.mock('../../device', async (original) => ({
  ...(await original<typeof import('../../device')>()),
  haptic: (kind: string) => haptics.push(kind),
}));

// The map widget runs in the browser tests; here a stand-in hands out the tap callback.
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

const KEY = `kivuro.merchant.onboarding.${ACCOUNT.id}`;

beforeEach(() => {
  events.length = 0;
  haptics.length = 0;
  maps.length = 0;
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

async function tapMap(lat: number, lng: number) {
  await waitFor(() => expect(maps.length).toBeGreaterThan(0));
  act(() => maps.at(-1)!.onTap(lat, lng));
}

describe('OnboardingWizard', () => {
  it('walks the three steps, each refused until its checks pass, then sends the application', async () => {
    const { user, sent, queryClient } = await renderSignedIn(<OnboardingWizard rejected={false} />, {
      routes: { 'POST /api/merchant/registration': () => json(201, { profile: { status: 'pending' } }) },
    });
    queryClient.setQueryData(queryKeys.merchantMe(), { profile: { status: 'none' } });
    expect(screen.getByText('Étape 1 sur 3')).toBeInTheDocument();
    // Nothing is kept until something is typed.
    expect(stored()).toBeNull();

    // Messages wait for a first try, then follow the typing.
    await user.type(screen.getByLabelText('Nom de la marque'), 'A');
    expect(screen.queryByText('Indiquez le nom de votre marque.')).toBeNull();
    await user.click(button('Continuer'));
    expect(screen.getByText('Indiquez le nom de votre marque.')).toBeInTheDocument();
    expect(screen.getByText('Choisissez au moins une catégorie.')).toBeInTheDocument();
    expect(events).toContainEqual(['onboarding_invalid', { step: '1' }]);
    expect(haptics).toEqual(['error']);
    await user.type(screen.getByLabelText('Nom de la marque'), 'wa Couture');
    expect(screen.queryByText('Indiquez le nom de votre marque.')).toBeNull();
    await user.click(await screen.findByRole('checkbox', { name: 'Beauté' }));
    await user.click(screen.getByRole('checkbox', { name: 'Mode et textile' }));
    await user.click(button('Continuer'));

    expect(screen.getByRole('heading', { name: 'Vos coordonnées' })).toBeInTheDocument();
    expect(screen.queryByText('Indiquez le numéro que le livreur appellera.')).toBeNull();
    await user.click(button('Continuer'));
    expect(screen.getByText('Indiquez le numéro que le livreur appellera.')).toBeInTheDocument();
    await user.type(screen.getByLabelText("Numéro d'appel direct"), '01 96 000');
    expect(screen.getByText('Numéro incomplet : vérifiez les chiffres.')).toBeInTheDocument();
    await user.type(screen.getByLabelText("Numéro d'appel direct"), '0 11');
    await user.click(button('Continuer'));

    expect(screen.getByRole('heading', { name: 'Votre localisation' })).toBeInTheDocument();
    await user.click(button('Envoyer pour validation'));
    expect(screen.getByText('Placez votre boutique ou atelier sur la carte.')).toBeInTheDocument();
    expect(sent('POST /api/merchant/registration')).toHaveLength(0);

    await tapMap(6.36, 2.42);
    expect(screen.queryByText('Placez votre boutique ou atelier sur la carte.')).toBeNull();
    await user.click(button('Envoyer pour validation'));

    await waitFor(() => expect(sent('POST /api/merchant/registration')).toHaveLength(1));
    expect(sent('POST /api/merchant/registration')[0]!.body).toEqual({
      brandName: 'Awa Couture',
      directCallNumber: '01 96 0000 11',
      categoryIds: ['beaute', 'mode'],
      locationLat: 6.36,
      locationLng: 2.42,
    });
    await waitFor(() => expect(localStorage.getItem(KEY)).toBeNull());
    // The answer's record is the merchant's record: the root screen leaves the wizard on it.
    expect(queryClient.getQueryData(queryKeys.merchantMe())).toEqual({ profile: { status: 'pending' } });
    expect(sent('GET /api/merchant/me')).toHaveLength(0);
    expect(events.filter(([name]) => name === 'onboarding_step').map(([, props]) => props)).toEqual([
      { step: '1' },
      { step: '2' },
      { step: '3' },
    ]);
    expect(events.at(-1)).toEqual(['onboarding_submitted', { rccm: false }]);
    expect(haptics.slice(-2)).toEqual(['light', 'success']);

    // Until the new status replaces the wizard, a second tap cannot send a second application,
    // and a late tap on the map does not bring the removed draft back.
    expect(button('Envoyer pour validation')).toBeDisabled();
    await tapMap(6.5, 2.5);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('writes the draft in the change itself, before the next render draws it', async () => {
    await renderSignedIn(<OnboardingWizard rejected={false} />);
    const brand = screen.getByLabelText('Nom de la marque') as HTMLInputElement;
    // Typed outside the test kit's act: nothing renders, no effect runs before the check.
    brand.value = 'Awa Couture';
    brand.dispatchEvent(new Event('input', { bubbles: true }));
    expect(JSON.parse(localStorage.getItem(KEY) ?? '{}')).toMatchObject({ brandName: 'Awa Couture' });
  });

  it('comes back on the stored step with what was typed, errors hidden until tried again', async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({
        step: 2,
        brandName: 'Awa',
        rccm: 'RB',
        phone: '01 96',
        categoryIds: ['maison'],
        loc: null,
      }),
    );
    const { user } = await renderSignedIn(<OnboardingWizard rejected={false} />);
    expect(screen.getByText('Étape 2 sur 3')).toBeInTheDocument();
    expect(screen.getByLabelText("Numéro d'appel direct")).toHaveValue('01 96');
    expect(screen.getByLabelText('Numéro RCCM (facultatif pour commencer)')).toHaveValue('RB');
    expect(screen.queryByText('Numéro RCCM trop court.')).toBeNull();
    await user.click(button('Continuer'));
    expect(screen.getByText('Numéro RCCM trop court.')).toBeInTheDocument();

    // The hardware back button, then the arrow of step 2, each go one step back.
    act(() => void BackStack.handleBack());
    expect(screen.getByLabelText('Nom de la marque')).toHaveValue('Awa');
    expect(await screen.findByRole('checkbox', { name: 'Maison' })).toBeChecked();
    expect(BackStack.handleBack()).toBe(false);
    await user.click(button('Continuer'));
    expect(screen.getByText('Numéro RCCM trop court.')).toBeInTheDocument();
    await user.click(button('Étape précédente'));
    await waitFor(() =>
      expect(stored()).toMatchObject({ step: 1, brandName: 'Awa', rccm: 'RB', phone: '01 96' }),
    );
  });

  it.each([
    { name: 'unreadable JSON', text: '{"step":2,' },
    { name: 'a step of the wrong type', text: '{"step":"2","brandName":7}' },
    { name: 'a list', text: '[1,2]' },
  ])('starts afresh on step 1 from a damaged draft: $name', async ({ text }) => {
    localStorage.setItem(KEY, text);
    await renderSignedIn(<OnboardingWizard rejected={false} />);
    expect(screen.getByText('Étape 1 sur 3')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom de la marque')).toHaveValue('');
  });

  it("never shows another account's draft, and heads the rejected variant", async () => {
    localStorage.setItem(
      'kivuro.merchant.onboarding.acc-other',
      JSON.stringify({ step: 2, brandName: 'Autre', phone: '0197', categoryIds: [], loc: null }),
    );
    await renderSignedIn(<OnboardingWizard rejected />);
    expect(screen.getByText('Nouvelle candidature · Étape 1 sur 3')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom de la marque')).toHaveValue('');
    expect(JSON.parse(localStorage.getItem('kivuro.merchant.onboarding.acc-other')!).brandName).toBe('Autre');
  });

  it.each([
    {
      name: 'the reason the platform gave',
      rejected: true,
      reason: '  Adresse introuvable : placez votre boutique sur la carte. ',
      shown: 'Candidature refusée : Adresse introuvable : placez votre boutique sur la carte.',
    },
    ...[null, '   ', undefined].map((reason) => ({
      name: `a sentence that it may be sent again, for a reason ${JSON.stringify(reason) ?? 'absent'}`,
      rejected: true,
      reason,
      shown: "Votre candidature a été refusée. Vous pouvez corriger vos informations et l'envoyer à nouveau.",
    })),
    { name: 'nothing to a first applicant', rejected: false, reason: 'Ancien motif', shown: null },
  ])('step 1 tells a refused applicant $name', async ({ rejected, reason, shown }) => {
    // Told nothing, the wizard reads its variant from the record.
    const { user } = await renderSignedIn(<OnboardingWizard />, {
      routes: {
        'GET /api/merchant/me': () =>
          json(200, { profile: { status: rejected ? 'rejected' : 'none', rejectionReason: reason } }),
      },
    });
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Beauté' })).toBeInTheDocument());
    const refusal = () => screen.queryByText(/Candidature refusée|candidature a été refusée/);
    if (shown === null) {
      expect(refusal()).toBeNull();
      return;
    }
    await waitFor(() => expect(refusal()).toHaveTextContent(shown));
    expect(screen.getByText('Nouvelle candidature · Étape 1 sur 3')).toBeInTheDocument();
    // Above the first step only.
    await user.type(screen.getByLabelText('Nom de la marque'), 'Awa');
    await user.click(screen.getByRole('checkbox', { name: 'Beauté' }));
    await user.click(button('Continuer'));
    expect(screen.getByText(/Étape 2 sur 3/)).toBeInTheDocument();
    expect(refusal()).toBeNull();
  });

  it.each([
    {
      name: "the marketplace's reason",
      answer: () =>
        json(409, { error: 'already_pending', message: "Votre candidature est déjà en cours d'examen." }),
      shown: "Votre candidature est déjà en cours d'examen.",
    },
    {
      name: 'the network text',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      shown: /Connexion impossible/,
    },
  ])('a refused application shows $name under the map and keeps everything', async ({ answer, shown }) => {
    const draft = {
      step: 3,
      brandName: 'Awa',
      rccm: '',
      phone: '0196000011',
      categoryIds: ['mode'],
      loc: { lat: 6.4, lng: 2.4 },
    };
    localStorage.setItem(KEY, JSON.stringify(draft));
    const hold = deferred();
    let first = true;
    const { user } = await renderSignedIn(<OnboardingWizard rejected={false} />, {
      routes: {
        'POST /api/merchant/registration': () => {
          if (!first) return answer();
          first = false;
          return hold.answer();
        },
      },
    });
    await user.click(button('Envoyer pour validation'));
    const busy = button('Envoyer pour validation');
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    await act(async () => hold.resolve(json(500, {})));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le service a rencontré un problème (500). Réessayez.',
    );

    await user.click(button('Envoyer pour validation'));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(button('Envoyer pour validation')).toBeEnabled();
    expect(stored()).toEqual(draft);
    expect(events.some(([name]) => name === 'onboarding_submitted')).toBe(false);
  });

  it.each([
    { name: 'never comes', firstRead: never, waited: STATUS_WAIT_MS },
    { name: 'still says the draft', firstRead: () => json(200, { profile: { status: 'draft' } }), waited: 0 },
  ])(
    'an application sent without a record in the answer, whose status $name, stops spinning and reads it again',
    async ({ firstRead, waited }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        localStorage.setItem(
          KEY,
          JSON.stringify({
            step: 3,
            brandName: 'Awa',
            rccm: '',
            phone: '0196000011',
            categoryIds: ['mode'],
            loc: { lat: 6.4, lng: 2.4 },
          }),
        );
        const reads = [firstRead, () => json(200, { profile: { status: 'pending' } })];
        const { user, sent, queryClient } = await renderSignedIn(<OnboardingWizard rejected={false} />, {
          routes: {
            'POST /api/merchant/registration': () => new Response(null, { status: 201 }),
            'GET /api/merchant/me': () => reads.shift()!(),
          },
        });
        // The record the root screen shows the wizard on.
        queryClient.setQueryData(queryKeys.merchantMe(), { profile: { status: 'draft' } });
        await user.click(button('Envoyer pour validation'));
        await waitFor(() => expect(sent('GET /api/merchant/me')).toHaveLength(1));

        await wait(waited);
        expect(await screen.findByRole('status')).toHaveTextContent(
          "Candidature envoyée, mais son suivi n'a pas pu être chargé.",
        );
        expect(button('Réessayer')).not.toHaveAttribute('aria-busy', 'true');
        await user.click(button('Réessayer'));
        await waitFor(() =>
          expect(queryClient.getQueryData(queryKeys.merchantMe())).toEqual({
            profile: { status: 'pending' },
          }),
        );
        // Known: the root screen leaves the wizard, which stays busy until then and sends nothing more.
        await wait(STATUS_WAIT_MS);
        expect(button('Envoyer pour validation')).toHaveAttribute('aria-busy', 'true');
        expect(sent('POST /api/merchant/registration')).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('goes on without saving when the storage refuses every write', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const { user } = await renderSignedIn(<OnboardingWizard rejected={false} />);
      await user.type(screen.getByLabelText('Nom de la marque'), 'Awa');
      await user.click(await screen.findByRole('checkbox', { name: 'Maison' }));
      await user.click(button('Continuer'));
      expect(screen.getByText('Étape 2 sur 3')).toBeInTheDocument();
    } finally {
      setItem.mockRestore();
    }
  });

  it('"Quitter" on step 1 signs out and leaves the draft for the next sign-in', async () => {
    const { user, sent, reload } = await renderSignedIn(<OnboardingWizard rejected={false} />);
    await user.type(screen.getByLabelText('Nom de la marque'), 'Awa');
    await user.click(button('Quitter'));
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(sent('POST /api/auth/logout')).toHaveLength(1);
    expect(stored()).toMatchObject({ brandName: 'Awa' });
    expect(within(document.body).queryByRole('button', { name: 'Étape précédente' })).toBeNull();
  });
});
