// The list's sticky header: heading, search field and the category chips.
import { Search } from 'lucide-react';
import { CATEGORIES } from '../../../core/categories';

interface Props {
  search: string;
  /**
   * Called with the field's full text at every change; the pause before a load is made in
   * useRestaurantList, not here.
   */
  onSearch: (text: string) => void;
  /**
   * An id from CATEGORIES, where 'all' means no category filter in useRestaurantList. An id that
   * is not in the table leaves every chip unpressed.
   */
  category: string;
  onCategory: (id: string) => void;
}

/**
 * Both the field and the chips are controlled: the owner must pass the new search or category
 * back, or the header goes on showing the old one. The top padding adds 12 px to the device's safe
 * area, so an inset of 40 px gives 52 px.
 */
export function ListHeader({ search, onSearch, category, onCategory }: Props) {
  return (
    <header className="bg-white px-4 pb-2" style={{ paddingTop: 'calc(env(safe-area-inset-top) + 12px)' }}>
      <h1 className="text-xl font-extrabold text-gray-900">Restaurants in Quorvil</h1>
      <label className="mt-3 flex items-center gap-2 rounded-xl bg-gray-100 px-3 py-2.5">
        <Search className="h-4 w-4 text-gray-500" aria-hidden="true" />
        <input
          type="text"
          aria-label="Search restaurants"
          placeholder="Search restaurants, Biryani..."
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          className="w-full bg-transparent text-sm outline-none"
        />
      </label>
      <div className="-mx-4 mt-3 flex gap-2 overflow-x-auto px-4 pb-1">
        {CATEGORIES.map((c) => (
          <button
            key={c.id}
            type="button"
            aria-pressed={c.id === category}
            onClick={() => onCategory(c.id)}
            className={`flex shrink-0 items-center gap-1 rounded-full border px-3 py-1.5 text-sm font-semibold ${
              c.id === category ? 'border-brand-fill bg-brand-fill text-white' : 'border-gray-200 bg-white text-gray-700'
            }`}
          >
            <span>{c.icon}</span>
            <span>{c.name}</span>
          </button>
        ))}
      </div>
    </header>
  );
}
