/*
 * Walks the product editor as a merchant would, by its labels and buttons, against a scripted
 * marketplace that records what is sent. `setup` signs an account in, opens the new or the edit
 * form and waits for the first reads. Each test then acts through `user` and checks the screen,
 * the requests, the path history or the stored draft. The account in `current`, the fake timers
 * and the analytics mock are shared, and set again before each test.
 */
import { screen, within } from '@testing-library/preact';
import type { Product } from '../../api';
import { track } from '../../analytics';
import { BackButtonController } from '../../device';
import ProductEditorScreen from './ProductEditorScreen';
import { productDraftKey } from './productForm';
import { deferred, flush, json, makeProduct, productMarket, renderScreen, wait } from './testing';
import { UPLOAD_STALL_MS } from './usePhotoUploads';

// Vitest lifts this call above the imports, so the screen and this file both get the same mocked
// `track`.
vi.mock('../../analytics', () => ({ track: vi.fn() }));

/**
 * Read when `setup` builds its routes: to change merchant, set `accountId` before calling it.
 */
const current = { accountId: 'acc-1' };

const DRAFT_KEY = productDraftKey('acc-1');

/**
 * Counts over the whole file and is not reset between tests. The first test expects "k1.jpg", so
 * no test that uploads can be placed before it.
 */
let uploaded = 0;
const uploadAnswer = () => {
  uploaded += 1;
  return json(201, { key: `k${uploaded}.jpg`, url: `https://img.test/k${uploaded}.jpg` });
};

/**
 * Without an `id` the form creates a product; with one it edits, and the product has to be in
 * `products` to be read.
 */
async function setup({
  id,
  products = [],
  routes = {},
}: { id?: string; products?: Product[]; routes?: Parameters<typeof productMarket>[1] } = {}) {
  // The test's own routes are spread last, so an entry there replaces the default answer of the
  // same route.
  const market = productMarket(products, {
    'GET /api/auth/me': { status: 200, body: { account: { id: current.accountId } } },
    'POST /api/uploads': uploadAnswer,
    ...routes,
  });
  const view = renderScreen(
    <>
      <BackButtonController rootPaths={['/produits']} />
      <ProductEditorScreen id={id} />
    </>,
    {
      market,
      path: id ? `/produits/${id}/edit` : '/produits/nouveau',
    },
  );
  // The session's check, then the product's read.
  await flush();
  await flush();
  return { ...view, market };
}

const photoFile = (name = 'photo.png') => new File(['tiny'], name, { type: 'image/png' });
/**
 * Throws when no button or several match, so finding it is already a check. A plain string must
 * match the whole name: "Réessayer" does not find "Réessayer p0.png".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The texts of all alerts, as a list that is empty when there is none, so a test can check that
 * nothing else is announced.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

type User = Awaited<ReturnType<typeof setup>>['user'];

/** Lets a few photos in turn be prepared and sent. */
async function settle() {
  // Photos go one after the other, each over several promises. The count has to cover the nine
  // sends left in the ten-photo test.
  for (let i = 0; i < 12; i++) await flush();
}

async function pickPhotos(user: User, count: number) {
  // The names p0.png, p1.png and so on end up in the tiles' labels, where the tests look for a
  // given upload.
  await user.upload(
    screen.getByLabelText('Galerie'),
    Array.from({ length: count }, (_, i) => photoFile(`p${i}.png`)),
  );
  await settle();
}

/**
 * Fills just what step 1 insists on (a photo, a name, a price), so that "Continuer" goes through.
 */
async function fillFirstStep(user: User) {
  await pickPhotos(user, 1);
  await user.type(screen.getByLabelText('Nom du produit'), 'Savon noir');
  await user.type(screen.getByLabelText('Prix de vente'), '2 000 F');
}

beforeEach(() => {
  // The scripted marketplace answers through fetch: the uploads' progress-reporting request is left out.
  vi.stubGlobal('XMLHttpRequest', undefined);
  // Lets a long delay such as `UPLOAD_STALL_MS` pass without really waiting for it.
  vi.useFakeTimers();
  // The mock outlives each test, and one test compares its full list of calls.
  vi.mocked(track).mockClear();
  current.accountId = 'acc-1';
});
afterEach(() => {
  vi.useRealTimers();
  // Gives `XMLHttpRequest` back after the stub above.
  vi.unstubAllGlobals();
});

