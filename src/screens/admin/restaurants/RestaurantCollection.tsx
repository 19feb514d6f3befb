// The restaurants of the management screen: cards in the grid view; a table (or compact cards on small
// screens) in the list view. Buttons on a card or row act alone: they never also open the details.
import type { MouseEvent, ReactNode } from 'react';
import { Clock, Eye, MapPin, Pencil, Star, Trash2 } from 'lucide-react';
import type { RestaurantRow } from '../../../core/rows';
import { FallbackImage } from '../shared/FallbackImage';
import { ratingText } from './restaurantForm';
import { StatusBadge } from './StatusBadge';

/**
 * Renders a list of restaurants either as picture cards or as a table with a compact card version
 * for narrow screens. The components hold no state: a click anywhere on a card or row calls
 * `onView`, and the buttons inside it call one of the three callbacks with the same row. Because
 * the buttons sit inside a clickable parent, their clicks are stopped from bubbling.
 */
export interface RestaurantActions {
  onView: (r: RestaurantRow) => void;
  onEdit: (r: RestaurantRow) => void;
  onDelete: (r: RestaurantRow) => void;
}

/**
 * Wraps an action as a click handler that ends the event's bubbling first. Without it, a click on
 * Delete would run `onDelete` and then reach the card or row, whose own handler would run `onView`
 * as well. Stopping before the action also means that an action that throws still does not open
 * the details.
 */
const only = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/**
 * An icon button whose `label` is its accessible name, since the icon carries no text. It wraps
 * `onClick` itself, so callers pass the bare action and need not stop the event again. `tone` is a
 * text colour class, which the icon takes over.
 */
function ActionButton({ label, onClick, tone, children }: { label: string; onClick: () => void; tone: string; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={only(onClick)} className={`rounded-lg p-2 hover:bg-gray-100 ${tone}`}>
      {children}
    </button>
  );
}

/**
 * Draws one star as a symbol, filled whatever the rating is; the number beside it carries the
 * value. A null rating reads '0.0'.
 */
function Rating({ r }: { r: RestaurantRow }) {
  return (
    <span className="inline-flex items-center gap-1">
      <Star size={14} className="fill-yellow-400 text-yellow-400" /> {ratingText(r.rating)}
    </span>
  );
}

/**
 * The View button does the same as a click on the card, but it can be reached by keyboard, which
 * the bare `article` cannot. It uses `only` directly, because it is wider and has a text label;
 * without the wrapper one click would call `onView` twice.
 */
export function RestaurantGrid({ restaurants, onView, onEdit, onDelete }: { restaurants: RestaurantRow[] } & RestaurantActions) {
  // An empty list gives an empty grid with no message, so a text for that case is up to the
  // caller. A card's badge shows inactive just for `is_active === false`; null counts as active.
  return (
    <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3">
      {restaurants.map((r) => (
        <article
          key={r.id}
          data-testid="restaurant-card"
          onClick={() => onView(r)}
          className="cursor-pointer overflow-hidden rounded-xl bg-white shadow-sm hover:shadow-md"
        >
          <div className="relative h-40">
            <FallbackImage src={r.image_url} alt={r.name} className="h-full w-full object-cover" />
            <span className="absolute left-2 top-2 rounded-full bg-white/90 px-2 py-0.5 text-sm font-medium">
              <Rating r={r} />
            </span>
            <span className="absolute right-2 top-2">
              <StatusBadge on={r.is_active !== false} />
            </span>
          </div>
          <div className="p-4">
            <h3 className="truncate text-lg font-semibold text-gray-900">{r.name}</h3>
            <p className="text-sm text-gray-500">{r.cuisine || 'N/A'}</p>
            <p className="mt-2 flex items-center gap-1 text-sm text-gray-600">
              <MapPin size={14} /> <span className="truncate">{r.address || 'N/A'}</span>
            </p>
            <p className="flex items-center gap-1 text-sm text-gray-600">
              <Clock size={14} /> {r.delivery_time || 'N/A'}
            </p>
            <div className="mt-3 flex gap-2">
              <button
                type="button"
                aria-label="View"
                onClick={only(() => onView(r))}
                className="flex flex-1 items-center justify-center gap-1 rounded-lg bg-orange-50 px-3 py-2 text-sm font-medium text-orange-700 hover:bg-orange-100"
              >
                <Eye size={16} /> <span className="hidden sm:inline">View</span>
              </button>
              <ActionButton label="Edit" onClick={() => onEdit(r)} tone="text-blue-600">
                <Pencil size={16} />
              </ActionButton>
              <ActionButton label="Delete" onClick={() => onDelete(r)} tone="text-red-600">
                <Trash2 size={16} />
              </ActionButton>
            </div>
          </div>
        </article>
      ))}
    </div>
  );
}

