/*
 * Exercises the product editor's form rules from first entry to stored draft: the commission
 * split, the field checks, the body sent, the form rebuilt from a product, the photo limit and the
 * summary line. Cases start from an empty form and change just the fields under test, then compare
 * the whole result or the part that matters. The draft cases go through the page's storage and its
 * JSON, so they also cover what text storage does to a form. Interface texts are compared word for
 * word in French, so changing one means changing it here too.
 */
import type { Product } from '../../api';
import { readStoredJson } from '../../device/pageStorage';
import { editedGroup } from './optionGroups';
import {
  commissionPreview,
  descriptionCounter,
  draftToStore,
  emptyProductForm,
  filesToTake,
  formFromProduct,
  productDraftKey,
  productErrors,
  productPayload,
  readProductDraft,
  summaryLine,
  type ProductForm,
} from './productForm';

/**
 * The change is spread last, so it wins over the defaults, and a new empty form is built on each
 * call so no arrays are shared between cases.
 */
const form = (change: Partial<ProductForm> = {}): ProductForm => ({ ...emptyProductForm(), ...change });

// A draft as the screen finds it: the text in the page's storage, read back through its JSON.
function fromStore(text: string | null): unknown {
  // With null nothing is written, so that case needs the 'draft' key to be absent beforehand.
  if (text !== null) localStorage.setItem('draft', text);
  return readStoredJson('draft');
}

describe('commissionPreview', () => {
  // Halves show the rounding: 990 at 15 % is 148.5 and gives 149, at 5 % it is 49.5 and gives 50,
  // and the net is what remains, 990 - 149 - 50 = 791. For 3000 at 1.15 %, the rate becomes 115 /
  // 100 and the exact share 34.5 gives 35; a float product landing just under the half would give
  // 34.
  it.each([
    { name: 'default rates while the config is not loaded', args: ['2000'], expected: [300, 100, 1600] },
    { name: 'halves go upward', args: ['990', 15, 5], expected: [149, 50, 791] },
    { name: 'exact decimals: 3 000 at 1.15 % is 35', args: ['3000', 1.15, 5], expected: [35, 150, 2815] },
    { name: 'rates as texts', args: ['3000', '1.15', '2.5'], expected: [35, 75, 2890] },
    { name: 'unreadable rates take the defaults', args: ['1000', 'abc', null], expected: [150, 50, 800] },
    { name: 'a negative rate takes the default', args: ['1000', -3, 5], expected: [150, 50, 800] },
    { name: 'no price', args: [''], expected: [0, 0, 0] },
  ] as const)('$name', ({ args, expected }) => {
    const p = commissionPreview(...(args as unknown as [string, unknown?, unknown?]));
    expect([p.creatorAmount, p.platformAmount, p.net]).toEqual(expected);
  });

  it('names the rates it used', () => {
    // A rate given as text comes back as a number, and an undefined one comes back as the default
    // actually applied, so the screen can show the rate behind each amount.
    expect(commissionPreview('100', '12.5', undefined)).toMatchObject({ creatorRate: 12.5, platformRate: 5 });
  });
});

describe('productErrors', () => {
  it('names every missing field, each on its step', () => {
    // An exact match: stock and option groups are optional and must add no error of their own.
    expect(productErrors(form())).toEqual({
      photos: 'Ajoutez au moins une photo.',
      name: 'Donnez un nom au produit (2 caractères minimum).',
      price: 'Indiquez le prix de vente.',
      description: 'Décrivez le produit en 10 caractères minimum.',
      categoryId: 'Choisissez une catégorie.',
    });
  });

  it('accepts a complete form and counts trimmed lengths', () => {
    const complete = form({
      photos: [{ key: 'k', url: 'u' }],
      name: ' Ab ',
      price: '1',
      description: '  Dix lettr  ',
      categoryId: 'mode',
    });
    // "Dix lettr" is 9 characters once trimmed, though 13 as typed, so it fails; " Ab " trims to
    // exactly the 2 required and passes.
    expect(productErrors(complete)).toEqual({ description: 'Décrivez le produit en 10 caractères minimum.' });
    expect(productErrors({ ...complete, description: 'Dix lettre' })).toEqual({});
    // One character between spaces is too short for a name, and a price of 0 counts as no price.
    expect(productErrors({ ...complete, name: ' A ', price: '0' })).toMatchObject({
      name: expect.any(String),
      price: expect.any(String),
    });
  });
});

