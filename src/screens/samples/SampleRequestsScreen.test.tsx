/*
 * Drives the sample requests screen against a scripted marketplace, with fake timers so that the
 * undo window passes on command. Each test renders through `setup`, lets the reads and writes
 * settle with `flush`, then compares the cards on show with the requests recorded in
 * `market.sent`. The marketplace keeps its own status for each request, so a reload reflects what
 * was answered there. A test that needs a failure or a slow answer scripts that route in
 * `market.routes`, which answers in place of the fallback.
 */
import { dehydrate, hydrate, onlineManager } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/preact';
import type { SampleRequest } from '../../api';
import { createQueryClient, queryKeys } from '../../cache';
import { UNDO_LABEL, UNDO_WINDOW_MS } from '../../ui';
import { deferred, fakeMarket, json } from '../../testing/market';
import { flush, renderScreen, wait } from '../../testing/render';
import { makeSampleRequest } from '../../testing/samples';
import { registerWrites } from '../../cache';
import { refuseSampleWrite, sampleWrites } from './mutations';
import { samplesQuery } from '../../records';
import SampleRequestsScreen from './SampleRequestsScreen';
import { wholeText } from '../../testing/text';

/**
 * Carries the query string, because requests are recorded and counted by their full route. A count
 * of 2 in the tests below means the first read plus one reload.
 */
const LIST = 'GET /api/merchant/samples?status=requested';

/**
 * `creator` is merged field by field over the defaults, while a field in `extra` replaces the
 * whole default: a `history` given there must hold both of its counts. The creation date sits two
 * hours before the fake clock, which is what the list prints as "il y a 2 h".
 */
function makeSample(
  id: string,
  creator: Partial<SampleRequest['creator']> = {},
  extra: Partial<SampleRequest> = {},
): SampleRequest {
  return makeSampleRequest({
    id,
    creator: {
      handle: `createur_${id}`,
      engagementScore: 0.034,
      followersPerPlatform: { instagram: 12_400, youtube: '800' },
      niches: ['Mode', 'Beauté'],
      city: 'Cotonou',
      ...creator,
    },
    product: { name: `Produit ${id}` },
    history: { ordersGenerated: 1, deliveryRefusals: 0 },
    createdAt: new Date(Date.now() - 2 * 3600_000).toISOString(),
    ...extra,
  });
}

/** A marketplace holding requests; answering one changes its status there, as the real one does. */
function sampleMarket(samples: SampleRequest[]) {
  // Cloned, so that an answer changes the marketplace's copy and leaves the test's own samples as
  // they were.
  const held = samples.map((sample) => ({
    ...structuredClone(sample),
    status: 'requested',
    reason: undefined as unknown,
  }));
  const market = fakeMarket({
    token: 'tok',
    // Matches the list by its path alone, without the query; the filter on the held status is what
    // leaves out the answered requests.
    fallback: (route, url) => {
      if (route === 'GET /api/merchant/samples')
        return json(200, { samples: held.filter((s) => s.status === 'requested') });
      if (route === 'GET /api/merchant/dashboard') return json(200, {});
      // The path starts with a slash, so the first part is empty:
      // "/api/merchant/samples/b/approve" gives "", "api", "merchant", "samples", "b", "approve",
      // hence id "b" and action "approve".
      const [, , , , id, action] = url.pathname.split('/');
      const sample = held.find((s) => s.id === id);
      if (!sample) return json(404, { error: 'sample_not_found', message: 'Demande introuvable.' });
      // The next list read filters on this status, so an answered request is gone from it.
      sample.status = action === 'approve' ? 'approved' : 'refused';
      return json(200, { sample });
    },
  });
  // `held` is handed out so that a test can check the marketplace's side, or change it where a
  // scripted route bypasses the fallback.
  return { ...market, held };
}

/**
 * Passing `undefined` for the samples keeps the three default requests while still giving routes.
 */
function setup(
  samples = [makeSample('a'), makeSample('b'), makeSample('c')],
  routes: ReturnType<typeof sampleMarket>['routes'] = {},
) {
  const market = sampleMarket(samples);
  // Copied in before the render, so that the very first read already meets the scripted answers.
  Object.assign(market.routes, routes);
  const view = renderScreen(<SampleRequestsScreen />, {
    market,
    path: '/demandes',
    // The writes go on the client the screen uses, with the market's store; the restart test
    // repeats this call for its second client.
    seed: (queryClient) => registerWrites(queryClient, market.store, sampleWrites),
  });
  return { ...view, market };
}

