/*
 * Exercises the catalogue list against a simulated marketplace: filters, cards, a failed first
 * read, and removal with its undo window, offline wait and restart. A shared setup renders the
 * screen with the catalogue writes registered, and fake timers let a test step past the undo
 * window. Requests are counted by method and path, which separates what the screen shows from what
 * was really sent. The network is switched through a global manager, so it is put back online
 * around each test.
 */
import { dehydrate, onlineManager } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/preact';
import type { Product, ProductListResult } from '../../api';
import { queryKeys } from '../../cache';
import { InTabsContext } from '../../nav/tabShown';
import { UNDO_WINDOW_MS } from '../../ui';
import ProductListScreen from './ProductListScreen';
import { flush, json, makeProduct, productMarket, renderScreen, wait } from './testing';
import { CACHE_BUSTER, CACHE_STORAGE_KEY, createStoredCopy, registerWrites } from '../../cache';
import { testQueryClient } from '../../testing/render';
import { resetModuleState } from '../../testing/resets';
import { catalogueWrites, removeProductWrite } from './removalWrite';

/**
 * "routes" replaces the market's answers for chosen requests, and "inTabs" decides whether the
 * screen sees itself as a tab. The flush after rendering lets the first read settle, so tests
 * start from a filled list or from its error.
 */
async function setup(products: Product[], routes: Parameters<typeof productMarket>[1] = {}, inTabs = true) {
  const market = productMarket(products, routes);
  const list = <ProductListScreen />;
  const view = renderScreen(
    inTabs ? <InTabsContext.Provider value={true}>{list}</InTabsContext.Provider> : list,
    {
      market,
      path: '/produits',
      // The writes use the same store as the market, and are registered on the client before the
      // test acts.
      seed: (queryClient) => registerWrites(queryClient, market.store, catalogueWrites),
    },
  );
  await flush();
  return { ...view, market };
}

/**
 * Returns the labels in page order, so one comparison checks which chips exist, their counts and
 * their order.
 */
