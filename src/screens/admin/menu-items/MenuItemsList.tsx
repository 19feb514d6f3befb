// The menu items of all restaurants: a table on medium and wider screens, cards on narrow ones.
import { IndianRupee, Pencil, Trash2 } from 'lucide-react';
import type { AdminMenuItem } from '../../../services/admin/adminService';
import { FallbackImage } from '../shared/FallbackImage';
import { StatusBadge } from '../restaurants/StatusBadge';
import { rupeesGrouped } from '../../../core/money';

/**
 * The callbacks receive the whole item, so the screen can fill its form or delete by id without
 * looking anything up. The list keeps no state and shows the items in the order given.
 */
interface Props {
  items: AdminMenuItem[];
  onEdit: (item: AdminMenuItem) => void;
  onDelete: (item: AdminMenuItem) => void;
}

/**
 * The coloured marker is hidden from screen readers because the text beside it says the same. The
 * vegan note is added separately from the main label: a vegetarian and vegan item reads "Veg
 * (Vegan)".
 */
function FoodType({ item }: { item: AdminMenuItem }) {
  // Only an explicit true counts as vegetarian; null or a missing value is shown as Non-Veg.
  const veg = item.is_vegetarian === true;
  return (
    <span className="inline-flex items-center gap-1.5 text-sm">
      <span aria-hidden className={`flex h-4 w-4 items-center justify-center border-2 ${veg ? 'border-green-600' : 'border-red-600'}`}>
        <span className={`h-2 w-2 rounded-full ${veg ? 'bg-green-600' : 'bg-red-600'}`} />
      </span>
      {veg ? 'Veg' : 'Non-Veg'}
      {item.is_vegan ? ' (Vegan)' : ''}
    </span>
  );
}

/**
 * Fixes the two texts in one place, so the table and the cards cannot drift apart. Callers pass a
 * strict comparison with true, so an item with an unknown availability reads Unavailable.
 */
const Availability = ({ on }: { on: boolean }) => <StatusBadge on={on} onText="Available" offText="Unavailable" />;

/**
 * Used by both layouts. The callback types are taken from the list's own props, so a changed
 * signature there carries over here. Each button wraps its callback to hand over the item and not
 * the click event. The icons carry no text, so the aria-labels are the buttons' names, and the
 * tests find them by these.
 */
function Actions({ item, onEdit, onDelete }: { item: AdminMenuItem } & Omit<Props, 'items'>) {
  return (
    <div className="flex gap-2">
      <button type="button" aria-label="Edit" onClick={() => onEdit(item)} className="rounded p-1.5 text-blue-600 hover:bg-blue-50">
        <Pencil size={16} />
      </button>
      <button type="button" aria-label="Delete" onClick={() => onDelete(item)} className="rounded p-1.5 text-red-600 hover:bg-red-50">
        <Trash2 size={16} />
      </button>
    </div>
  );
}

/**
 * The order must match the cells of each row below. Each text is also a React key, so it has to be
 * unique, and the array's length gives the empty message its column span: with these eight
 * headings it stretches across the full table.
 */
const HEADINGS = ['Image', 'Item Name', 'Type', 'Restaurant', 'Category', 'Price', 'Status', 'Actions'];

/**
 * Both layouts are rendered every time and CSS shows one: the table from the md width up, the
 * cards below it. A new field or action therefore has to be added twice, and each layout needs its
 * own empty message. Missing restaurant and category names become "N/A", and so do empty ones,
 * because || is used and not ??. Prices go through the same formatter in both, with a separate
 * rupee icon in the table only. Rows and cards are keyed by item id, so React matches them
 * correctly when items are added or removed.
 */
export function MenuItemsList({ items, onEdit, onDelete }: Props) {
  return (
    <>
      <div className="hidden overflow-x-auto rounded-xl bg-white shadow-sm md:block">
        <table className="w-full text-left text-sm">
          <thead className="bg-gray-50 text-gray-600">
            <tr>
              {HEADINGS.map((h) => (
                <th key={h} className="px-4 py-3 font-medium">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {items.length === 0 ? (
              <tr>
                <td colSpan={HEADINGS.length} className="px-4 py-10 text-center text-gray-500">
                  No menu items found
                </td>
              </tr>
            ) : (
              items.map((item) => (
                <tr key={item.id} className="border-t border-gray-100">
                  <td className="px-4 py-3">
                    <FallbackImage src={item.image_url} alt={item.name} className="h-12 w-12 rounded-lg object-cover" />
                  </td>
                  <td className="px-4 py-3 font-medium text-gray-900">{item.name}</td>
                  <td className="px-4 py-3">
                    <FoodType item={item} />
                  </td>
                  <td className="px-4 py-3">{item.restaurant?.name || 'N/A'}</td>
                  <td className="px-4 py-3">{item.category || 'N/A'}</td>
                  <td className="px-4 py-3">
                    <span className="inline-flex items-center gap-1">
                      <IndianRupee size={14} className="text-gray-400" />
                      {rupeesGrouped(item.price)}
                    </span>
                  </td>
                  <td className="px-4 py-3">
                    <Availability on={item.is_available === true} />
                  </td>
                  <td className="px-4 py-3">
                    <Actions item={item} onEdit={onEdit} onDelete={onDelete} />
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      <div className="space-y-3 md:hidden">
        {items.length === 0 ? (
          <p className="rounded-xl bg-white p-6 text-center text-gray-500">No menu items found</p>
        ) : (
          items.map((item) => (
            <article key={item.id} data-testid="menu-item-card" className="rounded-xl bg-white p-3 shadow-sm">
              <div className="flex gap-3">
                <FallbackImage src={item.image_url} alt={item.name} className="h-14 w-14 rounded-lg object-cover" />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-gray-900">{item.name}</p>
                  <p className="text-sm font-semibold text-orange-700">{rupeesGrouped(item.price)}</p>
                </div>
              </div>
              <div className="mt-2 flex items-center gap-2">
                <FoodType item={item} /> <Availability on={item.is_available === true} />
              </div>
              <p className="mt-1 text-xs text-gray-600">Restaurant: {item.restaurant?.name || 'N/A'}</p>
              <p className="text-xs text-gray-600">Category: {item.category || 'N/A'}</p>
              <div className="mt-2 flex justify-end">
                <Actions item={item} onEdit={onEdit} onDelete={onDelete} />
              </div>
            </article>
          ))
        )}
      </div>
    </>
  );
}
