// The full-screen announcement of an order just assigned to this partner.
import { BellRing } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';
import type { AssignedOrder } from '../../../services/deliveryService';
import { rupeesAsStored } from '../../../core/money';

/**
 * Has no closing logic of its own: it stays for as long as it is rendered, and the button only
 * calls onAccept. In useAssignedOrders, acceptAlert clears the alert order and stops the sound
 * together. An order without lines shows an empty list, and a line without a menu item name shows
 * just its quantity, such as "2x".
 */
export function NewAssignmentAlert({ order, onAccept }: { order: AssignedOrder; onAccept: () => void }) {
  // Answered only by accepting: Escape does nothing.
  const dialog = useModalDialog();
  // The container's props and the heading's id come from the same hook call, so keep them
  // together. The props are spread after the role, so a role among them would take precedence.
  return (
    <div role="alertdialog" {...dialog.props} className="fixed inset-0 z-[100] flex items-center justify-center bg-black/70 p-4">
      <div className="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-2xl">
        <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-green-100">
          <BellRing className="animate-bounce text-green-700" size={32} />
        </div>
        <h2 id={dialog.titleId} className="mb-1 text-3xl font-extrabold text-green-700">
          NEW ORDER!
        </h2>
        <p className="mb-3 text-lg font-semibold text-gray-900">Order #{order.order_number}</p>
        <p className="mb-4 text-gray-600">
          You have been assigned a new order.
          <br />
          Amount: {rupeesAsStored(order.final_amount)}
        </p>
        <div className="mb-5 rounded-lg bg-gray-50 p-3 text-left text-sm">
          <p className="mb-1 font-semibold text-gray-700">Items</p>
          <ul>
            {(order.order_items ?? []).map((line, i) => (
              <li key={i}>
                {line.quantity}x {line.menu_item?.name ?? ''}
              </li>
            ))}
          </ul>
        </div>
        <button
          type="button"
          onClick={onAccept}
          className="w-full rounded-lg bg-green-700 py-3 font-semibold text-white hover:bg-green-800"
        >
          Accept &amp; View
        </button>
      </div>
    </div>
  );
}
