// The spread of all orders over the four status groups, as labelled bars.
import type { OrdersStats } from '../../../services/admin/adminService';
import { percentText, statusGroups, type StatusTone } from './dashboardView';

/**
 * Turns the order counts into four labelled bars. statusGroups supplies the rows in a fixed order
 * with count, percentage and tone, and the two tables here turn the tone into a text colour and a
 * bar colour. Class names are written out in full because Tailwind finds them by scanning the
 * source; one pieced together at run time would get no styling.
 */
const TEXT: Record<StatusTone, string> = {
  amber: 'text-amber-700',
  blue: 'text-blue-600',
  green: 'text-green-700',
  red: 'text-red-600',
  grey: 'text-gray-600',
};
const BAR: Record<StatusTone, string> = {
  amber: 'bg-amber-500',
  blue: 'bg-blue-500',
  green: 'bg-green-500',
  red: 'bg-red-500',
  grey: 'bg-gray-500',
};

/**
 * With null stats the four rows still appear, at count 0 and width 0.0%. One pending order out of
 * three gives a bar of 33.3%.
 */
export function OrderStatusPanel({ stats }: { stats: OrdersStats | null }) {
  return (
    <section aria-label="Order Status" className="rounded-xl bg-white p-4 shadow-sm">
      <h3 className="mb-4 text-lg font-semibold text-gray-900">Order Status</h3>
      <ul className="space-y-4">
        {statusGroups(stats).map((g) => (
          <li key={g.key} data-testid={`status-group-${g.key}`}>
            <div className="mb-1 flex justify-between text-sm">
              <span className={`font-medium ${TEXT[g.tone]}`}>{g.label}</span>
              <span className="text-gray-700">{g.count}</span>
            </div>
            <div className="h-2 overflow-hidden rounded-full bg-gray-100">
              <div
                data-testid="status-bar"
                className={`h-full rounded-full ${BAR[g.tone]}`}
                style={{ width: `${percentText(g.percent)}%` }}
              />
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
