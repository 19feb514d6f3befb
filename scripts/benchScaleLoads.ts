// What each admin screen of the scale benchmark asks the backend for when it opens, through the app's own
// service modules and client (loaded by scripts/bench-scale.ts through Vite, so the build settings apply).
import { backendClient } from '../src/core/backendClient';
import { adminOrders } from '../src/services/admin/adminService';
import { adminAnalytics } from '../src/services/admin/adminAnalytics';
import { createExports } from '../src/services/admin/exports';
import { DESK_PAGE } from '../src/screens/admin/orders/useOrderList';
import { loadDashboard } from '../src/screens/admin/dashboard/useDashboardData';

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

export function screenLoads(): ScreenLoad[] {
  const { month, year, label } = lastMonth();
  let fileBytes = 0;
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
