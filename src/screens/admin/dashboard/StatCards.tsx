// The four headline cards; each opens the screen that manages its figure. A card whose figure has a period
// shows its change over the last 30 days against the 30 before, and says so; the others show none.
import { useNavigate } from 'react-router';
import { DollarSign, Minus, ShoppingBag, Store, TrendingDown, TrendingUp, Users, type LucideIcon } from 'lucide-react';
import type { DashboardStats } from '../../../services/admin/adminAnalytics';
import type { OrdersStats } from '../../../services/admin/adminService';
import { count } from './dashboardView';
import { ROUTES } from '../../../core/routes';
import { rupeesGrouped } from '../../../core/money';
import { RECENT_DAYS } from '../../../services/admin/dateRange';

/**
 * What one card draws, with its texts already formatted, so the markup below needs no case for a
 * particular card.
 */
interface Card {
  title: string;
  figure: string;
  /** The change against the previous period, with what it compares; none when there is nothing to compare. */
  change: { text: string; basis: string } | null;
  subtitle: string;
  to: string;
  icon: LucideIcon;
  tint: string;
}

/**
 * Built from the shared day count, so the wording follows if that number changes.
 */
const PERIODS = `last ${RECENT_DAYS} days vs previous ${RECENT_DAYS}`;
/**
 * Null, undefined (no stats at all) and an empty text all give null, which drops the badge and the
 * comparison line together. "+12.5%" with "Orders placed" gives the basis "Orders placed, last 30
 * days vs previous 30".
 */
const changeOf = (text: string | null | undefined, what: string) => (text ? { text, basis: `${what}, ${PERIODS}` } : null);

/**
 * `as const` keeps each entry a fixed pair, so taking it apart gives an icon component and a class
 * string, not a mix of both types.
 */
const TRENDS = {
  up: [TrendingUp, 'bg-green-50 text-green-700'],
  down: [TrendingDown, 'bg-red-50 text-red-700'],
  flat: [Minus, 'bg-gray-100 text-gray-600'],
} as const;

function ChangeBadge({ text }: { text: string }) {
  // Only the first character decides; the number is never parsed. "+0.0%" would therefore count as
  // up, and a text without a sign, such as "0%", as flat.
  const trend = text.startsWith('+') ? 'up' : text.startsWith('-') ? 'down' : 'flat';
  // The capital in `Icon` matters: JSX reads a lower-case name as an HTML tag.
  const [Icon, tone] = TRENDS[trend];
  return (
    <span
      data-testid="change-badge"
      data-trend={trend}
      className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${tone}`}
    >
      <Icon size={12} />
      {text}
    </span>
  );
}

/**
 * Either argument may be null: the optional chaining passes undefined on, the figures then read ₹0
 * or 0, the pending count falls back to 0, and no change is shown.
 */
export function StatCards({ stats, ordersStats }: { stats: DashboardStats | null; ordersStats: OrdersStats | null }) {
  const navigate = useNavigate();
  // The order here is the order on screen. Titles must stay distinct, as they serve as the React
  // keys.
  const cards: Card[] = [
    {
      title: 'Total Revenue',
      figure: rupeesGrouped(stats?.totalRevenue),
      change: changeOf(stats?.revenueGrowth, 'Delivered revenue'),
      subtitle: 'All time revenue',
      to: ROUTES.adminAnalytics,
      icon: DollarSign,
      tint: 'bg-green-100 text-green-600',
    },
    {
      title: 'Total Orders',
      figure: count(stats?.totalOrders),
      change: changeOf(stats?.ordersGrowth, 'Orders placed'),
      subtitle: `${ordersStats?.pending ?? 0} pending orders`,
      to: ROUTES.adminOrders,
      icon: ShoppingBag,
      tint: 'bg-blue-100 text-blue-600',
    },
    {
      title: 'Active Restaurants',
      figure: count(stats?.activeRestaurants),
      // A count of now, with no period to compare.
      change: null,
      subtitle: 'Operating now',
      to: ROUTES.adminRestaurants,
      icon: Store,
      tint: 'bg-orange-100 text-orange-600',
    },
    {
      title: 'Total Users',
      figure: count(stats?.totalUsers),
      change: changeOf(stats?.usersGrowth, 'New users'),
      subtitle: 'Active customers',
      to: ROUTES.adminUsers,
      icon: Users,
      tint: 'bg-purple-100 text-purple-600',
    },
  ];
  // The whole card is one button, so a click on any text in it opens the card's `to` path. The
  // badge and the basis line both hang on `change`, so a percentage never appears without what it
  // compares.
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
      {cards.map(({ title, figure, change, subtitle, to, icon: Icon, tint }) => (
        <button
          key={title}
          type="button"
          data-testid="stat-card"
          onClick={() => navigate(to)}
          className="flex flex-col rounded-xl bg-white p-5 text-left shadow-sm transition hover:shadow-md"
        >
          <div className="mb-3 flex items-center justify-between">
            <span className={`rounded-lg p-2 ${tint}`}>
              <Icon size={20} />
            </span>
            {change && <ChangeBadge text={change.text} />}
          </div>
          <p className="text-2xl font-bold text-gray-900">{figure}</p>
          <p className="text-sm font-medium text-gray-700">{title}</p>
          <p className="text-xs text-gray-500">{subtitle}</p>
          {change && <p className="mt-1 text-xs text-gray-500">{change.basis}</p>}
        </button>
      ))}
    </div>
  );
}
