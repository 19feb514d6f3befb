// The large dialog of one restaurant: its figures and details on three tabs, the inline edit of its main
// columns, and its menu (add, edit, delete through the item form and the confirm-delete dialog).
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCircle, X } from 'lucide-react';
import type { MenuItemRow, RestaurantRow } from '../../../core/rows';
import { adminRestaurants } from '../../../services/admin/adminService';
import { changedFields } from '../shared/changedFields';
import { ConfirmDeleteModal } from '../shared/ConfirmDeleteModal';
import { DialogFrame } from '../shared/DialogFrame';
import { FailureNotice } from '../shared/FailureNotice';
import { failureText, type FailureText } from '../shared/failureText';
import { FallbackImage } from '../shared/FallbackImage';
import { inputClass } from '../shared/FormField';
import { MenuItemFormModal } from '../shared/MenuItemFormModal';
import { RequiredTextInput } from '../shared/RequiredTextInput';
import { useMenuItemWrites, type MenuItemWrite } from '../shared/useMenuItemWrites';
import { DetailsMenuTab } from './DetailsMenuTab';
import type { MenuStatusFilter } from './detailsFigures';
import { DetailsOverviewTab } from './DetailsOverviewTab';
import { DetailsStatisticsTab } from './DetailsStatisticsTab';
import { inlineEditProblem, restaurantEditData, type RestaurantEditData } from './restaurantForm';
import { useNotice } from './useNotice';
import { useLatestLoad } from '../../../core/useLatestLoad';

/**
 * Loads one restaurant with its menu, then its order figures, and draws them in a dialog whose
 * body is a spinner, an error view, or a header with three tabs. The load function fills all of
 * this; opening, cancelling an edit, saving one, and the menu item writes share it. The inline
 * edit works on its own copy of the fields and sends only the differences. The item form and the
 * confirm dialog sit beside the frame and share one chosen item, so they can stay open while the
 * body changes.
 */
export interface RestaurantDetailsModalProps {
  isOpen: boolean;
  onClose: () => void;
  restaurantId: string;
  onUpdate?: () => void;
}

/**
 * These words double as the tab labels: the first letter is made a capital when drawn, so 'menu'
 * reads "Menu".
 */
type Tab = 'overview' | 'menu' | 'statistics';
/**
 * Typed as a Record over the kinds of write, so a new kind without its sentence here does not
 * compile.
 */
const ITEM_NOTICES: Record<MenuItemWrite, string> = {
  created: 'Menu item created successfully!',
  updated: 'Menu item updated successfully!',
  deleted: 'Menu item deleted successfully!',
};
const TABS: Tab[] = ['overview', 'menu', 'statistics'];

/**
 * While closed it draws nothing but may stay mounted, so its state outlives a closing; the opening
 * effect is what clears the old view.
 */
