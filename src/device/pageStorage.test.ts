/*
 * Checks the storage helpers against a working localStorage, then against three broken ones, where
 * reads must find nothing and writes must be lost without an error.
 */
import { readStored, readStoredJson, removeStored, writeStored, writeStoredJson } from './pageStorage';

describe('page storage', () => {
  it('keeps, reads back and removes texts and JSON values', () => {
    writeStored('k.text', 'on');
    writeStoredJson('k.json', { ids: ['a', 'b'] });
    expect(readStored('k.text')).toBe('on');
    // Read directly from the store, to pin the text actually kept and not just the round trip.
    expect(localStorage.getItem('k.json')).toBe('{"ids":["a","b"]}');
    expect(readStoredJson('k.json')).toEqual({ ids: ['a', 'b'] });
    removeStored('k.text');
    expect(readStored('k.text')).toBeNull();
    expect(readStoredJson('k.text')).toBeUndefined();
  });

  it('reads a copy that is not JSON as nothing', () => {
    // Written past the helper, since writeStoredJson produces JSON text.
    localStorage.setItem('k.json', '{oops');
    expect(readStoredJson('k.json')).toBeUndefined();
  });

  // Each case fails at a different step: no store to call, an error on reading the property
  // itself, and a store whose methods throw. The second needs a getter, as a plain value could not
  // throw on access.
  describe.each([
    {
      name: 'storage missing',
      get: () => undefined,
    },
    {
      name: 'storage that throws when touched',
      get: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    },
    {
      name: 'storage that refuses every call',
      get: () => ({
        getItem: () => {
          throw new DOMException('refused', 'SecurityError');
        },
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      }),
    },
  ])('with $name', ({ get }) => {
    // The whole descriptor is saved, so restoring it brings back the property exactly as it was,
    // getter included.
    const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
    beforeEach(() => Object.defineProperty(globalThis, 'localStorage', { get, configurable: true }));
    afterEach(() => Object.defineProperty(globalThis, 'localStorage', real));

    it('reads nothing and swallows every write', () => {
      expect(() => {
        writeStored('k', 'v');
        writeStoredJson('k', [1]);
        removeStored('k');
      }).not.toThrow();
      expect(readStored('k')).toBeNull();
      expect(readStoredJson('k')).toBeUndefined();
    });
  });
});
