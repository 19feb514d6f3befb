// What each admin screen of the scale benchmark asks the backend for when it opens, through the app's own
// service modules and client (loaded by scripts/bench-scale.ts through Vite, so the build settings apply).
import { backendClient } from '../src/core/backendClient';
import { adminMenuItems, adminOrders, adminRestaurants, adminUsers } from '../src/services/admin/adminService';
import { adminAnalytics } from '../src/services/admin/adminAnalytics';
import { createExports } from '../src/services/admin/exports';
import { DESK_PAGE } from '../src/screens/admin/orders/useOrderList';
import { loadDashboard } from '../src/screens/admin/dashboard/useDashboardData';
import * as userList from '../src/screens/admin/users/useUserList';

export interface ScreenLoad {
  name: string;
  run: () => Promise<void>;
}

function must<T extends { error: unknown }>(answer: T, what: string): T {
  if (answer.error) throw new Error(`${what}: ${JSON.stringify(answer.error)}`);
  return answer;
}

export async function signIn(email: string, password: string): Promise<void> {
  const { error } = await backendClient.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/** The last whole month before `now`: the month an administrator closes the accounts of. */
export function lastMonth(now = new Date()): { month: number; year: number; label: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const month = first.getMonth();
  const year = first.getFullYear();
  return { month, year, label: `${first.toLocaleString('en', { month: 'long' })}_${year}` };
}

/**
 * The customer list's first load as its screen makes it: a page of the newest with their figures, or, where
 * the screen has no pages (the code before them), every customer and one figures request for each.
 */
async function customersFirstLoad(): Promise<void> {
  if ('loadUsersPage' in userList) {
    await userList.loadUsersPage('', undefined);
    return;
  }
  const all = must(await adminUsers.getAllUsers(), 'customers');
  await Promise.all((all.data ?? []).map((row) => adminUsers.getUserStats(row.id)));
}

/** The restaurant with the most delivered revenue: the one whose details an administrator opens most. */
async function busiestRestaurant(): Promise<string> {
  const top = must(await adminAnalytics.getTopRestaurants(1), 'top restaurant');
  const id = top.data?.[0]?.restaurant?.id;
  if (!id) throw new Error('no restaurant has delivered orders');
  return id;
}

export function screenLoads(): ScreenLoad[] {
  const { month, year, label } = lastMonth();
  let fileBytes = 0;
  let busiest: string | undefined;
  const exports = createExports({
    save: async (file) => {
      fileBytes = file.size;
    },
  });
  return [
    {
      name: 'desk, first load',
      run: async () => {
        const [orders, agents] = await Promise.all([adminOrders.getAllOrders({ limit: DESK_PAGE }), adminOrders.getDeliveryAgents()]);
        must(orders, 'orders');
        must(agents, 'agents');
      },
    },
    {
      name: 'dashboard',
      run: async () => {
        const answer = await loadDashboard();
        if (answer.error !== null) throw new Error(`dashboard: ${answer.error}`);
      },
    },
    {
      name: 'analytics, restaurants, one month',
      run: async () => {
        must(await adminAnalytics.getRestaurantPage('monthly', month, year), 'restaurant analytics');
      },
    },
    {
      name: 'analytics, partners, one month',
      run: async () => {
        must(await adminAnalytics.getDeliveryBoyAnalytics('monthly', month, year), 'partner analytics');
      },
    },
    { name: 'customers, first load', run: customersFirstLoad },
    {
      name: 'restaurants list, all',
      run: async () => {
        must(await adminRestaurants.getAllRestaurants(), 'restaurants');
      },
    },
    {
      name: 'menu items list, all restaurants',
      run: async () => {
        must(await adminMenuItems.getAllMenuItems(), 'menu items');
      },
    },
    {
      // The details dialog reads the restaurant with its menu, then its figures.
      name: 'restaurant details, the busiest',
      run: async () => {
        const id = (busiest ??= await busiestRestaurant());
        must(await adminRestaurants.getRestaurantById(id), 'restaurant');
        must(await adminRestaurants.getRestaurantStats(id), 'restaurant figures');
      },
    },
    {
      // "Export All" of the month: every restaurant and partner of it, and the workbook.
      name: 'export, full report, one month',
      run: async () => {
        const result = await exports.exportFullReport({ period: 'monthly', month, year }, label);
        if (!result.success || fileBytes === 0) throw new Error(`export: ${result.error}`);
      },
    },
  ];
}
