/*
 * Renders the waiting screen against stubbed reads and checks its step list, main button and
 * sign-out. The table pairs a profile and a product answer with the labels and destination they
 * must lead to, while the last test leaves both reads unanswered to look at the first paint.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { deferred, json, renderSignedIn } from './testing';
import ValidationWaitScreen from './ValidationWaitScreen';

/**
 * Reduces each list item to its text and a state, in list order. Whatever lacks aria-current reads
 * as 'done', so comparing the whole result also checks the order and the number of steps.
 */
const steps = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => [item.textContent, item.getAttribute('aria-current') ? 'current' : 'done']);

describe('ValidationWaitScreen', () => {
  // A blank RCCM number must give the address-only label. The second case has 20 items but a total
  // of 12, so the label proves that the total wins over the list's length.
  it.each([
    {
      name: 'no product, an RCCM of blanks',
      profile: { status: 'pending', rccmNumber: '   ' },
      products: { items: [] },
      step2: "Vérification de l'adresse",
      step3: ['Préparez vos produits', 'current'],
      action: 'Ajouter un produit',
      to: '/produits/nouveau',
    },
    {
      name: 'a total of 12 over 20 items, an RCCM',
      profile: { status: 'pending', rccmNumber: 'RB/COT/24 B 1' },
      products: { total: 12, items: Array.from({ length: 20 }, (_, i) => ({ id: `p${i}` })) },
      step2: "Vérification du RCCM et de l'adresse",
      step3: ['12 produits prêts pour la mise en ligne', 'done'],
      action: 'Voir mes produits',
      to: '/produits',
    },
  ])('$name', async ({ profile, products, step2, step3, action, to }) => {
    const { user, history } = await renderSignedIn(<ValidationWaitScreen />, {
      routes: {
        'GET /api/merchant/me': () => json(200, { profile }),
        'GET /api/merchant/products': () => json(200, products),
      },
    });
    // The "12 produits" text appears only after the products answer, so the list is read after
    // this wait.
    await screen.findByText(step3[0]!);
    expect(steps()).toEqual([['Marque et catégories enregistrées', 'done'], [step2, 'current'], step3]);
    await user.click(screen.getByRole('button', { name: action }));
    expect(history.at(-1)).toBe(to);
  });

  it('shows at once while its reads are on their way, and signs out without asking', async () => {
    // Neither deferred answer is settled in this test, so the checks below see the screen with no
    // data.
    const me = deferred();
    const { user, sent, reload } = await renderSignedIn(<ValidationWaitScreen />, {
      routes: { 'GET /api/merchant/me': me.answer, 'GET /api/merchant/products': deferred().answer },
    });
    expect(screen.getByRole('heading', { name: 'Compte en cours de validation' })).toBeInTheDocument();
    expect(steps()).toEqual([
      ['Marque et catégories enregistrées', 'done'],
      ["Vérification de l'adresse", 'current'],
      ['Préparez vos produits', 'current'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The button does not await the logout, so the reload has to be waited for before the requests
    // are counted.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(sent('POST /api/auth/logout')).toHaveLength(1);
  });
});
