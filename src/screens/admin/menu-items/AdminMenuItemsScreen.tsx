// The menu items of all restaurants, newest first: search (on the backend), food type and category (here),
// the item form for adding and editing, and deletion after the web view's confirm box.
import { useCallback, useEffect, useState } from 'react';
import { Plus } from 'lucide-react';
import { adminMenuItems, adminRestaurants, type AdminMenuItem } from '../../../services/admin/adminService';
import { AdminLayout } from '../layout/AdminLayout';
import { MenuItemsList } from './MenuItemsList';
import { filterMenuItems, type FoodTypeFilter } from './menuItemFilters';
import { MENU_ITEM_CATEGORIES } from '../shared/adminCategories';
import { FailureNotice } from '../shared/FailureNotice';
import { failureText, type FailureText } from '../shared/failureText';
import { controlClass } from '../shared/FormField';
import { MenuItemFormModal, type RestaurantOption } from '../shared/MenuItemFormModal';
import { SearchInput } from '../shared/SearchInput';
import { useMenuItemWrites } from '../shared/useMenuItemWrites';
import { useLatestLoad } from '../../../core/useLatestLoad';

export function AdminMenuItemsScreen() {
  const [search, setSearch] = useState('');
  const [type, setType] = useState<FoodTypeFilter>('all');
  const [category, setCategory] = useState('all');
  // Holds rows that have already been filtered, not the whole answer. The rows a filter dropped
  // are gone, so changing type or category has to read again, which is why both are dependencies
  // of `load`.
  const [items, setItems] = useState<AdminMenuItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<FailureText | null>(null);
  const [restaurants, setRestaurants] = useState<RestaurantOption[]>([]);
  // Every keystroke loads; only the answer to the latest filters may land.
  const latest = useLatestLoad();

  const load = useCallback(async () => {
    // Must run before the await: `fresh` then tells whether this call is still the latest one when
    // its answer arrives.
    const fresh = latest.begin();
    setLoading(true);
    setError(null);
    // An empty search sends no `search` key at all, which asks for the unfiltered list.
    const answer = await adminMenuItems.getAllMenuItems(search ? { search } : {});
    // An outdated call leaves without touching `loading`, because the newer call still owns the
    // spinner and will end it.
    if (!fresh()) return;
    // A failure leaves the earlier rows in `items`, but they stay hidden while `error` is set,
    // since the notice takes the list's place.
    if (answer.error) setError(failureText(answer.error, { subject: 'menu item', fallback: 'Failed to load menu items' }));
    else setItems(filterMenuItems(answer.data ?? [], type, category));
    setLoading(false);
  }, [search, type, category, latest]);

  // Runs on opening and whenever `load` gets a new identity, that is, when a filter changes.
  // `latest` must therefore keep its identity between renders: a new one each time would make a
  // new `load`, and the screen would read without end.
  useEffect(() => {
    void load();
  }, [load]);

  // Gets the current `load`, so a reload asked for after a write uses the filters now on screen.
  const writes = useMenuItemWrites<AdminMenuItem>({ reload: load });

  // The table has no restaurant of its own, so a new item names its restaurant in the form.
  useEffect(() => {
    // Read once for the form's choices, apart from the list. A returned failure shows no message
    // and simply leaves the choices empty.
    let live = true;
    void adminRestaurants.getAllRestaurants().then(({ data }) => {
      if (live && data) setRestaurants(data.map((r) => ({ id: r.id, name: r.name })).sort((a, b) => a.name.localeCompare(b.name)));
    });
    return () => {
      live = false;
    };
  }, []);

  // A non-empty result from `writes.remove` is the refusal to show. It goes into the same `error`
  // as a failed load, so the notice replaces the list until the next load clears it.
  const remove = async (item: AdminMenuItem) => {
    if (!window.confirm('Are you sure you want to delete this menu item?')) return;
    const refused = await writes.remove(item);
    if (refused) setError(refused);
  };

  let content;
  // The order matters: the spinner wins over an error, and an error over the list. As `loading`
  // starts out true, the empty list never flashes up before the first answer.
  if (loading) {
    content = (
      <div className="flex justify-center py-16" aria-label="Loading menu items">
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-orange-500 border-t-transparent" />
      </div>
    );
  } else if (error) {
    content = <FailureNotice text={error} />;
  } else {
    content = <MenuItemsList items={items} onEdit={writes.openForm} onDelete={(item) => void remove(item)} />;
  }

  return (
    <AdminLayout
      overlays={
        <>
          <MenuItemFormModal
            isOpen={writes.formOpen}
            onClose={writes.closeForm}
            menuItem={writes.chosen}
            restaurantId={writes.chosen?.restaurant_id}
            onSave={writes.save}
            restaurantOptions={restaurants}
          />
        </>
      }
    >
      <div className="mb-6 flex items-center justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-gray-900">Menu Items Management</h2>
          <p className="text-sm text-gray-600">Manage all menu items across restaurants</p>
        </div>
        <button
          type="button"
          onClick={() => writes.openForm(null)}
          className="flex items-center gap-2 rounded-lg bg-orange-700 px-4 py-2 font-medium text-white hover:bg-orange-800"
        >
          <Plus size={18} />
          <span className="hidden sm:inline">Add Menu Item</span>
          <span className="sm:hidden">Add Item</span>
        </button>
      </div>
      <div className="mb-6 flex flex-wrap items-center gap-3 rounded-xl bg-white p-4 shadow-sm">
        <SearchInput look="toolbar" value={search} onChange={setSearch} placeholder="Search menu items..." />
        <select aria-label="Type filter" value={type} onChange={(e) => setType(e.target.value as FoodTypeFilter)} className={controlClass}>
          <option value="all">All Types</option>
          <option value="veg">🟢 Vegetarian</option>
          <option value="non-veg">🔴 Non-Vegetarian</option>
        </select>
        <select aria-label="Category filter" value={category} onChange={(e) => setCategory(e.target.value)} className={controlClass}>
          <option value="all">All Categories</option>
          {MENU_ITEM_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </div>
      {content}
    </AdminLayout>
  );
}
