/*
 * Checks which sentence is chosen for each kind of failure. A TypeError counts as a network
 * failure only if its message matches the pattern, which is why both "Failed to fetch" and "x is
 * undefined" are needed here.
 */
import { ApiError } from '../api';
import { errorText, NO_NETWORK_TEXT } from './errorText';

it.each([
  { name: 'server message', error: new ApiError(409, 'late', 'Délai dépassé'), expected: 'Délai dépassé' },
  { name: 'no answer at all', error: new TypeError('Failed to fetch'), expected: NO_NETWORK_TEXT },
  { name: 'no answer, Safari', error: new TypeError('Load failed'), expected: NO_NETWORK_TEXT },
  { name: 'a coding slip', error: new TypeError('x is undefined'), expected: 'x is undefined' },
  { name: 'empty message', error: new ApiError(500, 'http_error', ''), expected: 'Action impossible' },
  { name: 'not an error', error: 'boom', expected: 'Action impossible' },
])('$name', ({ error, expected }) => {
  expect(errorText(error, 'Action impossible')).toBe(expected);
});
