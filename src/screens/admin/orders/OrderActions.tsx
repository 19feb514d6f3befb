// The three actions of one listed order: details, edit, and assign (only while it awaits a partner).
import { Eye, Pencil, UserPlus } from 'lucide-react';
import { canAssign, type OrderListEntry } from './ordersDesk';

/**
 * Each handler receives the whole list entry, not just its id, so the parent can open a dialog
 * without looking the order up again.
 */
export interface OrderActionHandlers {
  onView: (entry: OrderListEntry) => void;
  onEdit: (entry: OrderListEntry) => void;
  onAssign: (entry: OrderListEntry) => void;
}

/**
 * Whether the assign button appears is left to canAssign: a 'pending' order without a partner has
 * it, while a 'ready' one, or a pending one that already has a partner, does not. With labelled
 * set, View and Edit show their words beside the icons; otherwise their titles carry the meaning.
 */
export function OrderActions({
  entry,
  onView,
  onEdit,
  onAssign,
  labelled = false,
}: OrderActionHandlers & { entry: OrderListEntry; labelled?: boolean }) {
  const base = 'inline-flex items-center gap-1 rounded-lg px-2.5 py-1.5 text-sm';
  return (
    <div className="flex items-center gap-2">
      <button
        type="button"
        title="View Details"
        onClick={() => onView(entry)}
        className={`${base} bg-blue-50 text-blue-700 hover:bg-blue-100`}
      >
        <Eye size={16} />
        {labelled && 'View'}
      </button>
      <button
        type="button"
        title="Edit Order"
        onClick={() => onEdit(entry)}
        className={`${base} bg-gray-50 text-gray-700 hover:bg-gray-100`}
      >
        <Pencil size={16} />
        {labelled && 'Edit'}
      </button>
      {canAssign(entry) && (
        <button
          type="button"
          title={labelled ? 'Assign' : 'Assign Delivery Agent'}
          onClick={() => onAssign(entry)}
          className={`${base} bg-green-50 text-green-700 hover:bg-green-100`}
        >
          <UserPlus size={16} />
        </button>
      )}
    </div>
  );
}
