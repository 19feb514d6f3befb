// The admin console's first screen: headline figures, the newest orders, the status spread and the top
// restaurants, read once when it opens.
import { AlertCircle, Calendar, LoaderCircle } from 'lucide-react';
import { AdminLayout } from '../layout/AdminLayout';
import { OrderStatusPanel } from './OrderStatusPanel';
import { RecentOrders } from './RecentOrders';
import { StatCards } from './StatCards';
import { TopRestaurants } from './TopRestaurants';
import { useDashboardData } from './useDashboardData';

/**
 * Draws one of three bodies under a fixed heading, a spinner, an alert or the panels, as the state
 * from useDashboardData dictates. After a good load the ordersStats object goes to both StatCards
 * and OrderStatusPanel, so the pending count on the card agrees with the one beside the bars. The
 * recent and top rows are handed over whole, and each list does its own paging.
 */
export function AdminDashboard() {
  const state = useDashboardData();
  // Read again on each render and written in the device's time zone; screen width picks the long
  // form ("Wednesday, December 16") or the short one ("Dec 16").
  const today = new Date();

  // The order of the tests matters: the loading state has no error field and the failed state has
  // no data, so state.data can be read only once both are ruled out.
  return (
    <AdminLayout spaced>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-gray-900">Dashboard</h2>
          <p className="text-sm text-gray-600">Welcome back, here's what's happening today.</p>
        </div>
        <span className="inline-flex items-center gap-2 rounded-lg bg-white px-3 py-2 text-sm text-gray-700 shadow-sm">
          <Calendar size={16} />
          <span className="hidden sm:inline">{today.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' })}</span>
          <span className="sm:hidden">{today.toLocaleDateString('en-US', { month: 'short', day: 'numeric' })}</span>
        </span>
      </div>
      {state.loading ? (
        <div className="flex justify-center py-20" aria-label="Loading dashboard">
          <LoaderCircle className="animate-spin text-red-600" size={36} />
        </div>
      ) : state.error !== null ? (
        <div role="alert" className="flex items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-4 text-red-700">
          <AlertCircle size={20} />
          <span>{state.error}</span>
        </div>
      ) : (
        <>
          <StatCards stats={state.data.stats} ordersStats={state.data.ordersStats} />
          <div className="grid grid-cols-1 gap-6 xl:grid-cols-3">
            <div className="xl:col-span-2">
              <RecentOrders rows={state.data.recent} />
            </div>
            <div className="space-y-6">
              <OrderStatusPanel stats={state.data.ordersStats} />
              <TopRestaurants rows={state.data.top} />
            </div>
          </div>
        </>
      )}
    </AdminLayout>
  );
}