// Each of these walks several steps of a form with real typing: slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

describe('ProductEditorScreen, creating', () => {
  it('checks each step on "Continuer", then publishes the product and leaves for the list', async () => {
    const { user, market, history } = await setup({
      routes: { 'POST /api/merchant/products': () => new Response(null, { status: 201 }) },
    });
    expect(screen.getByText('Étape 1 sur 3 · Photos et prix')).toBeInTheDocument();
    // Pressed on an empty form: the three errors must appear together, not one per press.
    await user.click(button('Continuer'));
    expect(screen.getByText('Ajoutez au moins une photo.')).toBeInTheDocument();
    expect(screen.getByText('Donnez un nom au produit (2 caractères minimum).')).toBeInTheDocument();
    expect(screen.getByText('Indiquez le prix de vente.')).toBeInTheDocument();

    await pickPhotos(user, 1);
    // The message leaves as soon as the photo is there, without another press on "Continuer".
    expect(screen.queryByText('Ajoutez au moins une photo.')).toBeNull();
    expect(screen.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', 'https://img.test/k1.jpg');
    await user.type(screen.getByLabelText('Nom du produit'), 'Savon noir');
    await user.type(screen.getByLabelText('Prix de vente'), '2 000 F');
    // The field keeps the digits of "2 000 F" and groups them with a no-break space, hence the
    // escape in the expected value.
    expect(screen.getByLabelText('Prix de vente')).toHaveValue('2\u00a0000');
    // Default rates while the configuration has none: 300 to creators, 100 to the platform.
    expect(screen.getByText(/Les créateurs gagneront/).textContent).toBe(
      'Les créateurs gagneront 300\u00a0F par vente. Vous recevez 1\u00a0600\u00a0F.',
    );
    await user.click(button('Continuer'));

    expect(screen.getByText('Étape 2 sur 3 · Détails')).toBeInTheDocument();
    await user.click(button('Continuer'));
    expect(screen.getByText('Décrivez le produit en 10 caractères minimum.')).toBeInTheDocument();
    expect(screen.getByText('Choisissez une catégorie.')).toBeInTheDocument();
    // Eleven characters, just over the minimum of ten.
    await user.type(screen.getByLabelText('Description'), 'Pain de 200');
    expect(screen.getByText('11 caractères')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Beauté' }));
    await user.click(button("Ajouter un groupe d'options"));
    // Typed with spaces around it on purpose: the next field is already named after "Parfum", and
    // the request below must carry the trimmed name.
    await user.type(screen.getByLabelText('Nom du groupe 1'), '  Parfum ');
    await user.type(screen.getByLabelText('Nouvelle valeur de Parfum'), 'Miel{Enter}');
    await user.click(button('Continuer'));

    expect(screen.getByText('Étape 3 sur 3 · Publication')).toBeInTheDocument();
    expect(screen.getByText('Beauté · 1 photo')).toBeInTheDocument();
    // Reads the amount from the node that follows its label, so the two must stay next to each
    // other in the summary.
    const amount = (label: string) => screen.getByText(label).nextSibling?.textContent;
    // On a price of 2 000, 15 % is 300 and 5 % is 100, which leaves 1 600. The sign is a true
    // minus (U+2212), not a hyphen.
    expect(amount('Commission créateur · 15 %')).toBe('\u2212 300\u00a0F');
    expect(amount('Commission Kivuro · 5 %')).toBe('\u2212 100\u00a0F');
    expect(amount('Vous recevez par vente')).toBe('1\u00a0600\u00a0F');
    // The switch starts on, so this click is what makes `acceptsSamples` false in the request.
    await user.click(screen.getByRole('switch', { name: "Accepter les demandes d'échantillon" }));
    await user.click(button('Publier le produit'));
    await flush();

    // The whole body is compared: the price has become a number, photos go by key without their
    // address, each value is wrapped in a `label`, and the stock, left empty, is absent.
    expect(market.sent.find((s) => s.route === 'POST /api/merchant/products')?.body).toEqual({
      name: 'Savon noir',
      description: 'Pain de 200',
      price: 2000,
      categoryId: 'beaute',
      acceptsSamples: false,
      photos: [{ key: 'k1.jpg' }],
      optionGroups: [{ name: 'Parfum', required: false, values: [{ label: 'Miel' }] }],
    });
    expect(screen.getByRole('status')).toHaveTextContent('Produit publié — en cours de validation');
    expect(history.at(-1)).toBe('/produits');
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    // One event per step, in order, then the submission. The two refused presses on "Continuer"
    // must add none.
    expect(vi.mocked(track).mock.calls).toEqual([
      ['product_form_step', { step: '1', editing: false }],
      ['product_form_step', { step: '2', editing: false }],
      ['product_form_step', { step: '3', editing: false }],
      ['product_submitted', { editing: false, photos: 1 }],
    ]);
  });

  it('writes the draft in the change itself, before the next render draws it', async () => {
    await setup();
    const name = screen.getByLabelText('Nom du produit') as HTMLInputElement;
    // Typed outside the test kit's act: nothing renders, no effect runs before the check.
    name.value = 'Savon noir';
    name.dispatchEvent(new Event('input', { bubbles: true }));
    // Nothing is awaited between the event and this read: a pause would let a pending render run
    // its effects, and a draft written from an effect would pass too.
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '{}')).toMatchObject({ name: 'Savon noir' });
  });

  it('keeps a draft per account, offers it back with its step, and "Recommencer" empties it', async () => {
    const first = await setup();
    // Opening the form is not enough to create a draft; it takes a change.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    await fillFirstStep(first.user);
    await first.user.click(button('Continuer'));
    // Leaves the screen without saving, so what comes back later can only be read from the stored
    // draft.
    first.unmount();

    // Another merchant on the same phone finds nothing.
    current.accountId = 'acc-2';
    const other = await setup();
    expect(screen.getByLabelText('Nom du produit')).toHaveValue('');
    other.unmount();

    current.accountId = 'acc-1';
    const again = await setup();
    expect(screen.getByText('Étape 2 sur 3 · Détails')).toBeInTheDocument();
    expect(screen.getByText("Brouillon repris là où vous l'aviez laissé.")).toBeInTheDocument();
    // Escape (the back button's stand-in) steps back instead of leaving the screen.
    await again.user.keyboard('{Escape}');
    expect(screen.getByLabelText('Nom du produit')).toHaveValue('Savon noir');
    // The path has not moved: the step changed inside the screen, with no navigation.
    expect(again.history.at(-1)).toBe('/produits/nouveau');
    await again.user.click(button('Recommencer'));
    expect(screen.getByLabelText('Nom du produit')).toHaveValue('');
    expect(screen.queryByRole('img', { name: 'Photo 1' })).toBeNull();
    expect(screen.queryByText(/Brouillon repris/)).toBeNull();
    // The stored entry must be gone, not rewritten as an empty draft, or the next opening would
    // announce a resumed one.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('a failed save shows its message under the notices and keeps the draft', async () => {
    // Stored before the screen opens, since that is when it is read. Steps count from 0 here, so 2
    // is the third one, with the publish button, whereas the analytics events count from 1. The
    // fields pass the form's checks, so the refusal comes from the server.
    localStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({
        step: 2,
        name: 'Savon noir',
        description: 'Pain de 200 g au karité',
        price: '1500',
        categoryId: 'beaute',
        photos: [{ key: 'k.jpg', url: 'https://img.test/k.jpg' }],
      }),
    );
    const { user, history } = await setup({
      routes: {
        'POST /api/merchant/products': () => json(400, { error: 'invalid', message: 'Prix trop élevé.' }),
      },
    });
    await user.click(button('Publier le produit'));
    await flush();
    // The exact list: the server's own sentence, and no second alert beside it.
    expect(alerts()).toEqual(['Prix trop élevé.']);
    expect(history.at(-1)).toBe('/produits/nouveau');
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toMatchObject({ name: 'Savon noir', step: 2 });
  });
});

