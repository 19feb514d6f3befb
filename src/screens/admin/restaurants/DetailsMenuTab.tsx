// The details dialog's menu: the restaurant's items, filtered on the device, with add, edit and delete.
import { Pencil, Plus, Trash2 } from 'lucide-react';
import type { MenuItemRow } from '../../../core/rows';
import { controlClass } from '../shared/FormField';
import { filterMenu, type MenuStatusFilter } from './detailsFigures';
import { StatusBadge } from './StatusBadge';
import { SearchInput } from '../shared/SearchInput';
import { rupeesGrouped } from '../../../core/money';

/**
 * Draws the restaurant's menu as a table under a toolbar that narrows it by text and by
 * availability. It keeps no state: the search text and status come in as props, a change goes back
 * through a setter, and the parent's next render brings the values the rows are worked out from.
 * Adding, editing and deleting are handed to callbacks too, so the table changes once the parent
 * passes a new `menuItems`.
 */
interface Props {
  /**
   * The whole menu, unfiltered. If the parent passed a list it had already narrowed, a search
   * without hits would be reported as a restaurant with no items.
   */
  menuItems: MenuItemRow[];
  search: string;
  setSearch: (text: string) => void;
  status: MenuStatusFilter;
  /**
   * The select casts its value to MenuStatusFilter, which is not checked at run time, so the three
   * option values must stay members of that type.
   */
  setStatus: (status: MenuStatusFilter) => void;
  onAdd: () => void;
  onEdit: (item: MenuItemRow) => void;
  onDelete: (item: MenuItemRow) => void;
}

/**
 * An item without a category is shown as 'Main'. The badge reads Available just for `is_available
 * === true`, so null or a missing value counts as Unavailable.
 */
export function DetailsMenuTab({ menuItems, search, setSearch, status, setStatus, onAdd, onEdit, onDelete }: Props) {
  // Worked out on each render, so no stored copy can fall out of step with the props. With
  // 'Chicken 65' (described as 'Smoky and hot') and 'Lemon Rice', the search 'SMOKY' under status
  // 'all' leaves one row.
  const rows = filterMenu(menuItems, search, status);

  // An empty `rows` puts one message row in the table, and `menuItems.length` then picks its text:
  // no items at all, or none that match. The message cell's colSpan of 5 has to follow the number
  // of headings.
  return (
    <div>
      <div className="mb-4 flex flex-wrap items-center gap-3">
        <SearchInput look="toolbar" value={search} onChange={setSearch} placeholder="Search menu items..." />
        <select
          aria-label="Item status"
          value={status}
          onChange={(e) => setStatus(e.target.value as MenuStatusFilter)}
          className={controlClass}
        >
          <option value="all">All Items</option>
          <option value="available">Available</option>
          <option value="unavailable">Unavailable</option>
        </select>
        <button
          type="button"
          onClick={onAdd}
          className="flex items-center gap-1 rounded-lg bg-orange-700 px-4 py-2 text-sm font-medium text-white hover:bg-orange-800"
        >
          <Plus size={16} /> Add Menu Item
        </button>
      </div>
      <div className="overflow-x-auto rounded-xl border border-gray-100">
        <table className="w-full text-left text-sm">
          <thead className="bg-gray-50 text-gray-600">
            <tr>
              <th className="px-4 py-3">Item</th>
              <th className="px-4 py-3">Category</th>
              <th className="px-4 py-3">Price</th>
              <th className="px-4 py-3">Status</th>
              <th className="px-4 py-3">Actions</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={5} className="px-4 py-8 text-center text-gray-500">
                  {menuItems.length === 0 ? 'No menu items. Add your first item!' : 'No items match your search'}
                </td>
              </tr>
            ) : (
              rows.map((item) => (
                <tr key={item.id} className="border-t border-gray-100">
                  <td className="px-4 py-3">
                    <p className="font-medium text-gray-900">{item.name}</p>
                    {item.description ? <p className="max-w-xs truncate text-xs text-gray-500">{item.description}</p> : null}
                  </td>
                  <td className="px-4 py-3">{item.category || 'Main'}</td>
                  <td className="px-4 py-3">{rupeesGrouped(item.price)}</td>
                  <td className="px-4 py-3">
                    <StatusBadge on={item.is_available === true} onText="Available" offText="Unavailable" />
                  </td>
                  <td className="px-4 py-3">
                    <div className="flex gap-2">
                      <button
                        type="button"
                        aria-label="Edit"
                        onClick={() => onEdit(item)}
                        className="rounded p-1.5 text-blue-600 hover:bg-blue-50"
                      >
                        <Pencil size={16} />
                      </button>
                      <button
                        type="button"
                        aria-label="Delete"
                        onClick={() => onDelete(item)}
                        className="rounded p-1.5 text-red-600 hover:bg-red-50"
                      >
                        <Trash2 size={16} />
                      </button>
                    </div>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
