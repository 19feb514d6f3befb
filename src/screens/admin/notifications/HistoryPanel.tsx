// The newest sends, as the composer last read them.
import { History, Loader2 } from 'lucide-react';
import type { NotificationRow } from '../../../core/rows';
import { historyLabel } from './audiences';

/**
 * Loading is checked first, so a reload replaces the present list with the spinner until the read
 * ends, and the empty text cannot flash up meanwhile. Rows are shown in the order given; nothing
 * is sorted here.
 */
export function HistoryPanel({ history, loading }: { history: NotificationRow[]; loading: boolean }) {
  return (
    <section aria-labelledby="history-heading" className="rounded-xl bg-white p-5 shadow">
      <h3 id="history-heading" className="mb-4 flex items-center gap-2 text-lg font-semibold text-gray-900">
        <History size={20} /> Notification History
      </h3>
      {loading ? (
        <div className="flex justify-center p-8" aria-label="Loading history">
          <Loader2 size={28} className="animate-spin text-red-600" />
        </div>
      ) : history.length === 0 ? (
        <p className="py-8 text-center text-gray-500">No notifications sent yet</p>
      ) : (
        <ul className="divide-y divide-gray-100">
          {history.map((row) => {
            // A type without a label of its own shows its raw text with a bell, so "order_update"
            // appears as "order_update".
            const { label, icon: Icon } = historyLabel(row.type);
            // The row id is the key and must be unique in the list. The time is shown in the
            // browser's own locale and time zone.
            return (
              <li key={row.id} data-testid="history-entry" className="py-3">
                <div className="mb-1 flex items-center gap-2 text-xs text-gray-500">
                  <Icon size={14} />
                  <span className="font-medium text-gray-700">{label}</span>
                  <span>{new Date(row.created_at).toLocaleString()}</span>
                </div>
                <p className="font-bold text-gray-900">{row.title}</p>
                <p className="text-sm text-gray-600">{row.body}</p>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
