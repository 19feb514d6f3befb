// The restaurants of the service, active or not: search, filters, grid or list, and the create, view, edit
// and delete dialogs.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { CheckCircle, Download, LayoutGrid, List, Plus } from 'lucide-react';
import type { RestaurantRow } from '../../../core/rows';
import { adminRestaurants } from '../../../services/admin/adminService';
import { AdminLayout } from '../layout/AdminLayout';
import { RestaurantDetailsModal } from './RestaurantDetailsModal';
import { RestaurantFormModal } from './RestaurantFormModal';
import { RestaurantGrid, RestaurantList } from './RestaurantCollection';
import { restaurantFilters, type StatusFilter } from './restaurantFilters';
import { restaurantRecord, type RestaurantFormData } from './restaurantForm';
import { useNotice } from './useNotice';
import { ADMIN_RESTAURANT_CATEGORIES } from '../shared/adminCategories';
import { ConfirmDeleteModal } from '../shared/ConfirmDeleteModal';
import { FailureNotice } from '../shared/FailureNotice';
import { FailureError, failureText, nothingDeleted, type FailureText } from '../shared/failureText';
import { controlClass } from '../shared/FormField';
import { SearchInput } from '../shared/SearchInput';
import { useLatestLoad } from '../../../core/useLatestLoad';

/**
 * The three filter states feed load, which fills the list; save and remove write through the
 * service and then call load again, so the rows on screen come from the backend and are not
 * patched locally. The dialogs share one chosen row.
 */
