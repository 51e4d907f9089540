/*
 * Pins down how coordinates become a usable point, from the stored profile and from a tap on the
 * map. The first table settles when a record counts as having no point at all, the second how a
 * tap outside the usual ranges is brought back into them.
 */
import { pointFromProfile, tappedPoint } from './location';

// A point needs both coordinates, as numbers or numeric texts. Zero counts as not set, even as the
// text `'0.000'`, and one bad half discards the pair.
describe('the point on record', () => {
  it.each([
    { name: 'no profile', profile: undefined, expected: null },
    {
      name: 'numbers',
      profile: { locationLat: 6.37, locationLng: 2.39 },
      expected: { lat: 6.37, lng: 2.39 },
    },
    {
      name: 'numeric texts',
      profile: { locationLat: '6.4012', locationLng: '-2.5' },
      expected: { lat: 6.4012, lng: -2.5 },
    },
    { name: 'a null latitude', profile: { locationLat: null, locationLng: 2.39 }, expected: null },
    { name: 'an empty longitude', profile: { locationLat: 6.37, locationLng: '' }, expected: null },
    { name: 'a zero latitude', profile: { locationLat: 0, locationLng: 2.39 }, expected: null },
    { name: 'a zero text', profile: { locationLat: '6.37', locationLng: '0.000' }, expected: null },
    {
      name: 'an unreadable text',
      profile: { locationLat: 'près du marché', locationLng: '2.39' },
      expected: null,
    },
    { name: 'one coordinate only', profile: { locationLat: 6.37 }, expected: null },
  ])('$name', ({ profile, expected }) => expect(pointFromProfile(profile)).toEqual(expected));
});

// Longitudes shift by whole turns: 362.39 - 360 and -717.61 + 720 both give 2.39, and 190 becomes
// -170, while 180 stays. Latitudes don't wrap but stop at the pole, so 91.2 becomes 90.
describe('a tapped point', () => {
  it.each([
    { name: 'on the first world', lat: 6.37, lng: 2.39, expected: { lat: 6.37, lng: 2.39 } },
    { name: 'one world to the east', lat: 6.37, lng: 362.39, expected: { lat: 6.37, lng: 2.39 } },
    { name: 'two worlds to the west', lat: 6.37, lng: -717.61, expected: { lat: 6.37, lng: 2.39 } },
    { name: 'just past the date line', lat: 10, lng: 190, expected: { lat: 10, lng: -170 } },
    { name: 'on the date line', lat: 10, lng: 180, expected: { lat: 10, lng: 180 } },
    { name: 'beyond the pole', lat: 91.2, lng: 0, expected: { lat: 90, lng: 0 } },
  ])('$name', ({ lat, lng, expected }) => {
    const point = tappedPoint(lat, lng);
    // Compared to nine decimals, since removing whole turns in floating point can leave a tiny
    // remainder.
    expect(point.lat).toBeCloseTo(expected.lat, 9);
    expect(point.lng).toBeCloseTo(expected.lng, 9);
  });
});
