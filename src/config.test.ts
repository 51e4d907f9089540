/*
 * Passes raw settings through tileServerUrl with a fixed marketplace address, and checks which
 * come back whole, which are prefixed and which give way to the public server.
 */
import { PUBLIC_TILE_SERVER, tileServerUrl } from './config';

describe('the tile server setting', () => {
  it.each([
    { name: 'unset: the public tile server', raw: undefined, expected: PUBLIC_TILE_SERVER },
    { name: 'blank: the public tile server', raw: '  ', expected: PUBLIC_TILE_SERVER },
    {
      name: 'a full address, as it is',
      raw: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      expected: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    },
    {
      name: 'a path, on the marketplace',
      raw: '/tiles/{z}/{x}/{y}.png',
      expected: 'http://192.168.1.5:8080/tiles/{z}/{x}/{y}.png',
    },
    {
      name: 'a protocol-relative address, as it is',
      raw: '//tiles.example/{z}/{x}/{y}.png',
      expected: '//tiles.example/{z}/{x}/{y}.png',
    },
  ])('$name', ({ raw, expected }) => {
    // An undefined raw value makes the default parameter apply, so the unset case relies on
    // VITE_TILE_SERVER_URL being unset where the tests run.
    expect(tileServerUrl(raw, 'http://192.168.1.5:8080')).toBe(expected);
  });
});