export function AdminRestaurantsScreen() {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [category, setCategory] = useState('all');
  const [view, setView] = useState<'grid' | 'list'>('grid');
  const [restaurants, setRestaurants] = useState<RestaurantRow[]>([]);
  // Starts as true so the first render shows the indicator and not "No restaurants found" before
  // an answer exists.
  const [loading, setLoading] = useState(true);
  // A failed load takes the place of the list, unlike a refused delete.
  const [error, setError] = useState<FailureText | null>(null);
  // A refused delete is told above the list, which stays, so the restaurant can be deactivated instead.
  const [deleteError, setDeleteError] = useState<FailureText | null>(null);
  // The row the open dialog works on. In the form, null means a new restaurant, which is why each
  // dialog has its own open flag and does not simply depend on this being set.
  const [chosen, setChosen] = useState<RestaurantRow | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const { notice, setNotice, clearLater } = useNotice();
  // Every keystroke loads; only the answer to the latest filters may land.
  const latest = useLatestLoad();

  // Rebuilt whenever a filter changes, which is what makes the effect below load again. Save,
  // remove and the details dialog call it too, to refresh under the current filters.
  const load = useCallback(async () => {
    const fresh = latest.begin();
    setLoading(true);
    setError(null);
    // A reload also takes down the message of an earlier refused delete, so it does not linger
    // over a newer list.
    setDeleteError(null);
    const answer = await adminRestaurants.getAllRestaurants(restaurantFilters(search, status, category));
    // Typing "ab" starts a load for "a" and one for "ab"; if "a" is answered last, it is dropped
    // here. It must also leave loading alone, because the newer load may still be running and
    // switches it off itself.
    if (!fresh()) return;
    // On failure the earlier rows stay in state but are hidden behind the error. An answer without
    // data counts as an empty list.
    if (answer.error) setError(failureText(answer.error, { subject: 'restaurant', fallback: 'Failed to load restaurants' }));
    else setRestaurants(answer.data ?? []);
    setLoading(false);
  }, [search, status, category, latest]);

  // Runs once on opening and again for each change of search, status or category.
  useEffect(() => {
    void load();
  }, [load]);

  // Sets the row and the flag together, so a dialog never opens on the row of the previous one.
  const open = (which: 'form' | 'details' | 'confirm', r: RestaurantRow | null) => {
    setChosen(r);
    if (which === 'form') setFormOpen(true);
    if (which === 'details') setDetailsOpen(true);
    if (which === 'confirm') setConfirmOpen(true);
  };

  // Handed to the form, which learns the outcome from the promise: a normal return means done, a
  // throw means the save was refused. The open flag is not touched here; closing is left to the
  // form through onClose.
  const save = async (data: Partial<RestaurantFormData>) => {
    const record = restaurantRecord(data);
    // An edit that changed no field writes nothing, and says no "updated".
    if (chosen && Object.keys(record).length === 0) return;
    // The chosen row decides between the two calls: with one, its id is updated with the record;
    // without one, the record becomes a new restaurant.
    const answer = chosen ? await adminRestaurants.updateRestaurant(chosen.id, record) : await adminRestaurants.createRestaurant(record);
    // Throwing skips the notice and the reload, and carries the readable text to the form, where
    // the admin can correct the entry and try again.
    if (answer.error)
      throw new FailureError(failureText(answer.error, { subject: 'restaurant', fallback: 'Failed to save restaurant', values: record }));
    setNotice(chosen ? 'Restaurant updated successfully!' : 'Restaurant created successfully!');
    // Awaited so that the form's save ends only when the list is fresh, and so that the notice's
    // time starts after a slow reload and not during it.
    await load();
    clearLater();
  };

  const remove = async () => {
    if (!chosen) return;
    const answer = await adminRestaurants.deleteRestaurant(chosen.id);
    // Deleting a row that is already gone brings no error from the service, so the returned data
    // is checked as well; otherwise a restaurant deleted elsewhere would be announced as deleted
    // here.
    const failed = answer.error ?? nothingDeleted(answer.data);
    if (failed) {
      setDeleteError(failureText(failed, { subject: 'restaurant', fallback: 'Failed to delete restaurant' }));
      // The confirmation closes on a refusal too, since the message appears above the list behind
      // it. No reload follows: load would clear the message at once.
      setConfirmOpen(false);
      return;
    }
    setNotice('Restaurant deleted successfully!');
    // Unlike the form, this dialog closes before the reload, so the indicator and then the new
    // list are in view.
    setConfirmOpen(false);
    setChosen(null);
    await load();
    clearLater();
  };

  // Grid and list receive the same three handlers, so both views act alike.
  const actions = {
    onView: (r: RestaurantRow) => open('details', r),
    onEdit: (r: RestaurantRow) => open('form', r),
    onDelete: (r: RestaurantRow) => open('confirm', r),
  };
  let content;
  // The order of the cases matters: a running load hides old rows and old errors, and an error
  // comes before the empty check, so a failed first load is not shown as "No restaurants found".
  if (loading) {
    content = (
      <div className="flex justify-center py-16" aria-label="Loading restaurants">
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-orange-500 border-t-transparent" />
      </div>
    );
  } else if (error) {
    content = <FailureNotice text={error} />;
  } else if (restaurants.length === 0) {
    content = <p className="rounded-xl bg-white py-16 text-center text-gray-500">No restaurants found</p>;
  } else {
    content =
      view === 'grid' ? (
        <RestaurantGrid restaurants={restaurants} {...actions} />
      ) : (
        <RestaurantList restaurants={restaurants} {...actions} />
      );
  }

  // Switching the view only changes how the loaded rows are drawn; it is not a filter, so nothing
  // is loaded again.
  const viewButton = (which: 'grid' | 'list', label: string, icon: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={view === which}
      onClick={() => setView(which)}
      className={`rounded-lg p-2 ${view === which ? 'bg-orange-500 text-white' : 'bg-gray-100 text-gray-600 hover:bg-gray-200'}`}
    >
      {icon}
    </button>
  );

  return (
    <AdminLayout
      overlays={
        <>
          <RestaurantFormModal
            isOpen={formOpen}
            onClose={() => {
              setFormOpen(false);
              // The row is let go along with the dialog, as in the other two, so none stays
              // selected once its dialog is closed.
              setChosen(null);
            }}
            restaurant={chosen}
            onSave={save}
          />
          <RestaurantDetailsModal
            isOpen={detailsOpen}
            onClose={() => {
              setDetailsOpen(false);
              setChosen(null);
            }}
            restaurantId={chosen?.id ?? ''}
            onUpdate={() => void load()}
          />
          <ConfirmDeleteModal
            isOpen={confirmOpen}
            onClose={() => {
              setConfirmOpen(false);
              setChosen(null);
            }}
            onConfirm={() => void remove()}
            title="Delete Restaurant"
            message="Are you sure you want to delete this restaurant? This action cannot be undone and will also delete all menu items associated with it."
            itemName={chosen?.name}
          />
        </>
      }
    >
      <div className="mb-6 flex items-center justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-gray-900">Restaurants Management</h2>
          <p className="text-sm text-gray-600">Manage all restaurants on the platform</p>
        </div>
        <button
          type="button"
          onClick={() => open('form', null)}
          className="flex items-center gap-2 rounded-lg bg-orange-700 px-4 py-2 font-medium text-white hover:bg-orange-800"
        >
          <Plus size={18} />
          <span className="hidden sm:inline">Add Restaurant</span>
          <span className="sm:hidden">Add</span>
        </button>
      </div>
      {notice ? (
        <div role="status" className="mb-4 flex items-center gap-2 rounded-xl border border-green-200 bg-green-50 p-3 text-green-700">
          <CheckCircle size={18} /> {notice}
        </div>
      ) : null}
      <div className="mb-6 flex flex-wrap items-center gap-3 rounded-xl bg-white p-4 shadow-sm">
        <SearchInput look="toolbar" value={search} onChange={setSearch} placeholder="Search restaurants..." />
        <select
          aria-label="Status filter"
          value={status}
          onChange={(e) => setStatus(e.target.value as StatusFilter)}
          className={controlClass}
        >
          <option value="all">All Status</option>
          <option value="active">Active</option>
          <option value="inactive">Inactive</option>
        </select>
        <select aria-label="Category filter" value={category} onChange={(e) => setCategory(e.target.value)} className={controlClass}>
          <option value="all">All Categories</option>
          {ADMIN_RESTAURANT_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <div className="flex gap-1">
          {viewButton('grid', 'Grid view', <LayoutGrid size={18} />)}
          {viewButton('list', 'List view', <List size={18} />)}
        </div>
        {/* Exports of the restaurant list are not offered yet; the button is kept in its place. */}
        <button
          type="button"
          className="flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50"
        >
          <Download size={16} /> <span className="hidden sm:inline">Export</span>
        </button>
      </div>
      {deleteError && !loading ? <FailureNotice text={deleteError} className="mb-4 p-4" /> : null}
      {content}
    </AdminLayout>
  );
}
