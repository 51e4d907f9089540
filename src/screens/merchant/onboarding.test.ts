/*
 * Pins the rules of the application wizard without rendering it. The cases follow a draft's life:
 * the key it is stored under, its recovery from stored text that may be damaged, the checks of
 * each step, and the body finally sent. Category toggling and the accepted phone formats are
 * covered on their own. Drafts keep text as typed; trimming belongs to the checks and to the body.
 */
import { readStoredJson } from '../../device/pageStorage';
import {
  freshOnboardingDraft,
  onboardingDraftKey,
  isDirectCallNumber,
  onboardingErrors,
  readOnboardingDraft,
  registrationBody,
  toggleCategory,
  type OnboardingDraft,
} from './onboarding';

// A draft as the screen finds it: the text in the page's storage, read back through its JSON.
function fromStore(text: string | null): unknown {
  // A null text must leave the key unset: setItem would store it as the text 'null', which is a
  // case of its own in the table.
  if (text !== null) localStorage.setItem('draft', text);
  // Broken JSON such as '{"step":' meets the storage reader first, so these cases cover the reader
  // and the draft rules together.
  return readStoredJson('draft');
}

/**
 * The patch is shallow: a given categoryIds or loc replaces the fresh value whole.
 */
const draft = (patch: Partial<OnboardingDraft> = {}): OnboardingDraft => ({
  ...freshOnboardingDraft(),
  ...patch,
});

describe('the draft key', () => {
  // An empty id must fall back to 'anon' just like a missing one, which is why the key is built
  // with || and not ??.
  it.each([
    { name: 'an account id', id: 'acc-7', key: 'kivuro.merchant.onboarding.acc-7' },
    { name: 'no id', id: undefined, key: 'kivuro.merchant.onboarding.anon' },
    { name: 'an empty id', id: '', key: 'kivuro.merchant.onboarding.anon' },
  ])('$name', ({ id, key }) => expect(onboardingDraftKey(id)).toBe(key));
});

describe('reading a stored draft', () => {
  // The blanks around the brand and the unfinished phone must survive the reading, which checks
  // types and ranges but not whether a field is ready to send.
  const full = {
    step: 2,
    brandName: ' Awa ',
    rccm: 'RB/COT',
    phone: '01 96',
    categoryIds: ['mode', 'beaute'],
    loc: { lat: 6.4, lng: 2.4 },
  };
  // A numeric step is truncated, then clamped: 2.6 gives 2, 7 gives 3 and -4 gives 1. A null or
  // text step is no number and gives 1, even for "3". A point is kept or dropped as a whole: a
  // latitude of 96 exceeds 90, so its valid longitude of 2.4 goes too.
  it.each([
    { name: 'nothing stored', stored: null, expected: freshOnboardingDraft() },
    { name: 'unreadable JSON', stored: '{"step":', expected: freshOnboardingDraft() },
    { name: 'JSON null', stored: 'null', expected: freshOnboardingDraft() },
    { name: 'a text', stored: '"step 2"', expected: freshOnboardingDraft() },
    { name: 'a list', stored: '[2]', expected: freshOnboardingDraft() },
    { name: 'a number', stored: '3', expected: freshOnboardingDraft() },
    { name: 'a whole draft', stored: JSON.stringify(full), expected: full },
    { name: 'step 7 is held to 3', stored: '{"step":7}', expected: draft({ step: 3 }) },
    { name: 'step 0 is raised to 1', stored: '{"step":0}', expected: draft({ step: 1 }) },
    { name: 'a negative step', stored: '{"step":-4}', expected: draft({ step: 1 }) },
    { name: 'a fractional step', stored: '{"step":2.6}', expected: draft({ step: 2 }) },
    { name: 'a null step', stored: '{"step":null,"brandName":"Awa"}', expected: draft({ brandName: 'Awa' }) },
    { name: 'a text step', stored: '{"step":"3","phone":"0196"}', expected: draft({ phone: '0196' }) },
    {
      name: 'members of the wrong type are dropped, the others kept',
      stored: JSON.stringify({
        step: 3,
        brandName: 12,
        rccm: null,
        phone: ['x'],
        categoryIds: 'mode',
        loc: 'here',
      }),
      expected: draft({ step: 3 }),
    },
    {
      name: 'only the text ids of the list are kept',
      stored: '{"categoryIds":["mode",4,null,"maison"]}',
      expected: draft({ categoryIds: ['mode', 'maison'] }),
    },
    { name: 'a point missing its longitude', stored: '{"loc":{"lat":6.4}}', expected: draft() },
    { name: 'a point given as texts', stored: '{"loc":{"lat":"6.4","lng":"2.4"}}', expected: draft() },
    { name: 'a point off the globe', stored: '{"loc":{"lat":96,"lng":2.4}}', expected: draft() },
  ])('$name', ({ stored, expected }) => {
    expect(readOnboardingDraft(fromStore(stored))).toEqual(expected);
  });
});