// Under ten characters the counter works on the trimmed text, as the check does: "   abc   "
// leaves 10 - 3 = 7 to type. From ten on it shows the raw length, so two trailing spaces make "Dix
// lettre" count 12.
it.each([
  { text: '', expected: 'Encore 10 caractères minimum' },
  { text: 'Neuf lett', expected: 'Encore 1 caractères minimum' },
  { text: '   abc   ', expected: 'Encore 7 caractères minimum' },
  { text: 'Dix lettre  ', expected: '12 caractères' },
])('descriptionCounter("$text") → $expected', ({ text, expected }) => {
  expect(descriptionCounter(text)).toBe(expected);
});

describe('productPayload', () => {
  it('sends the texts as typed, the numbers, photo keys and complete groups', () => {
    // Stock "0" must be sent as 0, since sold out differs from not tracked. Photos lose their url,
    // the group's name is trimmed while the product's is not, and the group without values is
    // dropped.
    expect(
      productPayload(
        form({
          name: ' Sac ',
          description: 'Cuir tanné ',
          price: '15000',
          stock: '0',
          categoryId: 'mode',
          acceptsSamples: false,
          photos: [
            { key: 'a.jpg', url: '/u/a.jpg' },
            { key: 'b.jpg', url: '/u/b.jpg' },
          ],
          optionGroups: [
            editedGroup({ name: ' Couleur ', required: true, values: ['Noir'] }),
            editedGroup({ name: 'Vide', required: false, values: [] }),
          ],
        }),
      ),
    ).toEqual({
      name: ' Sac ',
      description: 'Cuir tanné ',
      price: 15000,
      stock: 0,
      categoryId: 'mode',
      acceptsSamples: false,
      photos: [{ key: 'a.jpg' }, { key: 'b.jpg' }],
      optionGroups: [{ name: 'Couleur', required: true, values: [{ label: 'Noir' }] }],
    });
  });

  it('leaves stock out when its text is empty', () => {
    // Tested with "in" because toEqual treats a key holding undefined as absent and would not
    // notice it.
    expect('stock' in productPayload(form({ price: '10' }))).toBe(false);
  });
});

describe('formFromProduct', () => {
  const stored: Product = {
    id: 'p1',
    name: 'Sac',
    description: 'Cuir tanné au Bénin',
    price: '14999.6',
    stock: null,
    categoryId: 'mode',
    acceptsSamples: false,
    status: 'validated',
    photoUrl: '/u/a.jpg',
    photos: [{ key: 'a.jpg', url: '/u/a.jpg' }],
    optionGroups: [{ name: 'Couleur', required: true, values: [{ label: 'Noir' }] }],
  };

  it('rounds the price, writes stock as digits or empty, and reads the groups', () => {
    const filled = formFromProduct(stored);
    // Groups are reduced to name, required and values, which leaves out the key each edited group
    // carries. The price text "14999.6" rounds to "15000", and a null stock becomes an empty
    // field.
    expect({
      ...filled,
      optionGroups: filled.optionGroups.map((g) => [g.name, g.required, g.values]),
    }).toEqual({
      step: 0,
      name: 'Sac',
      description: 'Cuir tanné au Bénin',
      price: '15000',
      stock: '',
      categoryId: 'mode',
      acceptsSamples: false,
      photos: [{ key: 'a.jpg', url: '/u/a.jpg' }],
      optionGroups: [['Couleur', true, ['Noir']]],
    });
    expect(formFromProduct({ ...stored, stock: 7 }).stock).toBe('7');
    // Both fields are taken out entirely, not set to null, to cover a record that lacks them.
    const { stock: _none, optionGroups: _absent, ...bare } = stored;
    expect(formFromProduct(bare as Product)).toMatchObject({ stock: '', optionGroups: [] });
  });
});

