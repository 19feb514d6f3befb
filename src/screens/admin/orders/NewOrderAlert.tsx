// The full-screen announcement of a newly placed order, above everything else on the desk.
import { BellRing } from 'lucide-react';
import { rupeesAsStored } from '../../../core/money';
import { DialogFrame } from '../shared/DialogFrame';
import type { OrderListEntry } from './ordersDesk';

/**
 * The alert has no state or timer of its own: it stays up until the parent stops rendering it.
 */
export interface NewOrderAlertProps {
  order: OrderListEntry;
  /**
   * Called alone, without onDismiss, so the parent must also take the alert down when the order is
   * viewed.
   */
  onView: () => void;
  onDismiss: () => void;
}

/**
 * Closing the frame counts as dismissing, the same as the Dismiss button. The heading is passed as
 * a function because the frame supplies the id that the visible title must carry. The layer's
 * z-[100] lies above dialogs at z-50, such as the one ModalFrame draws, and the amount shown is
 * the order's final_amount.
 */
export function NewOrderAlert({ order, onView, onDismiss }: NewOrderAlertProps) {
  return (
    <DialogFrame
      role="alertdialog"
      onClose={onDismiss}
      layer="z-[100] items-center bg-black/70 p-4"
      panel="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-2xl"
      heading={(titleId) => (
        <>
          <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-red-100">
            <BellRing className="animate-bounce text-red-600" size={32} />
          </div>
          <h2 id={titleId} className="mb-1 text-3xl font-extrabold text-red-600">
            NEW ORDER!
          </h2>
        </>
      )}
    >
      <p className="mb-3 text-lg font-semibold text-gray-900">Order #{order.order_number}</p>
      <p className="mb-6 text-gray-600">
        A new order has just been placed.
        <br />
        Amount: {rupeesAsStored(order.final_amount)}
      </p>
      <div className="flex gap-3">
        <button type="button" onClick={onView} className="flex-1 rounded-lg bg-red-600 py-3 font-semibold text-white hover:bg-red-700">
          View Order
        </button>
        <button
          type="button"
          onClick={onDismiss}
          className="flex-1 rounded-lg bg-gray-100 py-3 font-semibold text-gray-700 hover:bg-gray-200"
        >
          Dismiss
        </button>
      </div>
    </DialogFrame>
  );
}