/**
 * The cards' accessible names in page order, so an equality check covers both which cards are left
 * and their place. Gives an empty array when there is none.
 */
const cards = () =>
  screen.queryAllByRole('listitem', { name: /^Demande de/ }).map((card) => card.getAttribute('aria-label'));
const card = (handle: string) => screen.getByRole('listitem', { name: `Demande de ${handle}` });

beforeEach(() => vi.useFakeTimers());
// The online state is shared by the whole module: a test that stopped while offline would leave
// the next one offline too.
afterEach(() => {
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

describe('the list', () => {
  it('shows each request as the marketplace sends it, with the count above the title', async () => {
    setup([
      makeSample('a', {}, { message: '  Je fais des vidéos déballage  ' }),
      makeSample('b', { handle: null, engagementScore: 0, niches: [], city: null, followersPerPlatform: {} }),
      makeSample('c', {}, { history: { ordersGenerated: 2, deliveryRefusals: 1 } }),
    ]);
    await flush();

    expect(screen.getByText(wholeText('3 en attente · réponse sous 72 h'))).toBeInTheDocument();
    const first = within(card('@createur_a'));
    expect(first.getByText('Mode, Beauté · Cotonou')).toBeInTheDocument();
    // The score 0.034 is a fraction, shown as a whole percentage; below, 12,400 followers are
    // shortened to "12,4 k" and the text '800' is kept as it is.
    expect(first.getByText('3 %')).toBeInTheDocument();
    expect(first.getByText('Instagram 12,4 k')).toBeInTheDocument();
    expect(first.getByText('youtube 800')).toBeInTheDocument();
    expect(first.getByText('Produit a')).toBeInTheDocument();
    expect(
      first.getByText('1 commande générée chez vous · 0 refus livraison · il y a 2 h'),
    ).toBeInTheDocument();
    expect(first.getByText('« Je fais des vidéos déballage »')).toBeInTheDocument();
    // Each card's buttons say whose request they answer.
    for (const name of ['Refuser', 'Accorder'])
      expect(first.getByRole('button', { name })).toHaveAccessibleDescription('@createur_a Produit a');

    const anonymous = within(card('@créateur'));
    expect(anonymous.getByText('C')).toBeInTheDocument();
    expect(anonymous.getByText('—', { selector: 'p' })).toBeInTheDocument();
    expect(anonymous.getByText('—', { selector: 'span' })).toBeInTheDocument();
    expect(anonymous.queryByRole('list', { name: 'Abonnés' })).toBeNull();
    // Two orders take the plural, where the first card's single order reads "1 commande générée".
    expect(
      within(card('@createur_c')).getByText(/^2 commandes générées chez vous · 1 refus/),
    ).toBeInTheDocument();
  });

  it('with no request: the empty state and no count', async () => {
    setup([]);
    await flush();
    expect(screen.getByRole('heading', { name: 'Aucune demande en attente' })).toBeInTheDocument();
    expect(screen.queryByText(/en attente ·/)).toBeNull();
  });

  it('a failed read with nothing to show says so and offers to try again', async () => {
    const { market } = setup(undefined, {
      [LIST]: () => json(500, { error: 'server_error', message: 'Service indisponible.' }),
    });
    await flush();
    expect(screen.getByText('Service indisponible.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Chargement impossible' })).toBeInTheDocument();
    // With the scripted failure removed, the fallback answers the second try with the three
    // default requests.
    delete market.routes[LIST];
    await act(async () => screen.getByRole('button', { name: 'Réessayer' }).click());
    await flush();
    expect(cards()).toHaveLength(3);
  });
});

describe('granting', () => {
  it('takes the card off at once, tells the merchant and reloads the list and the dashboard', async () => {
    const { user, market, queryClient } = setup();
    await flush();
    // This screen does not read the dashboard, so an entry is put in the cache by hand; without
    // one there would be no query state to find invalidated.
    queryClient.setQueryData(queryKeys.dashboard(), {});
    // Holds the grant in flight, so that the checks before `resolve` see the screen while no
    // answer has come.
    const answer = deferred();
    market.routes['POST /api/merchant/samples/b/approve'] = answer.answer;

    await user.click(within(card('@createur_b')).getByRole('button', { name: 'Accorder' }));
    await flush();

    expect(cards()).toEqual(['Demande de @createur_a', 'Demande de @createur_c']);
    // One grant at a time; refusing stays possible.
    for (const button of screen.getAllByRole('button', { name: 'Accorder' })) expect(button).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Refuser' })[0]).toBeEnabled();

    // The scripted route bypasses the fallback, so the held status is changed by hand; otherwise
    // the reload would list B again.
    market.held[1]!.status = 'approved';
    answer.resolve(json(200, {}));
    await flush();

    expect(screen.getByRole('status')).toHaveTextContent('Échantillon accordé à @createur_b');
    expect(market.count(LIST)).toBe(2);
    expect(queryClient.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(true);
    expect(cards()).toHaveLength(2);
  });

  it.each([
    {
      name: "the server's message",
      answer: () =>
        json(409, { error: 'sample_already_answered', message: 'Cette demande a déjà été refusée.' }),
      toast: 'Cette demande a déjà été refusée.',
    },
    {
      name: 'the fallback',
      // An empty message leaves nothing to quote, so the toast falls back to the screen's own
      // text.
      answer: () => json(500, { error: 'server_error', message: '' }),
      toast: 'Action impossible',
    },
  ])('a refused grant puts the card back at its place with $name', async ({ answer, toast }) => {
    const { user, market } = setup();
    await flush();
    const held = deferred();
    market.routes['POST /api/merchant/samples/b/approve'] = held.answer;

    await user.click(within(card('@createur_b')).getByRole('button', { name: 'Accorder' }));
    await flush();
    expect(cards()).toHaveLength(2);
    held.resolve(answer());
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent(toast);
    // B must return between A and C, not at the end of the list.
    expect(cards()).toEqual(['Demande de @createur_a', 'Demande de @createur_b', 'Demande de @createur_c']);
  });
});

describe('refusing', () => {
  // Opens the sheet from the card, picks a reason if one is given and confirms. It returns with
  // the undo window still open, so nothing has been sent yet.
  const refuse = async (user: ReturnType<typeof setup>['user'], handle: string, reason?: string) => {
    await user.click(within(card(handle)).getByRole('button', { name: 'Refuser' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Refuser la demande' });
    if (reason) await user.click(within(sheet).getByRole('radio', { name: reason }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirmer le refus' }));
    await flush();
  };

  it('undone: the card is back and nothing is ever sent', async () => {
    const { user, market } = setup();
    await flush();
    await refuse(user, '@createur_a', 'Stock insuffisant');

    expect(cards()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: UNDO_LABEL }));
    // Twice the window, so that a refusal sent late, at its end, would show up in the check below.
    await wait(UNDO_WINDOW_MS * 2);

    expect(cards()).toHaveLength(3);
    expect(market.sent.filter((s) => s.route.includes('/refuse'))).toEqual([]);
  });

  it.each([
    {
      name: 'with the chosen reason',
      reason: 'Audience hors cible',
      body: { reason: 'Audience hors cible' },
    },
    { name: 'without a reason, a body without one', reason: undefined, body: {} },
  ])('let go: sent $name when the window ends, then the list is read again', async ({ reason, body }) => {
    const { user, market } = setup();
    await flush();
    await refuse(user, '@createur_b', reason);
    expect(screen.getByRole('status')).toHaveTextContent('Demande refusée');

    await wait(UNDO_WINDOW_MS);

    // Compares the whole filtered list, so a second send of the same refusal would fail here as
    // well.
    expect(market.sent.filter((s) => s.route === 'POST /api/merchant/samples/b/refuse')).toEqual([
      { route: 'POST /api/merchant/samples/b/refuse', body },
    ]);
    expect(market.held[1]!.status).toBe('refused');
    expect(market.count(LIST)).toBe(2);
    expect(cards()).toHaveLength(2);
  });

  it('a refusal the marketplace turns down once the window ends is told in red, and the list is read again', async () => {
    const { user, market } = setup();
    await flush();
    market.routes['POST /api/merchant/samples/b/refuse'] = () =>
      json(409, { error: 'sample_already_answered', message: 'Cette demande a déjà été accordée.' });
    await refuse(user, '@createur_b');

    await wait(UNDO_WINDOW_MS);

    // The failure is looked for as an alert, whereas the "Demande refusée" toast is a status.
    expect(screen.getByRole('alert')).toHaveTextContent('Cette demande a déjà été accordée.');
    expect(market.count(LIST)).toBe(2);
  });

  it('undoing A after refusing A then B brings back A alone, and a read meanwhile keeps B off', async () => {
    const { user, queryClient } = setup();
    await flush();
    await refuse(user, '@createur_a');
    await refuse(user, '@createur_b');
    // A read inside the windows: the marketplace still lists both.
    await act(async () => void (await queryClient.refetchQueries({ queryKey: queryKeys.samples() })));
    // Neither refusal has been sent, so the marketplace answers with A, B and C; it is the client
    // that keeps A and B off the list it has just read.
    expect(cards()).toEqual(['Demande de @createur_c']);

    await user.click(screen.getAllByRole('button', { name: UNDO_LABEL })[0]!);
    await flush();
    // Putting back the whole list as it stood before A was refused would bring B back too; the
    // undo must return A alone.
    expect(cards()).toEqual(['Demande de @createur_a', 'Demande de @createur_c']);
  });

  it('a sheet closed without confirming keeps its reason for the next one', async () => {
    const { user } = setup();
    await flush();
    await user.click(within(card('@createur_a')).getByRole('button', { name: 'Refuser' }));
    await user.click(screen.getByRole('radio', { name: 'Autre' }));
    await user.keyboard('{Escape}');
    // Gives the sheet time to leave before its absence is checked.
    await wait(500);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(card('@createur_c')).getByRole('button', { name: 'Refuser' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Refuser la demande' });
    expect(within(sheet).getByText('@createur_c · Produit c')).toBeInTheDocument();
    // The reason belongs to the screen and not to one sheet, so it carries over from A to C while
    // the subtitle follows the new request.
    expect(within(sheet).getByRole('radio', { name: 'Autre' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a window ending offline waits for the network; a restart meanwhile loses nothing', async () => {
    const { user, market, queryClient, unmount } = setup();
    await flush();
    // Cut after the first read, so that there are cards to refuse.
    onlineManager.setOnline(false);
    await refuse(user, '@createur_a', 'Autre');
    // A minute past the window: what still holds the refusal back is the network, not the undo.
    await wait(UNDO_WINDOW_MS + 60_000);
    expect(market.sent.filter((s) => s.route.includes('/refuse'))).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('1 réponse en attente du réseau');

    // The app is closed: what the stored copy holds is restored in a new run, still offline.
    const stored = dehydrate(queryClient);
    // The copy is taken before this point, since `clear` empties the mutation cache along with the
    // queries.
    unmount();
    queryClient.clear();
    const next = createQueryClient();
    // A dehydrated mutation carries its key and variables but no function, so the new client needs
    // the writes registered before it can resume one.
    registerWrites(next, market.store, sampleWrites);
    hydrate(next, stored);
    expect(next.getMutationCache().findAll({ mutationKey: refuseSampleWrite.mutationKey })).toHaveLength(1);
    // The list read in the new run, before the refusal is sent, still leaves A out.
    const answer = await next.fetchQuery(samplesQuery(market.client));
    // A is still "requested" at the marketplace; its absence comes from the restored refusal.
    expect(answer.samples.map((s) => s.id)).toEqual(['b', 'c']);

    onlineManager.setOnline(true);
    // The new client sits under no provider here, so its paused writes are resumed by hand.
    await act(async () => void (await next.resumePausedMutations()));
    // One send, with the reason chosen before the restart.
    expect(market.sent.filter((s) => s.route.includes('/refuse'))).toEqual([
      { route: 'POST /api/merchant/samples/a/refuse', body: { reason: 'Autre' } },
    ]);
    expect(market.held[0]!.status).toBe('refused');
  });
});
