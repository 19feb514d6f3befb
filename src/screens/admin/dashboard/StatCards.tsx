// The four headline cards; each opens the screen that manages its figure.
import { useNavigate } from 'react-router';
import { DollarSign, ShoppingBag, Store, TrendingUp, Users, type LucideIcon } from 'lucide-react';
import type { DashboardStats } from '../../../services/admin/adminAnalytics';
import type { OrdersStats } from '../../../services/admin/adminService';
import { count } from './dashboardView';
import { ROUTES } from '../../../core/routes';
import { rupeesGrouped } from '../../../core/money';

/**
 * Builds four card records from the two sets of figures and draws them all through one button
 * template. Each record carries its finished texts, its route, its icon and its colours, so the
 * template needs no case for a particular card. Both props may be null, and the figures then fall
 * back to their empty form.
 */
interface Card {
  title: string;
  figure: string;
  change: string;
  subtitle: string;
  /**
   * Handed to navigate when the card is clicked, so it must be a route path.
   */
  to: string;
  icon: LucideIcon;
  /**
   * Background and icon colour as whole Tailwind class names, so that the scan of the source finds
   * them.
   */
  tint: string;
}

export function StatCards({ stats, ordersStats }: { stats: DashboardStats | null; ordersStats: OrdersStats | null }) {
  const navigate = useNavigate();
  // Built anew on each render because the texts depend on the props. With null stats, count turns
  // the missing number into "0", and the subtitle of the orders card reads "0 pending orders" when
  // ordersStats is null.
  const cards: Card[] = [
    {
      title: 'Total Revenue',
      figure: rupeesGrouped(stats?.totalRevenue),
      change: stats?.revenueGrowth || '+15.3%',
      subtitle: 'All time revenue',
      to: ROUTES.adminAnalytics,
      icon: DollarSign,
      tint: 'bg-green-100 text-green-600',
    },
    {
      title: 'Total Orders',
      figure: count(stats?.totalOrders),
      change: stats?.ordersGrowth || '+12.5%',
      subtitle: `${ordersStats?.pending ?? 0} pending orders`,
      to: ROUTES.adminOrders,
      icon: ShoppingBag,
      tint: 'bg-blue-100 text-blue-600',
    },
    {
      title: 'Active Restaurants',
      figure: count(stats?.activeRestaurants),
      change: '+5.2%',
      subtitle: 'Operating now',
      to: ROUTES.adminRestaurants,
      icon: Store,
      tint: 'bg-orange-100 text-orange-600',
    },
    {
      title: 'Total Users',
      figure: count(stats?.totalUsers),
      change: stats?.usersGrowth || '+8.2%',
      subtitle: 'Active customers',
      to: ROUTES.adminUsers,
      icon: Users,
      tint: 'bg-purple-100 text-purple-600',
    },
  ];
  // The title serves as the React key, so no two cards may share one. The icon is renamed to Icon
  // because JSX takes a lower-case tag for a plain HTML element.
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
      {cards.map(({ title, figure, change, subtitle, to, icon: Icon, tint }) => (
        <button
          key={title}
          type="button"
          data-testid="stat-card"
          onClick={() => navigate(to)}
          className="rounded-xl bg-white p-5 text-left shadow-sm transition hover:shadow-md"
        >
          <div className="mb-3 flex items-center justify-between">
            <span className={`rounded-lg p-2 ${tint}`}>
              <Icon size={20} />
            </span>
            <span className="inline-flex items-center gap-1 rounded-full bg-green-50 px-2 py-0.5 text-xs font-medium text-green-700">
              <TrendingUp size={12} />
              {change}
            </span>
          </div>
          <p className="text-2xl font-bold text-gray-900">{figure}</p>
          <p className="text-sm font-medium text-gray-700">{title}</p>
          <p className="text-xs text-gray-500">{subtitle}</p>
        </button>
      ))}
    </div>
  );
}
