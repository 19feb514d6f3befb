// Commission and delivery-performance figures for a chosen period (the restaurants a page at a time), the
// commission-rate editor and the four spreadsheet reports of the figures on screen.
import { useState } from 'react';
import { AlertCircle, LoaderCircle } from 'lucide-react';
import { reportExports } from '../../../services/admin/exports';
import { parseCommissionRate, updateCommissionRate } from '../../../services/admin/commissionRate';
import type { RestaurantAnalytics } from '../../../services/admin/adminAnalytics';
import { AdminLayout } from '../layout/AdminLayout';
import { DeliveryBoyTable } from './DeliveryBoyTable';
import { PeriodControls } from './PeriodControls';
import { MoreRestaurants, ReportButton } from './ListControls';
import { RestaurantCard } from './RestaurantCard';
import { SummaryCards } from './SummaryCards';
import { isChosen, periodLabel, reportPeriodText, type Selection } from './analyticsView';
import { useAnalyticsData } from './useAnalyticsData';
import { useDeliveredOrders } from './useDeliveredOrders';

/**
 * Holds the chosen period and passes it to useAnalyticsData, whose answer decides whether a
 * spinner, an alert or the figures are drawn. Everything under the controls works from the shown
 * figures and from the selection they were read for, including the report names and the
 * delivered-order lists. Three separate pieces of state track a running list report, a running
 * single-shop export and an open rate editor, and the cards and buttons get their busy or editing
 * look from them. Saving a rate goes through check, write and reload before the editor closes.
 */
type ListReport = 'full' | 'restaurants' | 'partners';