describe('ProductEditorScreen, photos', () => {
  it('takes at most ten photos, sends them one at a time, and hides the pick tiles when full', async () => {
    // Keeps the first send open, so the queue can be looked at while it is blocked.
    const gate = deferred();
    const answers = [gate.answer, uploadAnswer];
    const { user, market } = await setup({
      routes: { 'POST /api/uploads': () => (answers.length > 1 ? answers.shift()!() : uploadAnswer()) },
    });
    await pickPhotos(user, 12);
    // Of the twelve files two are turned away. One of the ten kept is being sent, and the other
    // nine wait behind it.
    expect(market.count('POST /api/uploads')).toBe(1);
    expect(screen.getAllByText('En attente')).toHaveLength(9);
    expect(button('Envoi des photos…')).toBeDisabled();
    // Already full although no photo has arrived yet: the uploads take up the places.
    expect(screen.queryByLabelText('Galerie')).toBeNull();

    gate.resolve(uploadAnswer());
    await settle();
    expect(market.count('POST /api/uploads')).toBe(10);
    expect(screen.getAllByRole('img', { name: /^Photo / })).toHaveLength(10);
    expect(button('Continuer')).toBeEnabled();
    // One place freed out of ten is enough to bring the pick tiles back.
    await user.click(button('Retirer la photo 1'));
    expect(screen.getAllByRole('img', { name: /^Photo / })).toHaveLength(9);
    expect(screen.getByLabelText('Galerie')).toBeInTheDocument();
  });

  it('a failed photo stays with its own state to retry or drop, and the others go on', async () => {
    // Refuses the first request only. As photos are sent one at a time, in order, that one is
    // p0.png.
    let failNext = true;
    const { user } = await setup({
      routes: {
        'POST /api/uploads': () => {
          if (!failNext) return uploadAnswer();
          failNext = false;
          return json(415, { error: 'not_an_image', message: 'Fichier refusé.' });
        },
      },
    });
    await pickPhotos(user, 2);
    expect(screen.getByRole('alert')).toHaveTextContent('Fichier refusé.');
    expect(screen.getByRole('listitem', { name: "p0.png : Échec de l'envoi" })).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /^Photo / })).toHaveLength(1);
    // A failed upload does not block the step: it is no longer under way, and the other photo
    // meets the minimum of one.
    expect(button('Continuer')).toBeEnabled();

    await user.click(button('Réessayer p0.png'));
    await settle();
    expect(screen.getAllByRole('img', { name: /^Photo / })).toHaveLength(2);
    // Once sent, the upload's tile goes and a photo's tile takes its place; both together would
    // show the picture twice.
    expect(screen.queryByRole('listitem', { name: /p0\.png/ })).toBeNull();
  });

  it('gives up a send that has moved nothing for a while', async () => {
    // A promise that never settles: the request neither answers nor fails, so only the screen's
    // own time limit can end it.
    const { user } = await setup({
      routes: { 'POST /api/uploads': () => new Promise<Response>(() => undefined) },
    });
    await pickPhotos(user, 1);
    expect(button('Envoi des photos…')).toBeDisabled();
    await wait(UPLOAD_STALL_MS);
    expect(screen.getByRole('alert')).toHaveTextContent("Photo non envoyée : l'envoi n'avance plus");
    // Enabled means that nothing is being sent any more, not that the step is complete: there is
    // still no photo here.
    expect(button('Continuer')).toBeEnabled();
    expect(button('Abandonner p0.png')).toBeInTheDocument();
  });
});