it.each([
  { name: 'twelve picked, nothing attached', picked: 12, attached: 0, inFlight: 0, taken: 10 },
  { name: 'eight attached and one in flight', picked: 3, attached: 8, inFlight: 1, taken: 1 },
  { name: 'the limit already reached', picked: 2, attached: 10, inFlight: 0, taken: 0 },
  { name: 'past the limit, never a negative count', picked: 4, attached: 9, inFlight: 3, taken: 0 },
])('filesToTake: $name', ({ picked, attached, inFlight, taken }) => {
  const files = Array.from({ length: picked }, (_, i) => i);
  // The slice also checks that files are taken from the start, in the order picked. With 9
  // attached and 3 in flight the room is -2, held at 0; an unclamped slice(0, -2) would take two
  // of the four files.
  expect(filesToTake(files, attached, inFlight)).toEqual(files.slice(0, taken));
});

it.each([
  {
    name: 'category, stock and photos',
    change: { categoryId: 'beaute', stock: '4', photos: [{ key: 'a', url: 'a' }] },
    line: 'Beauté · stock 4 · 1 photo',
  },
  {
    name: 'an unknown category is left out',
    change: {
      categoryId: 'zzz',
      photos: [
        { key: 'a', url: 'a' },
        { key: 'b', url: 'b' },
      ],
    },
    line: '2 photos',
  },
])('summaryLine: $name', ({ change, line }) => {
  // "Beauté" is the sole category supplied, so "zzz" finds no name and its raw id must not appear.
  expect(summaryLine(form(change), [{ id: 'beaute', name: 'Beauté' }])).toBe(line);
});

describe('the draft', () => {
  it('is kept per account', () => {
    expect(productDraftKey('acc-7')).toBe('kivuro.merchant.product-draft.acc-7');
    expect(productDraftKey()).toBe('kivuro.merchant.product-draft.anon');
    // An empty account id shares the key of a missing one.
    expect(productDraftKey('')).toBe('kivuro.merchant.product-draft.anon');
  });

  // Step and samples switch hold no typed content, so they don't make a draft by themselves. Texts
  // are compared untrimmed, so two spaces are enough, and so is a group still empty.
  it.each([
    { name: 'a fresh form', change: {}, kept: false },
    {
      name: 'the samples switch and the step alone',
      change: { acceptsSamples: false, step: 2 },
      kept: false,
    },
    { name: 'a name of spaces', change: { name: '  ' }, kept: true },
    { name: 'a photo', change: { photos: [{ key: 'a', url: 'a' }] }, kept: true },
    {
      name: 'an empty option group',
      change: { optionGroups: [editedGroup({ name: '', required: false, values: [] })] },
      kept: true,
    },
  ])('$name: kept $kept', ({ change, kept }) => {
    expect(draftToStore(form(change)) !== null).toBe(kept);
  });

  it('comes back as it was written', () => {
    const typed = form({
      step: 1,
      name: 'Sac',
      price: '15000',
      acceptsSamples: false,
      photos: [{ key: 'a.jpg', url: '/u/a.jpg' }],
      optionGroups: [editedGroup({ name: 'Couleur', required: true, values: ['Noir'] })],
    });
    const back = readProductDraft(fromStore(JSON.stringify(draftToStore(typed))))!;
    // Group keys are not stored and reading builds the groups anew, so the key is set aside before
    // comparing.
    expect({ ...back, optionGroups: back.optionGroups.map(({ key: _k, ...g }) => g) }).toEqual({
      ...typed,
      optionGroups: [{ name: 'Couleur', required: true, values: ['Noir'] }],
    });
  });

  it.each([
    { name: 'no key', stored: null, expected: null },
    { name: 'not JSON', stored: '{oops', expected: null },
    { name: 'not an object', stored: '[1,2]', expected: null },
    {
      name: 'missing and wrong fields take their defaults',
      stored: JSON.stringify({
        name: 'Sac',
        step: 7,
        price: '12a3',
        acceptsSamples: 'non',
        photos: [{ key: 1 }, { key: 'k', url: 'u' }],
      }),
      expected: { ...emptyProductForm(), name: 'Sac', price: '123', photos: [{ key: 'k', url: 'u' }] },
    },
  ])('reading $name', ({ stored, expected }) => {
    // In the last row, step 7 is outside 0 to 2 and becomes 0, "12a3" keeps its digits, "non" is
    // not a boolean so samples stay accepted, and the photo with a numeric key is dropped while
    // its valid neighbour stays.
    expect(readProductDraft(fromStore(stored))).toEqual(expected);
  });
});
