/*
 * Follows the shop form from the record to the request: shopFormFrom fills it, canSaveShop decides
 * whether it may go, and shopChanges turns it into the changes sent. shopFormChanged compares the
 * edited form with the one first filled, to tell whether leaving loses something. The functions
 * are pure, so each case passes data in and compares what comes back.
 */
import { canSaveShop, shopChanges, shopFormChanged, shopFormFrom, type ShopForm } from './shopEditor';

/**
 * The empty RCCM, address detail and null point are deliberate: none of them blocks saving. Each
 * row below patches one member, which alone decides its result.
 */
const valid: ShopForm = {
  brand: 'Adjoa Wax',
  rccm: '',
  phone: '+229 01 96 00 00 11',
  locationDetail: '',
  categoryIds: ['mode'],
  point: null,
};

describe('the form from the record', () => {
  // Numeric texts become numbers, so '6.3703' gives 6.3703. One bad coordinate discards the pair:
  // 'x' is not a number, and the good longitude 2.4 goes with it. A latitude of 0 is read as not
  // set, not as the equator. Members absent from the record, like the phone in the last two rows,
  // become empty texts.
  it.each([
    {
      name: 'a whole record, coordinates as numeric texts',
      profile: {
        brandName: 'Adjoa',
        rccmNumber: 'RB/COT/23',
        directCallNumber: '0196000011',
        locationText: 'Dantokpa',
        categoryIds: ['mode', 'beaute'],
        locationLat: '6.3703',
        locationLng: '2.4305',
      },
      expected: {
        brand: 'Adjoa',
        rccm: 'RB/COT/23',
        phone: '0196000011',
        locationDetail: 'Dantokpa',
        categoryIds: ['mode', 'beaute'],
        point: { lat: 6.3703, lng: 2.4305 },
      },
    },
    {
      name: 'nulls, and an unreadable coordinate as no point',
      profile: { brandName: null, rccmNumber: null, locationText: null, locationLat: 'x', locationLng: 2.4 },
      expected: { brand: '', rccm: '', phone: '', locationDetail: '', categoryIds: [], point: null },
    },
    {
      name: 'a zero latitude as no point',
      profile: { locationLat: 0, locationLng: 2.4 },
      expected: { brand: '', rccm: '', phone: '', locationDetail: '', categoryIds: [], point: null },
    },
  ])('$name', ({ profile, expected }) => expect(shopFormFrom(profile)).toEqual(expected));
});

describe('when saving is allowed', () => {
  // Brand and phone are measured as typed: ' A' has length 2 and passes, and '01 96 00' has 8
  // characters against a minimum of 6, where '01 96' has 5. Blanks alone are long enough, so a
  // separate trimmed test has to stop them. The RCCM number is measured trimmed: ' RB ' counts 2
  // and fails, while blanks count as none and pass.
  it.each([
    { name: 'a valid form', patch: {}, saving: false, can: true },
    { name: 'while a save runs', patch: {}, saving: true, can: false },
    { name: 'a brand of one letter', patch: { brand: 'A' }, saving: false, can: false },
    { name: 'a brand of two letters', patch: { brand: 'Aw' }, saving: false, can: true },
    { name: 'a brand of blanks only', patch: { brand: '   ' }, saving: false, can: false },
    { name: 'a brand of a space and a letter', patch: { brand: ' A' }, saving: false, can: true },
    { name: 'a phone of three digit pairs', patch: { phone: '01 96 00' }, saving: false, can: true },
    { name: 'a phone of five characters', patch: { phone: '01 96' }, saving: false, can: false },
    { name: 'a phone of blanks only', patch: { phone: '       ' }, saving: false, can: false },
    { name: 'an RCCM of two characters', patch: { rccm: ' RB ' }, saving: false, can: false },
    { name: 'an RCCM of three characters', patch: { rccm: 'RB1' }, saving: false, can: true },
    { name: 'an RCCM of blanks', patch: { rccm: '   ' }, saving: false, can: true },
    { name: 'no category', patch: { categoryIds: [] }, saving: false, can: false },
  ])('$name', ({ patch, saving, can }) => expect(canSaveShop({ ...valid, ...patch }, saving)).toBe(can));
});

describe('the changes sent', () => {
  // Every text carries outer blanks, so the results show which members are trimmed and which are
  // sent untouched.
  const form: ShopForm = {
    brand: ' Adjoa Wax ',
    rccm: ' RB/COT/23 ',
    phone: '01 96 00 00 11 ',
    locationDetail: '  Allée des tissus ',
    categoryIds: ['beaute', 'mode'],
    point: { lat: 6.37, lng: 2.43 },
  };

  it('sends the brand and the phone as typed, the RCCM and the detail trimmed, the point when the map was opened', () => {
    expect(shopChanges(form, true)).toEqual({
      brandName: ' Adjoa Wax ',
      rccmNumber: 'RB/COT/23',
      directCallNumber: '01 96 00 00 11 ',
      locationText: 'Allée des tissus',
      categoryIds: ['beaute', 'mode'],
      locationLat: 6.37,
      locationLng: 2.43,
    });
  });

  it('leaves out the point unless the map was opened, and a cleared RCCM; a cleared detail is null', () => {
    // The form still holds its point here, so only the false flag can keep the coordinates out.
    const changes = shopChanges({ ...form, rccm: '  ', locationDetail: ' ' }, false);
    expect(changes).not.toHaveProperty('rccmNumber');
    expect(changes).not.toHaveProperty('locationLat');
    expect(changes).not.toHaveProperty('locationLng');
    // Unlike the RCCM number, the detail stays in the body with null as its value; a left-out key
    // would read as undefined and fail.
    expect(changes.locationText).toBeNull();
    // The other half of the condition: an opened map without a point sends no coordinates either.
    expect(shopChanges({ ...form, point: null }, true)).not.toHaveProperty('locationLat');
  });
});

describe('whether leaving loses a change', () => {
  // Built by shopFormFrom rather than by hand, so the missing locationText is already the empty
  // text that an untouched field holds.
  const initial = shopFormFrom({
    brandName: 'Awa',
    rccmNumber: '',
    directCallNumber: '0196000011',
    categoryIds: ['mode', 'beaute'],
    locationLat: 6.4,
    locationLng: 2.35,
  });

  // Texts are compared untrimmed, so 'Awa ' is a change. Categories compare as a set, by length
  // and then by membership: dropping one changes the length from 2 to 1, while a swap keeps 2 and
  // is caught only because 'beaute' is no longer found. Points compare by their coordinates, so
  // 6.41 against 6.4 is enough.
  it.each([
    { name: 'nothing touched', change: {}, expected: false },
    { name: 'a letter typed then removed', change: { brand: 'Awa' }, expected: false },
    {
      name: 'the same categories, picked in another order',
      change: { categoryIds: ['beaute', 'mode'] },
      expected: false,
    },
    { name: 'a new brand', change: { brand: 'Awa ' }, expected: true },
    { name: 'an RCCM typed', change: { rccm: 'RB' }, expected: true },
    { name: 'an address detail typed', change: { locationDetail: 'Face au CEG' }, expected: true },
    { name: 'a category dropped', change: { categoryIds: ['mode'] }, expected: true },
    { name: 'a category swapped', change: { categoryIds: ['mode', 'maison'] }, expected: true },
    { name: 'a new point', change: { point: { lat: 6.41, lng: 2.35 } }, expected: true },
  ])('$name', ({ change, expected }) =>
    expect(shopFormChanged(initial, { ...initial, ...change })).toBe(expected),
  );
});
