// Commission and delivery-performance figures for a chosen period, the commission-rate editor and the
// four spreadsheet reports.
import { useState } from 'react';
import { AlertCircle, Download, LoaderCircle } from 'lucide-react';
import { reportExports } from '../../services/admin/exports';
import { parseCommissionRate, updateCommissionRate } from '../../services/admin/commissionRate';
import type { RestaurantAnalytics } from '../../services/admin/adminAnalytics';
import { AdminLayout } from './layout/AdminLayout';
import { DeliveryBoyTable } from './analytics/DeliveryBoyTable';
import { PeriodControls } from './analytics/PeriodControls';
import { RestaurantCard } from './analytics/RestaurantCard';
import { SummaryCards } from './analytics/SummaryCards';
import { isChosen, periodLabel, reportPeriodText, type Selection } from './analytics/analyticsView';
import { useAnalyticsData } from './analytics/useAnalyticsData';

/**
 * The selection drives everything shown: it feeds the load hook and gives the heading label and
 * the period text for reports. The body is one of three views, loading, then error, then figures.
 * Export, editor and expansion state is held here by restaurant id, not in the cards, so it
 * outlives cards that are taken down while figures load.
 */
export function AdminAnalyticsScreen() {
  // Null month and year mean the current period and are passed on as they are to the loads and the
  // single export.
  const [selection, setSelection] = useState<Selection>({ period: 'monthly', month: null, year: null });
  const [exportingId, setExportingId] = useState<string | null>(null);
  // One editor for all cards, with null for closed; opening another card's editor replaces it. The
  // text stays a string so that half-typed or empty input can be held until saving.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  // Ids of the cards whose delivered orders are open; several may be open at once.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const figures = useAnalyticsData(selection);
  const label = periodLabel(selection);
  const reportPeriod = reportPeriodText(selection);
  const totalCommission = figures.restaurants.reduce((sum, r) => sum + r.totalCommission, 0);

  const exportOne = async (r: RestaurantAnalytics) => {
    setExportingId(r.restaurantId);
    try {
      // Uses the selection and period text from the render in which the button was clicked, so
      // changing the period during an export does not alter that report.
      const result = await reportExports.exportSingleRestaurant(r.restaurantId, selection, reportPeriod);
      if (!result.success) window.alert(`Failed to export restaurant data: ${result.error ?? ''}`);
    } finally {
      // Clears the mark only if it is still this restaurant's. If b's export starts while a's is
      // running, the mark is b's, and a finishing must not make b look idle. Being in finally, it
      // also runs when the export throws.
      setExportingId((id) => (id === r.restaurantId ? null : id));
    }
  };

  const saveRate = async () => {
    if (!editing) return;
    const rate = parseCommissionRate(editing.text);
    // Compared with null and not tested for truth, because 0 is a valid rate.
    if (rate === null) {
      window.alert('Please enter a valid commission rate between 0 and 100');
      return;
    }
    const result = await updateCommissionRate(editing.id, rate);
    if (!result.success) {
      window.alert(`Failed to update commission rate: ${result.error ?? ''}`);
      // Leaves the editor open with its text, so the admin can try again without retyping.
      return;
    }
    // The new figures are awaited before the editor closes; closing first would show the card with
    // its old rate until the load answered.
    await figures.reload();
    setEditing(null);
    window.alert('Commission rate updated successfully!');
  };

  // Works from the state React passes in, not from the rendered value, so quick clicks in a row
  // each build on the last.
  const toggle = (id: string) =>
    setExpanded((open) => {
      // A copy is needed because React skips the redraw when it gets the same set object back.
      const next = new Set(open);
      // delete returns true if the id was there, so an open card is closed here, and a closed one
      // goes on to add.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <AdminLayout spaced>
      <div>
        <h2 className="text-2xl font-bold text-gray-900">Analytics &amp; Reports</h2>
        <p className="text-sm text-gray-500">Track restaurant orders, commissions, and delivery boy performance</p>
        {isChosen(selection) && <p className="mt-1 text-sm font-medium text-red-600">Viewing: {label}</p>}
      </div>
      <PeriodControls
        selection={selection}
        onChange={setSelection}
        onExportAll={() => void reportExports.exportFullReport(figures.restaurants, figures.partners, reportPeriod)}
      />
      {figures.loading ? (
        <div className="flex justify-center py-20" aria-label="Loading analytics">
          <LoaderCircle className="animate-spin text-red-600" size={36} />
        </div>
      ) : figures.error !== null ? (
        <div role="alert" className="flex items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-4 text-red-700">
          <AlertCircle size={20} />
          <span>{figures.error}</span>
        </div>
      ) : (
        <>
          <SummaryCards restaurants={figures.restaurants.length} commission={totalCommission} partners={figures.partners.length} label={label} />

          <section aria-label="Restaurant Analytics" className="rounded-xl bg-white p-4 shadow-sm">
            <div className="mb-4 flex items-center justify-between">
              <h3 className="text-lg font-semibold text-gray-900">Restaurant Analytics</h3>
              <button
                type="button"
                onClick={() => void reportExports.exportRestaurantReport(figures.restaurants, reportPeriod)}
                className="inline-flex items-center gap-1 rounded-lg bg-green-50 px-3 py-1.5 text-sm text-green-700 hover:bg-green-100"
              >
                <Download size={14} />
                Export All
              </button>
            </div>
            {figures.restaurants.length === 0 ? (
              <p className="py-8 text-center text-sm text-gray-500">No restaurant data available for {label.toLowerCase()}</p>
            ) : (
              <div className="space-y-4">
                {figures.restaurants.map((r) => (
                  <RestaurantCard
                    key={r.restaurantId}
                    restaurant={r}
                    exporting={exportingId === r.restaurantId}
                    onExport={() => void exportOne(r)}
                    editing={
                      editing?.id === r.restaurantId
                        ? {
                            text: editing.text,
                            // Sets the id again with each new text, keeping the pair whole for
                            // saveRate, which reads both.
                            onText: (text) => setEditing({ id: r.restaurantId, text }),
                            onSave: () => void saveRate(),
                            // Drops the typed text; nothing was written, so the card goes back to
                            // the loaded rate.
                            onCancel: () => setEditing(null),
                          }
                        : null
                    }
                    onEdit={() => setEditing({ id: r.restaurantId, text: String(r.commissionRate) })}
                    expanded={expanded.has(r.restaurantId)}
                    onToggle={() => toggle(r.restaurantId)}
                  />
                ))}
              </div>
            )}
            <p className="mt-4 text-xs text-gray-500">
              * Bill Amount excludes delivery charges. Commission is calculated on bill amount using each restaurant's individual commission rate.
            </p>
          </section>

          <section aria-label="Delivery Boy Analytics" className="rounded-xl bg-white shadow-sm">
            <div className="flex items-center justify-between p-4">
              <h3 className="text-lg font-semibold text-gray-900">Delivery Boy Analytics</h3>
              <button
                type="button"
                onClick={() => void reportExports.exportDeliveryBoyReport(figures.partners, reportPeriod)}
                className="inline-flex items-center gap-1 rounded-lg bg-green-50 px-3 py-1.5 text-sm text-green-700 hover:bg-green-100"
              >
                <Download size={14} />
                Export
              </button>
            </div>
            <DeliveryBoyTable partners={figures.partners} label={label} />
          </section>
        </>
      )}
    </AdminLayout>
  );
}