export function RestaurantDetailsModal({ isOpen, onClose, restaurantId, onUpdate }: RestaurantDetailsModalProps) {
  const [restaurant, setRestaurant] = useState<RestaurantRow | null>(null);
  const [menuItems, setMenuItems] = useState<MenuItemRow[]>([]);
  // Starts as true so that the first drawing, before the effect has run, shows the spinner. With
  // false it would fall into the error branch and show a lone Close button.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<FailureText | null>(null);
  const [tab, setTab] = useState<Tab>('overview');
  const [editing, setEditingState] = useState(false);
  // A reload that lands while the inline edit is open must not overwrite what is being typed.
  const editingNow = useRef(false);
  // The one way to switch the edit on or off, as it keeps the ref and the state in step. The load
  // reads the ref because after an await its closure would still see the old state. The empty
  // dependency list keeps the function stable, so the opening effect does not run again because of
  // it.
  const setEditing = useCallback((on: boolean) => {
    editingNow.current = on;
    setEditingState(on);
  }, []);
  const [edit, setEdit] = useState<RestaurantEditData>(() => restaurantEditData(null));
  // The values as the inline edit began: a save writes only what differs from them.
  const [editOpened, setEditOpened] = useState<RestaurantEditData>(edit);
  // A refused inline save is told under the header; the edit stays open with what was typed.
  const [saveError, setSaveError] = useState<FailureText | null>(null);
  const [figures, setFigures] = useState({ totalOrders: 0, totalRevenue: 0 });
  const [menuSearch, setMenuSearch] = useState('');
  const [menuStatus, setMenuStatus] = useState<MenuStatusFilter>('all');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const { notice, setNotice, clearLater } = useNotice();
  // Only the answer of the latest load may land, so a quick switch of restaurant never shows the old one.
  const latest = useLatestLoad();

  // Each await is followed by a check that this load is still the latest. An overtaken load
  // returns without touching the loading flag, which by then belongs to the newer one.
  const load = useCallback(async () => {
    const fresh = latest.begin();
    setLoading(true);
    setError(null);
    const found = await adminRestaurants.getRestaurantById(restaurantId);
    if (!fresh()) return;
    if (found.error || !found.data) {
      setError(failureText(found.error, { subject: 'restaurant', fallback: 'Failed to load restaurant data' }));
      setLoading(false);
      return;
    }
    // The items arrive nested in the restaurant; they are split off so that the restaurant state
    // holds the row alone.
    const { menu_items, ...row } = found.data;
    setRestaurant(row as RestaurantRow);
    setMenuItems(menu_items ?? []);
    if (!editingNow.current) setEdit(restaurantEditData(row));
    // Asked for after the row is set, so the header and tabs are already visible while the figures
    // are on their way. The loading flag stays on until they land, which keeps Save disabled. An
    // answer without data gives figures of 0 and not the error view.
    const stats = await adminRestaurants.getRestaurantStats(restaurantId);
    if (!fresh()) return;
    setFigures({ totalOrders: stats.data?.totalOrders ?? 0, totalRevenue: stats.data?.totalRevenue ?? 0 });
    setLoading(false);
  }, [restaurantId, latest]);

  // The item writes get the same load as their reload, so the table, the counts and the header
  // come from one fresh reading.
  const items = useMenuItemWrites({ reload: load, restaurantId, onWritten: (write) => setNotice(ITEM_NOTICES[write]) });

  // Each opening starts afresh on the first tab, with nothing shown until this restaurant has loaded.
  useEffect(() => {
    if (!isOpen || !restaurantId) return;
    // Dropping the row first brings back the spinner, which is drawn only while no restaurant is
    // held; otherwise the former one would stay visible until the new one landed.
    setRestaurant(null);
    setTab('overview');
    // Must come before the load: while the ref says an edit is open, the load leaves the edit
    // fields as they are, and they would keep the previous restaurant's values.
    setEditing(false);
    setSaveError(null);
    setMenuSearch('');
    setMenuStatus('all');
    setNotice(null);
    void load();
  }, [isOpen, restaurantId, load, setNotice, setEditing]);

  // Placed after all hooks, since React needs the same hooks in the same order on every render.
  if (!isOpen) return null;

  const startInline = () => {
    // Both sides of the later comparison come from the same conversion of the row. A stored charge
    // of 0 that reads as 30 is 30 on both sides, so it does not count as a change and is not
    // written.
    setEditOpened(edit);
    setSaveError(null);
    setEditing(true);
  };

  const saveInline = async () => {
    const problem = inlineEditProblem(edit);
    if (problem) {
      setSaveError({ sentence: problem });
      return;
    }
    setSaveError(null);
    // Example: opened with cuisine Andhra and saved with Chettinad, the update holds the cuisine
    // alone, and a name changed elsewhere in the meantime is left as stored.
    const changes = changedFields(editOpened, edit);
    // Nothing to write, and no "updated" to say: the edit just ends.
    if (Object.keys(changes).length === 0) {
      setEditing(false);
      return;
    }
    // Disables Save while the update runs, so a second click cannot send it twice. The tabs stay,
    // because a restaurant is already held.
    setLoading(true);
    const answer = await adminRestaurants.updateRestaurant(restaurantId, changes);
    if (answer.error) {
      setSaveError(failureText(answer.error, { subject: 'restaurant', fallback: 'Failed to update restaurant', values: changes }));
      // No reload follows a refusal, so the flag has to be cleared here or Save would stay
      // disabled.
      setLoading(false);
      return;
    }
    setNotice('Restaurant updated successfully!');
    // Ended before the reload so that the load may refill the edit fields from the stored row. The
    // caller hears of the update only after that reload.
    setEditing(false);
    await load();
    onUpdate?.();
    clearLater();
  };

  // Puts the held row back into the fields at once, so pressing Edit again right away starts from
  // stored values and not from the dropped text. The reload then picks up what others have
  // changed; if a new edit is open by the time it lands, the fields are left alone.
  const cancelInline = () => {
    setEditing(false);
    setSaveError(null);
    if (restaurant) setEdit(restaurantEditData(restaurant));
    void load();
  };

  // The remove call hands back a refusal or nothing. On a refusal it returns before closeConfirm,
  // so the confirm dialog and the chosen item stay while the body turns into the error view.
  const deleteItem = async () => {
    if (!items.chosen) return;
    const refused = await items.remove(items.chosen);
    if (refused) {
      setError(refused);
      return;
    }
    closeConfirm();
    clearLater();
  };

  // Also lets go of the chosen item, which the item form reads as the item to edit.
  const closeConfirm = () => {
    setConfirmOpen(false);
    items.setChosen(null);
  };

  let body;
  // Only a first load shows the spinner. A reload with a restaurant in hand keeps the header and
  // tabs drawn, so the search text and the open tab are not disturbed.
  if (loading && !restaurant && !error) {
    body = (
      <div className="flex justify-center p-16" aria-label="Loading restaurant">
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-orange-500 border-t-transparent" />
      </div>
    );
  } else if (error || !restaurant) {
    // An error wins here even when a restaurant is held. The header with its close button is not
    // drawn in this state, so the view brings its own.
    body = (
      <div className="p-6">
        {error ? <FailureNotice text={error} /> : null}
        <div className="mt-4 flex justify-end">
          <button type="button" onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-gray-700 hover:bg-gray-50">
            Close
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <>
        <div className="flex flex-wrap items-start gap-4 border-b border-gray-100 p-5">
          <FallbackImage src={restaurant.image_url} alt={restaurant.name} className="h-16 w-16 shrink-0 rounded-xl object-cover" />
          {/* On a phone the edit controls wrap below, so the name field keeps a usable width. */}
          <div className="min-w-[12rem] flex-1">
            {editing ? (
              <RequiredTextInput
                aria-label="Restaurant name"
                value={edit.name}
                onChange={(e) => setEdit((d) => ({ ...d, name: e.target.value }))}
                className={inputClass}
              />
            ) : (
              <h2 className="truncate text-xl font-bold text-gray-900">{restaurant.name}</h2>
            )}
            <p className="text-sm text-gray-500">{[restaurant.cuisine, restaurant.category].filter(Boolean).join(' • ')}</p>
          </div>
          <div className="flex shrink-0 items-center gap-2">
            {editing ? (
              <>
                <button
                  type="button"
                  onClick={cancelInline}
                  className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50"
                >
                  Cancel
                </button>
                <button
                  type="button"
                  onClick={() => void saveInline()}
                  disabled={loading}
                  className="rounded-lg bg-orange-700 px-3 py-1.5 text-sm font-medium text-white disabled:opacity-60"
                >
                  Save
                </button>
              </>
            ) : (
              <button type="button" onClick={startInline} className="rounded-lg bg-orange-700 px-3 py-1.5 text-sm font-medium text-white">
                Edit
              </button>
            )}
            <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
              <X size={20} />
            </button>
          </div>
        </div>
        {editing && saveError ? <FailureNotice text={saveError} className="mx-5 mt-4 p-3 text-sm" /> : null}
        {notice ? (
          <div
            role="status"
            className="mx-5 mt-4 flex items-center gap-2 rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-700"
          >
            <CheckCircle size={16} /> {notice}
          </div>
        ) : null}
        <div role="tablist" className="flex gap-1 border-b border-gray-100 px-5 pt-3">
          {TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              onClick={() => setTab(t)}
              className={`rounded-t-lg px-4 py-2 text-sm font-medium ${tab === t ? 'border-b-2 border-orange-500 text-orange-700' : 'text-gray-500 hover:text-gray-700'}`}
            >
              {t[0].toUpperCase() + t.slice(1)}
            </button>
          ))}
        </div>
        <div className="flex-1 overflow-y-auto p-5" tabIndex={0}>
          {tab === 'overview' ? (
            <DetailsOverviewTab restaurant={restaurant} menuItems={menuItems} editing={editing} edit={edit} setEdit={setEdit} />
          ) : null}
          {tab === 'menu' ? (
            <DetailsMenuTab
              menuItems={menuItems}
              search={menuSearch}
              setSearch={setMenuSearch}
              status={menuStatus}
              setStatus={setMenuStatus}
              onAdd={() => items.openForm(null)}
              onEdit={items.openForm}
              onDelete={(item) => {
                // The item is chosen along with opening the dialog, since both its name in the
                // question and the deletion itself are taken from there.
                items.setChosen(item);
                setConfirmOpen(true);
              }}
            />
          ) : null}
          {tab === 'statistics' ? <DetailsStatisticsTab restaurant={restaurant} menuItems={menuItems} figures={figures} /> : null}
        </div>
      </>
    );
  }

  // The dimmed area has no handler: the dialog closes only through its own controls (its head draws the
  // close button beside the edit buttons, so the frame's own head is not used).
  return (
    <>
      <DialogFrame
        label="Restaurant details"
        onClose={onClose}
        panel="flex max-h-[92vh] w-full max-w-5xl flex-col overflow-hidden rounded-2xl bg-white shadow-xl"
      >
        {body}
      </DialogFrame>
      <MenuItemFormModal
        isOpen={items.formOpen}
        onClose={items.closeForm}
        menuItem={items.chosen}
        restaurantId={restaurantId}
        onSave={async (values) => {
          // If the save throws, clearLater is skipped and the failure passes on to the form that
          // called.
          await items.save(values);
          clearLater();
        }}
      />
      <ConfirmDeleteModal
        isOpen={confirmOpen}
        onClose={closeConfirm}
        onConfirm={() => void deleteItem()}
        title="Delete Menu Item"
        message="Are you sure you want to delete this menu item? This action cannot be undone."
        itemName={items.chosen?.name}
      />
    </>
  );
}
