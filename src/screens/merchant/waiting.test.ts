/*
 * Checks the product count taken from an answer, then the three review steps worded from a profile
 * and such a count.
 */
import type { Product } from '../../api';
import { productCount, reviewSteps } from './waiting';

/**
 * Bare ids cast to Product are enough, as the cases look at how many there are.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }) as Product);

describe('counting products', () => {
  // Totals and list lengths differ on purpose, 12 against 20, to show which one is used. A total
  // of 0 is a real answer and must not fall through to the two items.
  it.each([
    { name: 'no answer yet', result: undefined, expected: 0 },
    { name: 'the total wins over the items', result: { total: 12, items: items(20) }, expected: 12 },
    { name: 'a total of 0', result: { total: 0, items: items(2) }, expected: 0 },
    { name: 'no total: the items', result: { items: items(3) }, expected: 3 },
    { name: 'neither', result: {} as never, expected: 0 },
  ])('$name', ({ result, expected }) => expect(productCount(result)).toBe(expected));
});

describe('the review steps', () => {
  // An RCCM of spaces must read like a null one. Counts 1 and 4 cover the singular and plural
  // wording.
  it.each([
    {
      name: 'no RCCM, no product',
      profile: { rccmNumber: null },
      count: 0,
      step2: "Vérification de l'adresse",
      step3: { text: 'Préparez vos produits', state: 'current' },
    },
    {
      name: 'an RCCM of spaces only, one product',
      profile: { rccmNumber: '   ' },
      count: 1,
      step2: "Vérification de l'adresse",
      step3: { text: '1 produit prêt pour la mise en ligne', state: 'done' },
    },
    {
      name: 'an RCCM, several products',
      profile: { rccmNumber: 'RB/COT/24' },
      count: 4,
      step2: "Vérification du RCCM et de l'adresse",
      step3: { text: '4 produits prêts pour la mise en ligne', state: 'done' },
    },
    {
      name: 'nothing read yet',
      profile: undefined,
      count: 0,
      step2: "Vérification de l'adresse",
      step3: { text: 'Préparez vos produits', state: 'current' },
    },
  ])('$name', ({ profile, count, step2, step3 }) => {
    // The first step is done and the second current in every case; only the third changes state,
    // with the count.
    expect(reviewSteps(profile, count)).toEqual([
      { text: 'Marque et catégories enregistrées', state: 'done' },
      { text: step2, state: 'current' },
      step3,
    ]);
  });
});
