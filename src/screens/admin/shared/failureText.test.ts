/*
 * Pins the wording that admin screens show for failed backend calls, by feeding error-shaped
 * objects and contexts to the text builders and comparing the full result. The first table covers
 * the choice between a known refusal's sentence, the backend's own message and the screen's
 * fallback. The second covers how an alert joins its headline with that sentence and message, and
 * the last test covers what a form makes of a thrown value. No backend is called; the errors are
 * plain objects written here.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { alertText, failureText, FailureError, RESTAURANT_HAS_ORDERS, thrownText, type FailureContext } from './failureText';

/**
 * Rows spread this and add values where the range check needs them; the fallback should surface
 * only when an error has no message or there is no error.
 */
const restaurant: FailureContext = { subject: 'restaurant', fallback: 'Failed to save restaurant' };
/**
 * Neither this text nor the next is parsed by failureText: the code picks the sentence, and the
 * message is only passed along as detail.
 */
const fkMessage = 'update or delete on table "restaurants" violates foreign key constraint "orders_restaurant_id_fkey" on table "orders"';
const checkMessage = 'new row for relation "restaurants" violates check constraint "restaurants_rating_check"';

describe('failureText', () => {
  // The two range rows for a restaurant differ only in the values sent. Rating 9 exceeds the
  // maximum of 5, so the field is named; rating 4 lies within 0 to 5, so no field can be blamed
  // and the general sentence appears.
  it.each<[string, object | null, FailureContext, { sentence: string; detail?: string }]>([
    [
      'no answer at all',
      { message: 'TypeError: Failed to fetch', code: '', status: 0 },
      restaurant,
      { sentence: SERVER_UNREACHABLE, detail: 'TypeError: Failed to fetch' },
    ],
    [
      'a restaurant that orders refer to',
      { message: fkMessage, code: '23503', status: 409 },
      restaurant,
      { sentence: RESTAURANT_HAS_ORDERS, detail: fkMessage },
    ],
    [
      'a dish whose restaurant is gone',
      { message: 'fk', code: '23503' },
      { subject: 'menu item', fallback: '' },
      { sentence: 'The restaurant of this menu item no longer exists.', detail: 'fk' },
    ],
    [
      'a range refused for the value sent',
      { message: checkMessage, code: '23514' },
      { ...restaurant, values: { cuisine: 'Andhra', rating: 9 } },
      { sentence: 'Rating must be between 0 and 5.', detail: checkMessage },
    ],
    [
      'a dish price refused',
      { message: 'check', code: '23514' },
      { subject: 'menu item', fallback: '', values: { price: -1 } },
      { sentence: 'Price must be 0 or more.', detail: 'check' },
    ],
    [
      'a range refused for no value the form knows',
      { message: checkMessage, code: '23514' },
      { ...restaurant, values: { rating: 4 } },
      { sentence: 'A value is outside its allowed range.', detail: checkMessage },
    ],
    [
      'a row that is gone',
      { message: 'Cannot coerce the result to a single JSON object', code: 'PGRST116', status: 406 },
      restaurant,
      {
        sentence: 'This restaurant no longer exists: it may have been deleted on another device.',
        detail: 'Cannot coerce the result to a single JSON object',
      },
    ],
    [
      'another refusal: its own message',
      { message: 'permission denied for table restaurants', code: '42501', status: 403 },
      restaurant,
      { sentence: 'permission denied for table restaurants' },
    ],
    ['a refusal without a message', { message: '', code: 'XX000', status: 500 }, restaurant, { sentence: 'Failed to save restaurant' }],
    [
      'an error without status is not taken for no answer',
      { message: 'TypeError: Failed to fetch' },
      restaurant,
      { sentence: 'TypeError: Failed to fetch' },
    ],
    ['no error', null, restaurant, { sentence: 'Failed to save restaurant' }],
  ])('%s', (_label, error, context, expected) => {
    expect(failureText(error, context)).toEqual(expected);
  });
});

describe('alertText', () => {
  // In the second row the headline already contains the error's message, so it is not repeated at
  // the end. In the third, code 42501 has no sentence of its own, so the headline stands alone and
  // "denied" is left out.
  it.each([
    [
      'Failed to save banner',
      { message: 'TypeError: Failed to fetch', status: 0 },
      `Failed to save banner\n\n${SERVER_UNREACHABLE}\n\nTypeError: Failed to fetch`,
    ],
    [
      'Failed to delete banner: TypeError: Failed to fetch',
      { message: 'TypeError: Failed to fetch', status: 0 },
      `Failed to delete banner: TypeError: Failed to fetch\n\n${SERVER_UNREACHABLE}`,
    ],
    ['Failed to save banner', { message: 'denied', code: '42501' }, 'Failed to save banner'],
  ])('%s with %j', (headline, error, text) => {
    expect(alertText(headline, error, { subject: 'banner' })).toBe(text);
  });
});

it('a form shows the words its caller threw, else the message, else its fallback', () => {
  // The thrown text comes back whole, detail included; a plain Error below yields only a sentence.
  expect(thrownText(new FailureError({ sentence: 'S', detail: 'D' }), 'F')).toEqual({ sentence: 'S', detail: 'D' });
  expect(thrownText(new Error('plain'), 'F')).toEqual({ sentence: 'plain' });
  // An object without a message is the case that reaches the fallback.
  expect(thrownText({}, 'F')).toEqual({ sentence: 'F' });
});
