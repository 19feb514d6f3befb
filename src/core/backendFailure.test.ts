/*
 * Pins down which message errorMessage draws from a failure: the table runs through errors, error
 * values, plain texts and values that carry no usable message, and the last test passes the
 * fallback itself through, as text and as undefined.
 */
import { expect, it } from 'vitest';
import { errorMessage } from './backendFailure';

it.each<[string, unknown, string]>([
  ['a thrown error', new Error('disk full'), 'disk full'],
  ['an error value of the backend', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
  ['a thrown text', 'offline', 'offline'],
  ['an error without a message', new Error(''), 'fallback'],
  ['an error value whose message is no text', { message: 42 }, 'fallback'],
  ['an empty text', '', 'fallback'],
  ['nothing', null, 'fallback'],
  ['a number', 7, 'fallback'],
])('%s gives %j', (_label, err, text) => {
  expect(errorMessage(err, 'fallback')).toBe(text);
});

it('hands back the fallback as given, the failure as text or none at all', () => {
  // Its own toString does not count as a message, so errorMessage falls through to the fallback.
  const err = { toString: () => 'no message here' };
  expect(errorMessage(err, String(err))).toBe('no message here');
  expect(errorMessage(err, undefined)).toBeUndefined();
});