describe('checks, step by step', () => {
  // This draft passes all three steps, so an error in a case below can only come from its patch.
  const valid = draft({
    brandName: 'Awa Couture',
    categoryIds: ['mode'],
    phone: '01 96 00 00 11',
    loc: { lat: 6.37, lng: 2.39 },
  });
  // Lengths are measured after trimming: '  A  ' counts 1 and fails the minimum of 2, ' RB '
  // counts 2 and fails the minimum of 3, and a blank RCCM counts 0 and is skipped as optional. The
  // phone checks run in order and the first failure wins: 7 digits stop at the completeness check,
  // while 9 digits pass it and fail the stricter direct-call rule.
  it.each([
    { name: 'a valid step 1', step: 1, patch: {}, expected: {} },
    { name: 'a brand of two characters', step: 1, patch: { brandName: ' Aw ' }, expected: {} },
    {
      name: 'a one-character brand and no category',
      step: 1,
      patch: { brandName: '  A  ', categoryIds: [] },
      expected: {
        brand: 'Indiquez le nom de votre marque.',
        categories: 'Choisissez au moins une catégorie.',
      },
    },
    {
      name: 'a brand of blanks only',
      step: 1,
      patch: { brandName: '\u00a0 \t ' },
      expected: { brand: 'Indiquez le nom de votre marque.' },
    },
    { name: 'step 1 ignores the other steps', step: 1, patch: { phone: '', loc: null }, expected: {} },
    { name: 'a valid step 2 without RCCM', step: 2, patch: {}, expected: {} },
    {
      name: 'an empty phone',
      step: 2,
      patch: { phone: '   ' },
      expected: { phone: 'Indiquez le numéro que le livreur appellera.' },
    },
    {
      name: 'a phone of 7 digits',
      step: 2,
      patch: { phone: '01 96 000' },
      expected: { phone: 'Numéro incomplet : vérifiez les chiffres.' },
    },
    {
      name: 'a phone of 9 digits, which the marketplace refuses',
      step: 2,
      patch: { phone: '01 96 00 00 1' },
      expected: { phone: 'Numéro non valide : 8 chiffres, ou 10 commençant par 01.' },
    },
    {
      name: 'an RCCM of two characters',
      step: 2,
      patch: { rccm: ' RB ' },
      expected: { rccm: 'Numéro RCCM trop court.' },
    },
    { name: 'an RCCM of three characters', step: 2, patch: { rccm: 'RB1' }, expected: {} },
    { name: 'an RCCM of blanks only counts as none', step: 2, patch: { rccm: '   ' }, expected: {} },
    { name: 'a valid step 3', step: 3, patch: {}, expected: {} },
    {
      name: 'no point',
      step: 3,
      patch: { loc: null },
      expected: { location: 'Placez votre boutique ou atelier sur la carte.' },
    },
  ] as Array<{ name: string; step: 1 | 2 | 3; patch: Partial<OnboardingDraft>; expected: object }>)(
    '$name',
    ({ step, patch, expected }) => {
      // Comparing the whole object also catches an error reported for a field that should have
      // passed.
      expect(onboardingErrors(step, { ...valid, ...patch })).toEqual(expected);
    },
  );
});

describe('the application body', () => {
  // The RCCM number stays empty here, so each test below supplies its own.
  const base = {
    ...freshOnboardingDraft(),
    brandName: '  Awa Couture ',
    phone: ' 01 96 00 00 11 ',
    categoryIds: ['mode', 'beaute'],
    loc: { lat: 6.36, lng: 2.42 },
  };
  it('trims the texts and sends the point and the categories in the order picked', () => {
    // The exact match also shows that the wizard's step does not travel with the application.
    expect(registrationBody({ ...base, rccm: ' RB/COT/24 ' })).toEqual({
      brandName: 'Awa Couture',
      rccmNumber: 'RB/COT/24',
      directCallNumber: '01 96 00 00 11',
      categoryIds: ['mode', 'beaute'],
      locationLat: 6.36,
      locationLng: 2.42,
    });
  });
  it.each([
    { name: 'empty', rccm: '' },
    { name: 'blanks only', rccm: ' \u00a0 ' },
  ])('leaves out an RCCM number that is $name', ({ rccm }) => {
    // toEqual would let an undefined rccmNumber pass as absent; this check requires that the key
    // itself is missing.
    expect(registrationBody({ ...base, rccm })).not.toHaveProperty('rccmNumber');
  });
});

describe('toggling a category', () => {
  // Order is part of the result, since the ids are sent in the order picked: removing 'a' from b,
  // a, c must leave b, c.
  it.each([
    { name: 'appends a new one at the end', ids: ['b', 'a'], id: 'c', expected: ['b', 'a', 'c'] },
    { name: 'takes out a chosen one', ids: ['b', 'a', 'c'], id: 'a', expected: ['b', 'c'] },
    { name: 'starts a list', ids: [], id: 'a', expected: ['a'] },
  ])('$name', ({ ids, id, expected }) => expect(toggleCategory(ids, id)).toEqual(expected));
});

describe('the direct-call number, as the marketplace takes it', () => {
  // '00229 96000011' loses 00, then 229, and leaves 8 digits, so it is taken. '+229 96 00 00 1'
  // leaves 7; its 10 digits in all would fit the 8 to 15 allowed abroad, but that rule excludes
  // numbers starting with 229. 'poste 2' is refused for its letters, before digits are counted.
  it.each([
    ['96 00 00 11', true],
    ['01 96 00 00 11', true],
    ['+229 01 96 00 00 11', true],
    ['00229 96000011', true],
    ['229 01 96 00 00 11', true],
    ['+33 6 12 34 56 78', true],
    ['01 96 00 00 1', false],
    ['02 96 00 00 11', false],
    ['+229 96 00 00 1', false],
    ['01 96 00 00 11 22', false],
    ['01-96-00-00-11 poste 2', false],
  ])('%s: %s', (typed, taken) => {
    expect(isDirectCallNumber(typed)).toBe(taken);
  });
});