describe('ProductEditorScreen, editing', () => {
  // Built anew at each call, so no test sees another's changes. The "validated" status is what
  // brings up the warning about going back to review.
  const online = () =>
    makeProduct({
      id: 'x1',
      name: 'Robe wax',
      description: 'Robe cintrée en wax coton.',
      price: '18500.00',
      stock: 12,
      categoryId: 'mode',
      acceptsSamples: true,
      status: 'validated',
      photos: [{ key: 'a.jpg', url: 'https://img.test/a.jpg' }],
      optionGroups: [{ name: 'Taille', required: true, values: [{ label: 'S' }, { label: 'M' }] }],
    });

  it('fills the form from the product, sends the change, and says it goes back to review', async () => {
    const { user, market, history } = await setup({
      id: 'x1',
      products: [online()],
      routes: { 'PATCH /api/merchant/products/x1': () => new Response(null, { status: 204 }) },
    });
    expect(screen.getByText('Modifier le produit')).toBeInTheDocument();
    // The price is read as "18500.00" and shown without its decimals, grouped as when typed.
    expect(screen.getByLabelText('Prix de vente')).toHaveValue('18\u00a0500');
    // Emptied to check that a blank stock is left out of the request, rather than sent as 0 or an
    // empty text.
    await user.clear(screen.getByLabelText('Stock'));
    await user.click(button('Continuer'));
    const sizes = screen.getByRole('group', { name: 'Options : Taille' });
    expect(within(sizes).getByRole('checkbox', { name: 'Choix obligatoire pour commander' })).toBeChecked();
    await user.click(within(sizes).getByRole('button', { name: 'Retirer S' }));
    await user.click(button('Continuer'));
    expect(
      screen.getByText('Ce produit est en ligne. Toute modification le renvoie en validation.'),
    ).toBeInTheDocument();
    await user.click(button('Enregistrer les modifications'));
    await flush();

    const body = market.sent.find((s) => s.route === 'PATCH /api/merchant/products/x1')?.body;
    expect(body).not.toHaveProperty('stock');
    expect(body).toMatchObject({
      price: 18500,
      photos: [{ key: 'a.jpg' }],
      optionGroups: [{ name: 'Taille', required: true, values: [{ label: 'M' }] }],
    });
    expect(screen.getByRole('status')).toHaveTextContent('Modifications envoyées en validation');
    expect(history.at(-1)).toBe('/produits');
    // Editing must not leave its fields under the key of the new-product draft, or they would be
    // offered for the next product created.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('offers to read the product again when it could not be read', async () => {
    const read = 'GET /api/merchant/products/x1';
    const { user, market } = await setup({
      id: 'x1',
      products: [online()],
      routes: { [read]: { status: 503, body: { error: 'down', message: 'Service indisponible' } } },
    });
    expect(screen.getByText('Service indisponible')).toBeInTheDocument();
    // The failed read is tried once more by itself before the error is shown, hence two requests
    // with no press on "Réessayer".
    expect(market.count(read)).toBe(2);
    // With the scripted failure removed, the marketplace answers this route from `products` again.
    delete market.routes[read];
    await user.click(button('Réessayer'));
    await flush();
    expect(screen.getByLabelText('Nom du produit')).toHaveValue('Robe wax');
  });

  it('without the categories, says so in their place with "Réessayer", and shows them once read', async () => {
    const read = 'GET /api/taxonomy';
    const { user, market } = await setup({
      id: 'x1',
      products: [online()],
      routes: { [read]: { status: 503, body: { error: 'down', message: 'Service indisponible' } } },
    });
    // Step 1 passes untouched, being filled from the product; the categories are only needed on
    // step 2.
    await user.click(button('Continuer'));
    expect(screen.getByRole('heading', { name: 'Chargement impossible' })).toBeInTheDocument();
    expect(screen.queryByRole('radio', { name: 'Mode' })).toBeNull();
    delete market.routes[read];
    await user.click(button('Réessayer'));
    await flush();
    // The product's own category is selected as soon as the list is there: the failed read did not
    // make the form lose it.
    expect(screen.getByRole('radio', { name: 'Mode' })).toBeChecked();
  });

  it('removing a group keeps each remaining group its own typed value', async () => {
    const { user } = await setup({ id: 'x1', products: [online()] });
    await user.click(button('Continuer'));
    await user.click(button("Ajouter un groupe d'options"));
    await user.type(screen.getByLabelText('Nom du groupe 2'), 'Couleur');
    // No Enter on purpose: the text has to stay in the card's own field, not among the group's
    // values.
    await user.type(screen.getByLabelText('Nouvelle valeur de Couleur'), 'Rou');
    await user.type(screen.getByLabelText('Nouvelle valeur de Taille'), 'XXL');
    await user.click(button('Supprimer le groupe Taille'));
    expect(screen.getByLabelText('Nom du groupe 1')).toHaveValue('Couleur');
    // Were the cards keyed by position, the first one would live on under the name "Couleur" and
    // show "XXL" here.
    expect(screen.getByLabelText('Nouvelle valeur de Couleur')).toHaveValue('Rou');
  });
});