/**
 * Both layouts are rendered each time and CSS classes hide one of them at the `md` breakpoint.
 * Each restaurant is therefore in the DOM twice, and a test that looks up a name without regard to
 * styles finds it more than once. With no restaurants the table still shows its headings.
 */
export function RestaurantList({ restaurants, onView, onEdit, onDelete }: { restaurants: RestaurantRow[] } & RestaurantActions) {
  // Builds the three buttons for one restaurant, so that the table and the compact cards offer the
  // same actions. It is called once per layout, which makes two separate sets of buttons for each
  // restaurant.
  const actions = (r: RestaurantRow) => (
    <div className="flex gap-1">
      <ActionButton label="View" onClick={() => onView(r)} tone="text-orange-600">
        <Eye size={16} />
      </ActionButton>
      <ActionButton label="Edit" onClick={() => onEdit(r)} tone="text-blue-600">
        <Pencil size={16} />
      </ActionButton>
      <ActionButton label="Delete" onClick={() => onDelete(r)} tone="text-red-600">
        <Trash2 size={16} />
      </ActionButton>
    </div>
  );
  // The table's Actions cell stops clicks on its own as well, so a near miss in the gap between
  // two buttons does not open the details. The compact card has no such guard around its buttons:
  // a click beside them counts as a click on the card. The heading texts serve as React keys and
  // so must stay distinct.
  return (
    <>
      <div className="hidden overflow-x-auto rounded-xl bg-white shadow-sm md:block">
        <table className="w-full text-left text-sm">
          <thead className="bg-gray-50 text-gray-600">
            <tr>
              {['Restaurant', 'Category', 'Rating', 'Status', 'Delivery Time', 'Actions'].map((h) => (
                <th key={h} className="px-4 py-3 font-medium">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {restaurants.map((r) => (
              <tr key={r.id} onClick={() => onView(r)} className="cursor-pointer border-t border-gray-100 hover:bg-gray-50">
                <td className="px-4 py-3">
                  <div className="flex items-center gap-3">
                    <FallbackImage src={r.image_url} alt={r.name} className="h-10 w-10 rounded-lg object-cover" />
                    <div>
                      <p className="font-medium text-gray-900">{r.name}</p>
                      <p className="text-xs text-gray-500">{r.cuisine || 'N/A'}</p>
                    </div>
                  </div>
                </td>
                <td className="px-4 py-3">{r.category || 'N/A'}</td>
                <td className="px-4 py-3">
                  <Rating r={r} />
                </td>
                <td className="px-4 py-3">
                  <StatusBadge on={r.is_active !== false} />
                </td>
                <td className="px-4 py-3">{r.delivery_time || 'N/A'}</td>
                <td className="px-4 py-3" onClick={(e) => e.stopPropagation()}>
                  {actions(r)}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="space-y-3 md:hidden">
        {restaurants.map((r) => (
          <article
            key={r.id}
            data-testid="restaurant-compact"
            onClick={() => onView(r)}
            className="cursor-pointer rounded-xl bg-white p-3 shadow-sm"
          >
            <div className="flex gap-3">
              <FallbackImage src={r.image_url} alt={r.name} className="h-14 w-14 rounded-lg object-cover" />
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium text-gray-900">{r.name}</p>
                <p className="text-xs text-gray-500">{r.cuisine || 'N/A'}</p>
                <div className="mt-1 flex items-center gap-2 text-xs">
                  <StatusBadge on={r.is_active !== false} /> <Rating r={r} />
                </div>
              </div>
            </div>
            <div className="mt-2 flex items-center justify-between text-xs text-gray-600">
              <span>Category: {r.category || 'N/A'}</span>
              <span>Delivery: {r.delivery_time || 'N/A'}</span>
              {actions(r)}
            </div>
          </article>
        ))}
      </div>
    </>
  );
}
