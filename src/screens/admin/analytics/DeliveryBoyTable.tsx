// The delivery partners of the period, most deliveries first, with a totals row.
import type { DeliveryBoyAnalytics } from '../../../services/admin/adminAnalytics';
import { completionTone, deliveryTimeText, type CompletionTone } from './analyticsView';
import { rupeesGroupedWithPaise } from '../../../core/money';

/**
 * Draws one row per partner in the order received, then a totals row computed from the same array.
 * Nothing is sorted here: the badge number is the array index plus one, so the caller's order
 * decides the rank. completionTone turns a completion rate into a tone, and this map turns the
 * tone into a text colour; the tone itself is also put on the cell as data-tone. An empty array
 * gives a single message row and no totals.
 */
const TONE: Record<CompletionTone, string> = { green: 'text-green-700', yellow: 'text-yellow-700', red: 'text-red-600' };
/**
 * The order must match the cells of the partner rows and of the totals row, and the count must
 * match the colSpan of 9 in the empty row. The texts double as React keys, so they have to stay
 * distinct.
 */
const HEADERS = [
  'Delivery Boy',
  'Total Orders',
  'Completed',
  'Pending',
  'Cancelled',
  'Total Earnings',
  'Avg per Order',
  'Completion Rate',
  'Avg Delivery Time',
];

/**
 * The label is used only in the empty message, in lower case so that it fits into the sentence:
 * "This Month" becomes "this month".
 */
export function DeliveryBoyTable({ partners, label }: { partners: DeliveryBoyAnalytics[]; label: string }) {
  // Adds up one field, picked by the callback, over all partners, starting from 0; three partners
  // earning 90 each give 270. It is used for counts and earnings only. The averages and the
  // completion rate get dashes, because a sum of them would not be a meaningful total.
  const total = (of: (p: DeliveryBoyAnalytics) => number) => partners.reduce((s, p) => s + of(p), 0);
  // Shared by header, partner and totals cells so that columns line up; nowrap keeps each cell on
  // one line, and the wrapper scrolls sideways when the table is too wide.
  const cell = 'px-4 py-3 whitespace-nowrap';
  return (
    <div className="overflow-x-auto" tabIndex={0}>
      <table className="w-full text-sm">
        <thead className="bg-gray-50 text-left text-xs uppercase text-gray-500">
          <tr>
            {HEADERS.map((h) => (
              <th key={h} className={cell}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {partners.length === 0 ? (
            <tr>
              <td colSpan={9} className="px-4 py-8 text-center text-gray-500">
                No delivery boy data available for {label.toLowerCase()}
              </td>
            </tr>
          ) : (
            <>
              {partners.map((p, i) => (
                <tr key={p.agentId} data-testid="partner-row" className="border-t border-gray-100">
                  <td className={cell}>
                    <span className="mr-2 inline-flex h-6 w-6 items-center justify-center rounded-full bg-red-100 text-xs font-semibold text-red-700">
                      {i + 1}
                    </span>
                    {p.agentName}
                  </td>
                  <td className={cell}>{p.totalOrders}</td>
                  <td className={`${cell} text-green-700`}>{p.completedOrders}</td>
                  <td className={`${cell} text-yellow-700`}>{p.pendingOrders}</td>
                  <td className={`${cell} text-red-600`}>{p.cancelledOrders}</td>
                  <td className={cell}>{rupeesGroupedWithPaise(p.totalEarnings)}</td>
                  <td className={cell}>{rupeesGroupedWithPaise(p.averageEarningsPerOrder)}</td>
                  <td
                    className={`${cell} font-medium ${TONE[completionTone(p.completionRate)]}`}
                    data-tone={completionTone(p.completionRate)}
                  >
                    {p.completionRate.toFixed(1)}%
                  </td>
                  <td className={cell}>{deliveryTimeText(p.averageDeliveryTime)}</td>
                </tr>
              ))}
              <tr data-testid="partner-totals" className="border-t-2 border-gray-200 bg-gray-50 font-semibold">
                <td className={cell}>TOTALS</td>
                <td className={cell}>{total((p) => p.totalOrders)}</td>
                <td className={cell}>{total((p) => p.completedOrders)}</td>
                <td className={cell}>{total((p) => p.pendingOrders)}</td>
                <td className={cell}>{total((p) => p.cancelledOrders)}</td>
                <td className={cell}>{rupeesGroupedWithPaise(total((p) => p.totalEarnings))}</td>
                <td className={cell}>-</td>
                <td className={cell}>-</td>
                <td className={cell}>-</td>
              </tr>
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}
