// Test kit for the admin screens: sign the app's own client in as the demo admin, render a screen
// in its route with the staff state, and make uniquely named rows through the admin data service.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { backendClient } from '../../src/core/backendClient';
import type { MenuItemRow, RestaurantRow } from '../../src/core/rows';
import { adminMenuItems, adminRestaurants } from '../../src/services/admin/adminService';
import { AdminAuthProvider } from '../../src/state/AdminAuthProvider';
import { demoAccount } from './orderFixtures';

export async function signInAsAdmin(): Promise<void> {
  const admin = demoAccount('admin');
  const { error } = await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  if (error) throw new Error(error.message);
}

export function renderAdminScreen(screen: ReactNode, path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AdminAuthProvider>{screen}</AdminAuthProvider>
    </MemoryRouter>,
  );
}

/** A word no other test's rows contain, to search for this test's rows alone. */
export const uniqueWord = (): string => `zq${Math.random().toString(36).slice(2, 8)}`;

const made: string[] = [];

/** Remembers a restaurant this test made, so that `removeMade` takes it (and its dishes) away again. */
export const rememberMade = (id: string): void => void made.push(id);

/** Inactive unless asked otherwise, so customer lists of tests running alongside never see it. */
export async function makeRestaurant(fields: Partial<RestaurantRow> & { name: string }): Promise<RestaurantRow> {
  const { data, error } = await adminRestaurants.createRestaurant({
    address: '1 Test Street',
    category: 'Biryani',
    is_active: false,
    ...fields,
  });
  if (error || !data) throw new Error(`restaurant not made: ${error?.message}`);
  rememberMade(data.id);
  return data;
}

export async function removeMade(): Promise<void> {
  await Promise.all(made.splice(0).map((id) => backendClient.from('restaurants').delete().eq('id', id)));
}

export async function makeMenuItem(fields: Partial<MenuItemRow> & { name: string; restaurant_id: string }): Promise<MenuItemRow> {
  const { data, error } = await adminMenuItems.createMenuItem({ price: 100, ...fields });
  if (error || !data) throw new Error(`menu item not made: ${error?.message}`);
  return data;
}

export async function readRestaurant(id: string): Promise<RestaurantRow | null> {
  const { data } = await backendClient.from('restaurants').select('*').eq('id', id).maybeSingle();
  return data as RestaurantRow | null;
}
