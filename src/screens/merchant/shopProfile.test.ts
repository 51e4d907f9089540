/*
 * Pins down how the profile helpers turn marketplace records into the French text shown to the
 * merchant. The creator and taxonomy fixtures feed table-driven cases, each comparing one helper's
 * whole result with the expected value. Most tables pair a filled record with absent or blank
 * data, because the fallbacks are where these helpers decide something.
 */
import type { CreatorSalesSummary } from '../../api';
import {
  categoryText,
  creatorRow,
  creatorSales,
  rankCreators,
  shopDetails,
  shopIdentity,
} from './shopProfile';

/**
 * The defaults describe a creator with no refusals and no commission; the patch is spread last, so
 * it overrides them.
 */
const creator = (handle: string | null, deliveredPaid: number, patch: Partial<CreatorSalesSummary> = {}) => ({
  handle,
  deliveredPaid,
  deliveryRefusals: 0,
  commissionsPaid: '0.00',
  ...patch,
});

/**
 * Two of the names have several words, which lets the category cases see that just the first word
 * is kept.
 */
const taxonomy = {
  categories: [
    { id: 'mode', name: 'Mode et pagnes' },
    { id: 'beaute', name: 'Beauté et cosmétiques' },
    { id: 'maison', name: 'Maison' },
  ],
};

describe('the creators', () => {
  // The index becomes the handle, so c1 and c3 both hold 9 and show whether a tie keeps the input
  // order.
  const seven = [3, 9, 1, 9, 0, 4, 2].map((n, i) => creator(`c${i}`, n));

  it('ranks by deliveries, equal counts in the marketplace order, without touching the list', () => {
    const before = seven.map((c) => c.handle);
    expect(rankCreators(seven).map((c) => `${c.handle}:${c.deliveredPaid}`)).toEqual([
      'c1:9',
      'c3:9',
      'c5:4',
      'c0:3',
      'c6:2',
      'c2:1',
      'c4:0',
    ]);
    // Array sort works in place, so this fails if rankCreators stops sorting a copy.
    expect(seven.map((c) => c.handle)).toEqual(before);
    // 3 + 9 + 1 + 9 + 0 + 4 + 2 = 28.
    expect(creatorSales(seven)).toBe(28);
  });

  it.each([
    { name: 'no answer', list: undefined },
    { name: 'an empty list', list: [] },
  ])('$name: nobody, no sales', ({ list }) => {
    expect(rankCreators(list)).toEqual([]);
    expect(creatorSales(list)).toBe(0);
  });

  it.each([
    {
      name: 'no delivery',
      input: creator('awa.style', 0, { deliveryRefusals: 2, commissionsPaid: '0.00' }),
      expected: { title: '@awa.style', line: '0 livrée · 2 refus', amount: '0\u00a0F', initials: 'AS' },
    },
    {
      name: 'one delivery',
      input: creator('koffi', 1, { deliveryRefusals: 1, commissionsPaid: 1500 }),
      expected: { title: '@koffi', line: '1 livrée · 1 refus', amount: '1\u00a0500\u00a0F', initials: 'KO' },
    },
    {
      name: 'several deliveries, no handle',
      input: creator(null, 12, { commissionsPaid: '18250.00' }),
      expected: { title: '@—', line: '12 livrées · 0 refus', amount: '18\u00a0250\u00a0F', initials: '?' },
    },
    {
      name: 'a blank handle, as none',
      input: creator('  ', 1, { commissionsPaid: 0 }),
      expected: { title: '@—', line: '1 livrée · 0 refus', amount: '0\u00a0F', initials: '?' },
    },
  ])('a row: $name', ({ input, expected }) => expect(creatorRow(input)).toEqual(expected));
});

describe('the category text', () => {
  // "bijoux" has no entry in the taxonomy, so its lookup gives undefined and the filter drops it
  // without leaving a stray comma.
  it.each([
    { name: 'first words in the merchant order', ids: ['maison', 'mode'], expected: 'Maison, Mode' },
    { name: 'unknown ids left out', ids: ['bijoux', 'beaute'], expected: 'Beauté' },
    { name: 'no ids', ids: undefined, expected: '' },
  ])('$name', ({ ids, expected }) => expect(categoryText(ids, taxonomy)).toBe(expected));

  it('is empty while the taxonomy is unknown', () => expect(categoryText(['mode'], undefined)).toBe(''));
});

describe("the shop's identity", () => {
  // Categories and city are joined first, and the phone stands in when that leaves an empty
  // string. A blank brand becomes null before the initials are taken, so "M" is the fallback
  // passed along with it, not letters read from "Ma boutique".
  it.each([
    {
      name: 'brand, categories and city',
      profile: { brandName: 'Adjoa Wax', categoryIds: ['mode', 'beaute'], cityName: 'Cotonou' },
      expected: { name: 'Adjoa Wax', initials: 'AW', line: 'Mode, Beauté · Cotonou' },
    },
    {
      name: 'a city alone',
      profile: { brandName: 'Adjoa', categoryIds: [], cityName: 'Cotonou' },
      expected: { name: 'Adjoa', initials: 'AD', line: 'Cotonou' },
    },
    {
      name: 'no category, a blank city: the phone',
      profile: { brandName: 'Adjoa', cityName: '  ' },
      expected: { name: 'Adjoa', initials: 'AD', line: '+2290190000001' },
    },
    {
      name: 'nothing read yet',
      profile: undefined,
      expected: { name: 'Ma boutique', initials: 'M', line: '+2290190000001' },
    },
    {
      name: 'a blank brand',
      profile: { brandName: '   ', cityName: 'Porto-Novo' },
      expected: { name: 'Ma boutique', initials: 'M', line: 'Porto-Novo' },
    },
  ])('$name', ({ profile, expected }) =>
    expect(shopIdentity(profile, taxonomy, '+2290190000001')).toEqual(expected),
  );
});

describe("the shop's details", () => {
  // The first case holds both a place and a city to show that the place wins; the city is used
  // once the place is blank, and the dash when neither has text.
  it.each([
    {
      name: 'everything filled',
      profile: {
        rccmNumber: 'RB/COT/23 B 4512',
        directCallNumber: '+229 01 96 00 00 11',
        locationText: 'Marché Dantokpa',
        cityName: 'Cotonou',
      },
      expected: { rccm: 'RB/COT/23 B 4512', directCall: '+229 01 96 00 00 11', pickup: 'Marché Dantokpa' },
    },
    {
      name: 'nothing',
      profile: undefined,
      expected: { rccm: 'À compléter avant le 1er retrait', directCall: '—', pickup: '—' },
    },
    {
      name: 'blanks count as absent, the city stands in for the pick-up point',
      profile: { rccmNumber: '', directCallNumber: ' ', locationText: '  ', cityName: 'Cotonou' },
      expected: { rccm: 'À compléter avant le 1er retrait', directCall: '—', pickup: 'Cotonou' },
    },
  ])('$name', ({ profile, expected }) => expect(shopDetails(profile)).toEqual(expected));
});