const chipNames = () =>
  within(screen.getByRole('group', { name: 'Filtrer les produits' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
/**
 * Matches the start of the link's name, as the card's other text may follow the product's. The
 * name goes into the pattern unescaped, so test products need names without special pattern
 * characters.
 */
const card = (name: string) => screen.getByRole('link', { name: new RegExp(`^${name}`) });

/**
 * Stops right after the choice in the menu, with the undo window still open; a test that expects
 * the request must then wait UNDO_WINDOW_MS.
 */
async function removeProduct(user: ReturnType<typeof renderScreen>['user'], name: string) {
  await user.click(screen.getByRole('button', { name: `Actions pour ${name}` }));
  await user.click(screen.getByRole('button', { name: 'Retirer du catalogue' }));
}

// Several renders with real clicks each: slow on a loaded machine.
vi.setConfig({ testTimeout: 15_000 });

// Fake timers let the undo window pass through wait() instead of in real time.
beforeEach(() => {
  vi.useFakeTimers();
  onlineManager.setOnline(true);
});
afterEach(() => {
  // onlineManager is shared by the whole module graph, so a test that ends or fails while offline
  // would otherwise leave the next one without a network.
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

describe('ProductListScreen', () => {
  it.each([
    { name: 'as the "Produits" tab, a large title and no way back', inTabs: true, back: false },
    {
      name: 'pushed over the waiting screen, a top bar whose "Retour" leads there',
      inTabs: false,
      back: true,
    },
  ])('$name', async ({ inTabs, back }) => {
    const { user, history } = await setup([makeProduct({ name: 'Savon noir' })], {}, inTabs);
    expect(screen.getByRole('heading', { level: 1, name: 'Produits' })).toBeInTheDocument();
    // Compares the button's presence with the expected flag, so the tab case also proves that it
    // is absent.
    expect(screen.queryByRole('button', { name: 'Retour' }) !== null).toBe(back);
    if (back) {
      await user.click(screen.getByRole('button', { name: 'Retour' }));
      expect(history.at(-1)).toBe('/');
    }
  });

  it('counts each filter, shows a chip only while it has products, and lists the chosen one', async () => {
    // Four products give "Tous 3", because the removed one is left out of that count. The draft
    // and the pending product share "En validation 2", and with no rejected product there is no "À
    // corriger" chip.
    const { user } = await setup([
      makeProduct({ name: 'Savon noir', status: 'validated' }),
      makeProduct({ name: 'Pagne', status: 'draft' }),
      makeProduct({ name: 'Sac', status: 'pending_validation' }),
      makeProduct({ id: 'old', name: 'Vieux', status: 'removed' }),
    ]);
    expect(chipNames()).toEqual(['Tous 3', 'En ligne 1', 'En validation 2', 'Retirés 1']);
    expect(screen.queryByRole('link', { name: /^Vieux/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'En validation 2' }));
    // The pattern also accepts "Savon", so a list of exactly two links proves that the online
    // product was filtered out.
    expect(screen.getAllByRole('link', { name: /^(Pagne|Sac|Savon)/ }).map((l) => l.textContent)).toEqual([
      expect.stringContaining('Pagne'),
      expect.stringContaining('Sac'),
    ]);
    await user.click(screen.getByRole('button', { name: 'Retirés 1' }));
    // A removed product still opens the editor, but has no actions.
    expect(card('Vieux')).toHaveAttribute('href', '/produits/old/edit');
    expect(screen.queryByRole('button', { name: 'Actions pour Vieux' })).toBeNull();
  });

  it('shows the empty catalogue with its add button, and "Aucun produit ici" when only removed ones exist', async () => {
    const { user, history, unmount } = await setup([]);
    // "Tous" stays at zero while the other chips disappear.
    expect(chipNames()).toEqual(['Tous 0']);
    expect(screen.getByText('Votre catalogue est vide')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    expect(history.at(-1)).toBe('/produits/nouveau');
    await user.click(screen.getByRole('button', { name: 'Nouveau produit' }));
    expect(history.at(-1)).toBe('/produits/nouveau');
    // The first screen must leave the page before the second is rendered, or the queries would
    // find two lists.
    unmount();

    await setup([makeProduct({ status: 'removed' })]);
    // A removed product does not count in "Tous", yet the catalogue is not called empty: the text
    // differs from the one shown with no product at all.
    expect(chipNames()).toEqual(['Tous 0', 'Retirés 1']);
    expect(screen.getByText('Aucun produit ici')).toBeInTheDocument();
  });

  it('marks stock, samples and products to correct on their cards', async () => {
    // The stocks sit on both sides of the limit: 5 is marked low, 6 is shown plainly, and null
    // shows no stock text. The two rejected products differ only in having a reason or not.
    const { user, history } = await setup([
      makeProduct({ name: 'Bas', stock: 5, acceptsSamples: true }),
      makeProduct({ name: 'Ample', stock: 6 }),
      makeProduct({ name: 'Sans suivi', stock: null }),
      makeProduct({ id: 'r1', name: 'Revu', status: 'rejected', rejectionReason: 'Photo floue' }),
      makeProduct({ name: 'Muet', status: 'rejected', rejectionReason: null }),
    ]);
    expect(card('Bas')).toHaveTextContent('Stock faible · 5');
    expect(card('Bas')).toHaveTextContent('Échantillons');
    expect(card('Ample')).toHaveTextContent('Stock 6');
    expect(card('Sans suivi')).not.toHaveTextContent('Stock');
    expect(screen.getByText('Photo floue')).toBeInTheDocument();
    // The fallback text for a rejection whose reason is null.
    expect(screen.getByText('Produit à corriger avant publication.')).toBeInTheDocument();
    const fixes = screen.getAllByRole('button', { name: 'Corriger' });
    expect(fixes).toHaveLength(2);
    // The first button belongs to "Revu", which comes before "Muet" in the list, hence the id r1
    // in the path.
    await user.click(fixes[0]!);
    expect(history.at(-1)).toBe('/produits/r1/edit');
  });

  it('shows an error with "Réessayer" when the first read fails, not an empty catalogue nor "Tous 0"', async () => {
    // Read by the handler at each request, so changing it later turns the retry into a success
    // without a new setup.
    let fail = true;
    const { user } = await setup([makeProduct({ name: 'Savon' })], {
      'GET /api/merchant/products': () =>
        fail
          ? json(500, { error: 'server', message: 'Serveur indisponible' })
          : json(200, { items: [makeProduct({ name: 'Savon' })] }),
    });
    expect(screen.getByRole('heading', { name: 'Chargement impossible' })).toBeInTheDocument();
    expect(screen.getByText('Serveur indisponible')).toBeInTheDocument();
    expect(screen.queryByText('Votre catalogue est vide')).toBeNull();
    // With no list read yet, the chip carries no number; a zero would claim an empty catalogue.
    expect(chipNames()).toEqual(['Tous']);
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await flush();
    expect(card('Savon')).toBeInTheDocument();
  });

  describe('removal', () => {
    it('takes the product out at once and sends it when the undo window ends', async () => {
      const { user, market } = await setup([
        makeProduct({ id: 'p1', name: 'Savon' }),
        makeProduct({ id: 'p2', name: 'Sac' }),
      ]);
      await removeProduct(user, 'Savon');
      expect(screen.queryByRole('link', { name: /^Savon/ })).toBeNull();
      // The counts move before anything is sent: of two online products one remains, and the other
      // is already counted as removed.
      expect(chipNames()).toEqual(['Tous 1', 'En ligne 1', 'Retirés 1']);
      expect(screen.getByRole('status', { name: '' })).toHaveTextContent('« Savon » retiré du catalogue');
      // No request may leave while the removal can still be undone.
      expect(market.count('DELETE /api/merchant/products/p1')).toBe(0);

      await wait(UNDO_WINDOW_MS);
      await flush();
      expect(market.count('DELETE /api/merchant/products/p1')).toBe(1);
      expect(market.count('GET /api/merchant/dashboard')).toBe(0); // not shown: invalidated only
      // One read at opening and one after the deletion, which confirms the list from the
      // marketplace.
      expect(market.count('GET /api/merchant/products')).toBe(2);
      expect(chipNames()).toEqual(['Tous 1', 'En ligne 1', 'Retirés 1']);
    });

    it('with the last product of the chosen chip removed, chooses "Tous", and keeps it when the product comes back', async () => {
      const { user } = await setup([
        makeProduct({ id: 'p1', name: 'Savon', status: 'validated' }),
        makeProduct({ id: 'p2', name: 'Sac', status: 'rejected' }),
      ]);
      // The chosen chip holds a single product, so removing it leaves the filter with nothing to
      // show.
      await user.click(screen.getByRole('button', { name: 'À corriger 1' }));
      await removeProduct(user, 'Sac');
      expect(screen.getByRole('button', { name: /^Tous/ })).toHaveAttribute('aria-pressed', 'true');
      expect(card('Savon')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Annuler' }));
      await flush();
      // Undoing restores the product but not the earlier filter, so the view does not jump a
      // second time.
      expect(screen.getByRole('button', { name: /^Tous/ })).toHaveAttribute('aria-pressed', 'true');
      // Each card's link is named once, by the product's name beside its picture.
      expect(card('Sac')).toHaveAccessibleName(expect.not.stringMatching(/Sac.*Sac/));
    });

    it('undone, puts back only that product and keeps what changed meanwhile; a read in the window keeps it out', async () => {
      const { user, market, queryClient } = await setup([
        makeProduct({ id: 'a', name: 'Savon' }),
        makeProduct({ id: 'b', name: 'Sac' }),
      ]);
      await removeProduct(user, 'Savon');
      // A poll during the window: the server still lists the product as online.
      market.held[1]!.status = 'rejected';
      // The fresh list says "a" is online and "b" is now rejected. The first must stay hidden
      // because its removal is pending, while the change to the second must be taken in.
      await act(() => queryClient.refetchQueries({ queryKey: queryKeys.products() }));
      await flush();
      expect(screen.queryByRole('link', { name: /^Savon/ })).toBeNull();
      expect(chipNames()).toEqual(['Tous 1', 'À corriger 1', 'Retirés 1']);

      await user.click(screen.getByRole('button', { name: 'Annuler' }));
      await flush();
      expect(card('Savon')).toBeInTheDocument();
      const items = queryClient.getQueryData<ProductListResult>(queryKeys.products())!.items;
      // Putting back a copy of the whole list taken before the removal would return "b" to its old
      // status; here only "a" is restored, in its old place.
      expect(items.map((p) => [p.id, p.status])).toEqual([
        ['a', 'validated'],
        ['b', 'rejected'],
      ]);
      // Waits well past the end of the window to prove that undoing cancelled the request and did
      // not merely delay it.
      await wait(UNDO_WINDOW_MS * 2);
      expect(market.count('DELETE /api/merchant/products/a')).toBe(0);
    });

    it('offline when the window ends, waits marked, stays out of the list, and goes out when the network returns', async () => {
      const { user, market, queryClient } = await setup([makeProduct({ id: 'a', name: 'Savon' })]);
      await removeProduct(user, 'Savon');
      // The network goes after the removal but before the window ends, so the request comes due
      // while offline.
      onlineManager.setOnline(false);
      await wait(UNDO_WINDOW_MS);
      await flush();
      expect(market.count('DELETE /api/merchant/products/a')).toBe(0);

      // Asking for the list again while the removal waits must not bring the product back among
      // the online ones.
      await act(() => queryClient.refetchQueries({ queryKey: queryKeys.products() }));
      await flush();
      await user.click(screen.getByRole('button', { name: 'Retirés 1' }));
      expect(card('Savon')).toHaveTextContent('Retrait en attente du réseau');

      onlineManager.setOnline(true);
      await flush();
      // Exactly one request, sent without any action by the user once the network is back.
      expect(market.count('DELETE /api/merchant/products/a')).toBe(1);
      expect(card('Savon')).not.toHaveTextContent('Retrait en attente du réseau');
    });

    it("refused by the marketplace, the reload brings the product back and the marketplace's message is told", async () => {
      // The override answers 409 without touching the market's products, so the list read
      // afterwards still has the product online.
      const { user, queryClient } = await setup([makeProduct({ id: 'a', name: 'Savon' })], {
        'DELETE /api/merchant/products/a': () => json(409, { error: 'busy', message: 'Produit en commande' }),
      });
      await removeProduct(user, 'Savon');
      await wait(UNDO_WINDOW_MS);
      await flush();
      const items = queryClient.getQueryData<ProductListResult>(queryKeys.products())!.items;
      expect(items.map((p) => p.status)).toEqual(['validated']);
      expect(card('Savon')).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent('Produit en commande');
    });

    it('stored while it waited, is marked again after a restart and goes out once the network returns', async () => {
      // This first client plays the app before it was closed. Its list already shows the product
      // as removed, as it would once the undo window has passed.
      const before = testQueryClient();
      registerWrites(before, productMarket().store, catalogueWrites);
      before.setQueryData(queryKeys.products(), {
        items: [makeProduct({ id: 'a', name: 'Savon', status: 'removed' })],
      });
      onlineManager.setOnline(false);
      // Only the key is given, so the function to run comes from the registered writes. The
      // promise is not awaited because the write stays paused while offline, and awaiting it would
      // block the test.
      void before
        .getMutationCache()
        .build(before, { mutationKey: removeProductWrite.mutationKey })
        .execute('a');
      await flush();
      // Dehydrating keeps paused mutations, so the waiting removal travels in this copy. It goes
      // through JSON as it would on a device, with the current time and buster beside it.
      const values = new Map<string, string>([
        [
          CACHE_STORAGE_KEY,
          JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: dehydrate(before) }),
        ],
      ]);
      // A map stands in for the device's storage, holding just the copy written above.
      const storedCopy = createStoredCopy({
        store: {
          getItem: (key) => values.get(key) ?? null,
          setItem: (key, value) => void values.set(key, value),
          removeItem: (key) => void values.delete(key),
        },
      });
      // The app closed: what it held in memory is gone; the marketplace still has the product online.
      resetModuleState();
      // A new market that never heard of the removal, which makes the stored write the only trace
      // of it.
      const market = productMarket([makeProduct({ id: 'a', name: 'Savon' })]);
      const queryClient = testQueryClient();
      // A stored mutation is plain data without its function, so the writes must be registered
      // before the copy is restored for it to be able to run.
      registerWrites(queryClient, market.store, catalogueWrites);
      renderScreen(<ProductListScreen />, { market, queryClient, storedCopy, path: '/produits' });
      await flush();
      await act(() => queryClient.refetchQueries({ queryKey: queryKeys.products() }));
      await flush();
      // Still offline: the restored removal marks the product but must not have been sent.
      expect(market.count('DELETE /api/merchant/products/a')).toBe(0);
      expect(chipNames()).toEqual(['Tous 0', 'Retirés 1']);

      onlineManager.setOnline(true);
      await flush();
      expect(market.count('DELETE /api/merchant/products/a')).toBe(1);
      // Checks the market's own record too, so the removal is known to have taken effect there and
      // not only on screen.
      expect(market.held[0]!.status).toBe('removed');
    });
  });
});
