// The rate write against the shared seeded backend as the demo admin, on a restaurant of this test's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendClient } from '../../core/backendClient';
import { demoAccount, uniqueSuffix } from '../../../tests/support/orderFixtures';
import { adminRestaurants } from './adminService';
import { parseCommissionRate, updateCommissionRate } from './commissionRate';

/**
 * Set once by beforeAll and shared by both updateCommissionRate tests and the cleanup, so the rate
 * one test stores is still there for the next.
 */
let id: string;

beforeAll(async () => {
  const admin = demoAccount('admin');
  const { error } = await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  if (error) throw new Error(error.message);
  const made = await adminRestaurants.createRestaurant({ name: `Rate ${uniqueSuffix()}`, address: 'x', is_active: false });
  if (made.error || !made.data) throw new Error(made.error?.message ?? 'no row');
  id = made.data.id;
});

afterAll(async () => {
  // Deleted while still signed in, since the sign-out below ends the session the delete runs
  // under.
  await adminRestaurants.deleteRestaurant(id);
  await backendClient.auth.signOut({ scope: 'local' });
});

describe('parseCommissionRate', () => {
  // Number() would read "1e1" as 10 and "0x10" as 16, both in range, so only the pattern turns
  // them away; "101" and "100.01" pass the pattern and fail the range check.
  it.each<[string, number | null]>([
    ['0', 0],
    ['100', 100],
    ['12.25', 12.25],
    [' 7.5 ', 7.5],
    ['.5', 0.5],
    ['12.', 12],
    ['1e1', null],
    ['0x10', null],
    ['Infinity', null],
    ['-1', null],
    ['+5', null],
    ['101', null],
    ['100.01', null],
    ['1,5', null],
    ['', null],
    ['abc', null],
  ])('%j → %j', (text, rate) => {
    expect(parseCommissionRate(text)).toBe(rate);
  });
});

describe('updateCommissionRate', () => {
  // Reads the row afresh each time; a failed read gives undefined, which matches no expected rate.
  const stored = async () =>
    (await backendClient.from('restaurants').select('commission_rate').eq('id', id).single()).data?.commission_rate;

  it('stores a rate from 0 to 100, 0 included, and refuses others before any request', async () => {
    expect(await updateCommissionRate(id, 0)).toEqual({ success: true, error: null });
    expect(await stored()).toBe(0);
    expect(await updateCommissionRate(id, 12.25)).toEqual({ success: true, error: null });
    expect(Number(await stored())).toBe(12.25);
    expect(await updateCommissionRate(id, 101)).toEqual({
      success: false,
      error: 'Please enter a valid commission rate between 0 and 100',
    });
    // Still the earlier 12.25, so the refused 101 changed nothing.
    expect(Number(await stored())).toBe(12.25);
  });

  it('answers the backend refusal for a signed-out device', async () => {
    await backendClient.auth.signOut({ scope: 'local' });
    try {
      // 20 is within range, so it passes the local check and the refusal has to come from the
      // backend.
      const result = await updateCommissionRate(id, 20);
      expect(result.success).toBe(false);
      expect(result.error).toBeTruthy();
    } finally {
      // Signed in again even when an expectation fails, because afterAll still has to delete the
      // restaurant.
      const admin = demoAccount('admin');
      await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
    }
    // 12.25 was stored by the test before, so this one relies on running after it.
    expect(Number(await stored())).toBe(12.25);
  });
});