export function AdminAnalyticsScreen() {
  // Null month and null year mean the current period. Months count from 0, so March is 2.
  const [selection, setSelection] = useState<Selection>({ period: 'monthly', month: null, year: null });
  // The shop whose own export is running, kept apart from the list reports so that neither kind
  // disables the other.
  const [exportingId, setExportingId] = useState<string | null>(null);
  // Non-null while a list report is being made. It holds a single kind, and all three list buttons
  // are disabled meanwhile, so two such reports cannot overlap.
  const [report, setReport] = useState<{ kind: ListReport; progress: string } | null>(null);
  // Holds the typed text and not a number, so half-typed or invalid input survives until Save
  // checks it. One id means that only one card can be in editing mode.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  // Treated as read-only: toggle puts a new set in its place, since React would not notice a
  // change made inside the old one.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const figures = useAnalyticsData(selection);
  // Null while loading or after an error, even if the hook still holds earlier figures, so nothing
  // below can draw or export figures of another choice.
  const shown = figures.loading || figures.error !== null ? null : figures.shown;
  // Follows the selection of the shown figures, so a card's order list covers the same period as
  // its totals.
  const delivered = useDeliveredOrders(shown?.selection ?? null);
  const label = periodLabel(selection);
  // Reports are of the figures on screen, so they are named after the choice those figures were read for.
  const reportsOff = shown === null || report !== null;

  // Works on the shown value captured at the click, so the rows, the period and the report name
  // stay consistent even if the user changes the period while the report is being made.
  const exportList = async (kind: ListReport) => {
    if (!shown) return;
    const period = reportPeriodText(shown.selection);
    // Set before the first await, so the buttons are disabled at once and the text is there before
    // any count arrives.
    setReport({ kind, progress: 'Exporting...' });
    // Called back with running counts; 500 and 1470 give "Exporting... 500 of 1,470". The partner
    // report works on loaded rows and is not given it.
    const progress = (loaded: number, total: number) =>
      setReport({ kind, progress: `Exporting... ${loaded.toLocaleString('en-IN')} of ${total.toLocaleString('en-IN')}` });
    try {
      const result =
        kind === 'full'
          ? await reportExports.exportFullReport(shown.selection, period, progress)
          : kind === 'restaurants'
            ? await reportExports.exportRestaurantReport(shown.selection, period, progress)
            : await reportExports.exportDeliveryBoyReport(shown.partners, period);
      if (!result.success) window.alert(`Failed to export the report: ${result.error ?? ''}`);
    } finally {
      // In finally, so the buttons come back after success, a reported failure or a thrown error;
      // otherwise they would stay disabled.
      setReport(null);
    }
  };

  // Exports one shop for the shown period and marks only that card as busy.
  const exportOne = async (r: RestaurantAnalytics) => {
    if (!shown) return;
    setExportingId(r.restaurantId);
    try {
      const result = await reportExports.exportSingleRestaurant(r.restaurantId, shown.selection, reportPeriodText(shown.selection));
      if (!result.success) window.alert(`Failed to export restaurant data: ${result.error ?? ''}`);
    } finally {
      // Clears the mark only if it still belongs to this shop. If a is exporting and b is started,
      // the end of a finds b here and leaves it marked.
      setExportingId((id) => (id === r.restaurantId ? null : id));
    }
  };

  // Each failure returns early with the editor and its text untouched, so the user can correct the
  // entry or try again.
  const saveRate = async () => {
    if (!editing) return;
    const rate = parseCommissionRate(editing.text);
    // Compared with null because a rate of 0 is falsy yet inside the allowed range.
    if (rate === null) {
      window.alert('Please enter a valid commission rate between 0 and 100');
      return;
    }
    const result = await updateCommissionRate(editing.id, rate);
    if (!result.success) {
      window.alert(`Failed to update commission rate: ${result.error ?? ''}`);
      return;
    }
    // Commission figures depend on the rate, so they are read again. Waiting for this before
    // closing keeps the card from going back to the old rate in between.
    await figures.reload();
    setEditing(null);
    window.alert('Commission rate updated successfully!');
  };

  // Opens or closes a card's delivered orders. They are asked for on opening only, and outside the
  // state updater, which React may run more than once.
  const toggle = (id: string) => {
    if (!expanded.has(id)) void delivered.ensure(id);
    setExpanded((open) => {
      const next = new Set(open);
      // Set.delete returns true when the id was present, which closes the card; when it returns
      // false the id is added and the card opens.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };
  // Gives the progress text to the button whose report is running and null to the others, which
  // then keep their normal label although disabled.
  const progressOf = (kind: ListReport) => (report?.kind === kind ? report.progress : null);

  return (
    <AdminLayout spaced>
      <div>
        <h2 className="text-2xl font-bold text-gray-900">Analytics &amp; Reports</h2>
        <p className="text-sm text-gray-600">Track restaurant orders, commissions, and delivery boy performance</p>
        {isChosen(selection) && <p className="mt-1 text-sm font-medium text-red-600">Viewing: {label}</p>}
      </div>
      <PeriodControls
        selection={selection}
        onChange={setSelection}
        onExportAll={() => void exportList('full')}
        exportDisabled={reportsOff}
        exportProgress={progressOf('full')}
      />
      {figures.loading ? (
        <div className="flex justify-center py-20" aria-label="Loading analytics">
          <LoaderCircle className="animate-spin text-red-600" size={36} />
        </div>
      ) : figures.error !== null || !shown ? (
        <div role="alert" className="flex items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-4 text-red-700">
          <AlertCircle size={20} />
          <span>{figures.error ?? 'Failed to load analytics data'}</span>
        </div>
      ) : (
        <>
          <SummaryCards
            restaurants={shown.restaurantCount}
            commission={shown.totalCommission}
            partners={shown.partners.length}
            label={label}
          />

          <section aria-label="Restaurant Analytics" className="rounded-xl bg-white p-4 shadow-sm">
            <div className="mb-4 flex items-center justify-between">
              <h3 className="text-lg font-semibold text-gray-900">Restaurant Analytics</h3>
              <ReportButton
                label="Export All"
                progress={progressOf('restaurants')}
                disabled={reportsOff}
                onClick={() => void exportList('restaurants')}
              />
            </div>
            {shown.restaurants.length === 0 ? (
              <p className="py-8 text-center text-sm text-gray-500">No restaurant data available for {label.toLowerCase()}</p>
            ) : (
              <div className="space-y-4">
                {shown.restaurants.map((r) => (
                  <RestaurantCard
                    key={r.restaurantId}
                    restaurant={r}
                    exporting={exportingId === r.restaurantId}
                    onExport={() => void exportOne(r)}
                    editing={
                      editing?.id === r.restaurantId
                        ? {
                            text: editing.text,
                            // Writes the id along with the text, since the state is replaced as a
                            // whole and not merged.
                            onText: (text) => setEditing({ id: r.restaurantId, text }),
                            onSave: () => void saveRate(),
                            // Drops the typed text; the next edit starts again from the card's
                            // current rate.
                            onCancel: () => setEditing(null),
                          }
                        : null
                    }
                    onEdit={() => setEditing({ id: r.restaurantId, text: String(r.commissionRate) })}
                    expanded={expanded.has(r.restaurantId)}
                    onToggle={() => toggle(r.restaurantId)}
                    delivered={delivered.lists.get(r.restaurantId)}
                  />
                ))}
                <MoreRestaurants
                  listed={shown.restaurants.length}
                  total={shown.restaurantCount}
                  loading={figures.loadingMore}
                  error={figures.moreError}
                  onMore={() => void figures.loadMore()}
                />
              </div>
            )}
            <p className="mt-4 text-xs text-gray-600">
              * Bill Amount excludes delivery charges. Commission is calculated on bill amount using each restaurant's individual commission
              rate.
            </p>
          </section>

          <section aria-label="Delivery Boy Analytics" className="rounded-xl bg-white shadow-sm">
            <div className="flex items-center justify-between p-4">
              <h3 className="text-lg font-semibold text-gray-900">Delivery Boy Analytics</h3>
              <ReportButton
                label="Export"
                progress={progressOf('partners')}
                disabled={reportsOff}
                onClick={() => void exportList('partners')}
              />
            </div>
            <DeliveryBoyTable partners={shown.partners} label={label} />
          </section>
        </>
      )}
    </AdminLayout>
  );
}
