/*
 * Checks the plain functions that carry a restaurant between its stored row, the form and the
 * written record. Reading goes from a row, or null for a new restaurant, through the fallbacks to
 * form values; writing goes back through restaurantRecord, with the problem checks returning a
 * sentence or null. The functions keep no state, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantRow } from '../../../core/rows';
import {
  inlineEditProblem,
  ratingText,
  restaurantEditData,
  restaurantFormData,
  restaurantProblem,
  restaurantRecord,
  timeForControl,
  timeFromControl,
} from './restaurantForm';

describe('restaurantFormData', () => {
  // The town, state and charge of 30 come from APP_CONFIG, so a change of configuration breaks
  // this expectation. toEqual also fails on an extra field that holds a value.
  it('starts a new restaurant from the defaults', () => {
    expect(restaurantFormData(null)).toEqual({
      name: '',
      description: '',
      cuisine: '',
      image_url: '',
      address: '',
      city: 'Quorvil',
      state: 'Mirtavesh',
      phone: '',
      email: '',
      rating: 0,
      delivery_time: '',
      delivery_charge: 30,
      min_order_amount: 0,
      is_active: true,
      category: 'Biryani',
      opening_time: '09:00:00',
      closing_time: '22:00:00',
      free_delivery_min_order: '',
    });
  });

  // Zero counts as missing for the charge and the offer: 0 becomes 30 for the one and the empty
  // text for the other. is_active is tested by type instead, so a stored false survives.
  it.each<[string, Partial<RestaurantRow>, Record<string, unknown>]>([
    ['a stored charge of 0 reads as 30', { delivery_charge: 0 }, { delivery_charge: 30 }],
    ['a charge sent as text is a number', { delivery_charge: '25.5' as unknown as number }, { delivery_charge: 25.5 }],
    ['no free-delivery offer at 0', { free_delivery_min_order: 0 }, { free_delivery_min_order: '' }],
    ['no free-delivery offer when missing', { free_delivery_min_order: null }, { free_delivery_min_order: '' }],
    ['a free-delivery offer is kept', { free_delivery_min_order: 299 }, { free_delivery_min_order: 299 }],
    ['an empty town and state take the service area', { city: '', state: null }, { city: 'Quorvil', state: 'Mirtavesh' }],
    ['is_active false stays', { is_active: false }, { is_active: false }],
    ['is_active missing reads as active', { is_active: null }, { is_active: true }],
    ['a category outside the seven is kept', { category: 'Groceries' }, { category: 'Groceries' }],
    [
      'stored times are kept as stored',
      { opening_time: '10:30:00', closing_time: '01:00:00' },
      { opening_time: '10:30:00', closing_time: '01:00:00' },
    ],
  ])('%s', (_label, row, expected) => {
    // toMatchObject compares just the fields named in the row's expectation; the other defaults
    // are covered above.
    expect(restaurantFormData({ name: 'X', ...row })).toMatchObject(expected);
  });

  it('the inline edit record carries no hours and no offer', () => {
    const data = restaurantEditData({ name: 'X', opening_time: '10:00:00', free_delivery_min_order: 100 });
    expect(data).not.toHaveProperty('opening_time');
    expect(data).not.toHaveProperty('closing_time');
    expect(data).not.toHaveProperty('free_delivery_min_order');
  });
});

describe('rules', () => {
  // The control text is the first five characters, so 09:00:00 gives 09:00 and a value stored
  // without seconds passes unchanged.
  it.each([
    ['09:00:00', '09:00'],
    ['22:00', '22:00'],
  ])('shows %s as %s and stores a control value with seconds', (stored, shown) => {
    expect(timeForControl(stored)).toBe(shown);
    expect(timeFromControl('10:30')).toBe('10:30:00');
  });

  // Reading and writing treat 0 differently: a charge of 0 typed in the form is written as 0,
  // although a stored 0 reads back as 30.
  it.each([
    ['', 30, null],
    [150, 30, 150],
    [0, 0, 0],
  ] as const)('writes the offer %j as %j', (offer, charge, written) => {
    const record = restaurantRecord({ ...restaurantFormData(null), free_delivery_min_order: offer, delivery_charge: charge });
    expect(record.free_delivery_min_order).toBe(written);
    expect(record.delivery_charge).toBe(charge);
  });

  it.each([
    [{ name: '', address: 'Main Road' }, 'Name and address are required'],
    [{ name: 'Spice Hub', address: '' }, 'Name and address are required'],
    [{ name: ' ', address: ' ' }, 'Name and address are required'],
    [{ name: 'Spice Hub', address: '\t ' }, 'Name and address are required'],
    [{ name: ' Spice Hub ', address: 'Station Road ' }, null],
  ])('checks %j', (data, problem) => expect(restaurantProblem(data)).toBe(problem));

  // An offer that is absent from the change leaves its key out of the record, while an emptied one
  // is written as null, which clears it.
  it("writes an edit's changed fields alone, with an emptied offer as no value", () => {
    expect(restaurantRecord({ cuisine: 'Andhra' })).toEqual({ cuisine: 'Andhra' });
    expect(restaurantRecord({ name: 'X', free_delivery_min_order: '' })).toEqual({ name: 'X', free_delivery_min_order: null });
  });

  // The change is spread over finished edit data on purpose: a charge of 0 passed in through the
  // row would turn into 30 before the check saw it. The last row shows that the limits themselves,
  // rating 5 and charge 0, are allowed.
  it.each([
    [{}, null],
    [{ name: '  ' }, 'Name is required'],
    [{ delivery_charge: -5 }, 'Delivery charge must be 0 or more.'],
    [{ min_order_amount: -0.01 }, 'Minimum order amount must be 0 or more.'],
    [{ rating: 9 }, 'Rating must be between 0 and 5.'],
    [{ rating: 5, delivery_charge: 0 }, null],
  ])('the inline edit checks %j', (change, problem) => {
    expect(inlineEditProblem({ ...restaurantEditData({ name: 'Spice Hub' }), ...change })).toBe(problem);
  });

  // The text is made from the rating as given, not from the parsed number, so 4 shows as 4 and
  // gains no decimal.
  it.each([
    [0, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    [4.5, '4.5'],
    ['4.2', '4.2'],
    [4, '4'],
  ])('shows rating %j as %s', (rating, shown) => expect(ratingText(rating)).toBe(shown));
});
