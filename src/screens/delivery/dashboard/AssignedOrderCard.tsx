// One assigned order: pick-up and drop stops, its lines and bill, and the partner's next step.
import { MapPin, Phone, Store } from 'lucide-react';
import type { AssignedOrder } from '../../../services/deliveryService';
import { isDelivered, nextStep, type Tab } from './assignedOrders';
import { rupeesAsStored } from '../../../core/money';

/**
 * The card holds no state of its own: what it shows follows from the order and the tab, and a tap
 * only reports upwards.
 */
export interface AssignedOrderCardProps {
  /**
   * The restaurant, the lines and a line's menu item may be absent. The card then leaves the
   * restaurant's text blank, lists no lines, or writes 'Unknown Item'.
   */
  order: AssignedOrder;
  /**
   * Decides the foot of the card: 'active' may show the step button, 'history' shows the outcome
   * and the time the order was created.
   */
  tab: Tab;
  /**
   * Called with the status to move to, not the present one. The card does not change until its
   * owner passes a new order.
   */
  onStep: (id: string, status: 'out_for_delivery' | 'delivered') => void;
}

/**
 * Draws the order as given. A line's amount is its stored price, not multiplied here by the
 * quantity, and the total is final_amount rather than a sum of the lines. The data attributes
 * carry the id and readiness, by which the dashboard's tests find and check cards.
 */
export function AssignedOrderCard({ order, tab, onStep }: AssignedOrderCardProps) {
  // Null means no button. On the active tab 'preparing' and 'ready' both offer 'Pick Up Order',
  // which reports 'out_for_delivery'; that status in turn offers 'Complete Delivery', which
  // reports 'delivered'. The history tab never offers a step, whatever the status.
  const step = tab === 'active' ? nextStep(order.status) : null;
  // An exact match on 'cod' picks the orange cash badge; other values take the green one.
  const cod = order.payment_method === 'cod';
  return (
    <article
      data-order-id={order.id}
      data-ready={order.status === 'ready'}
      className={`rounded-xl bg-white p-4 shadow ${order.status === 'ready' ? 'border-2 border-green-500' : 'border border-gray-100'}`}
    >
      <div className="mb-3 flex items-center justify-between">
        <span className="font-bold text-gray-900">#{order.order_number}</span>
        <span
          className={`rounded-full px-2 py-1 text-xs font-semibold ${cod ? 'bg-orange-100 text-orange-700' : 'bg-green-100 text-green-700'}`}
        >
          {cod ? 'CASH ON DELIVERY' : 'PAID ONLINE'}
        </span>
      </div>
      <div className="mb-3 space-y-3 text-sm">
        <div className="flex gap-2">
          <Store size={18} className="mt-0.5 shrink-0 text-orange-600" />
          <div>
            <p className="font-medium text-gray-900">{order.restaurant?.name}</p>
            <p className="text-gray-500">{order.restaurant?.address}</p>
            <a href={`tel:${order.restaurant?.phone ?? ''}`} className="-my-0.5 inline-flex items-center gap-1 py-0.5 text-blue-600">
              <Phone size={14} /> Call Restaurant
            </a>
          </div>
        </div>
        <div className="flex gap-2">
          <MapPin size={18} className="mt-0.5 shrink-0 text-green-600" />
          <div>
            <p className="font-medium text-gray-900">{order.customer_name || 'Customer'}</p>
            <p className="text-gray-500">{order.delivery_address}</p>
            <a href={`tel:${order.delivery_phone ?? ''}`} className="-my-0.5 inline-flex items-center gap-1 py-0.5 text-blue-600">
              <Phone size={14} /> Call Customer
            </a>
          </div>
        </div>
      </div>
      <div className="mb-3 rounded-lg bg-gray-50 p-3 text-sm">
        <p className="mb-1 font-semibold text-gray-700">Order Summary</p>
        {(order.order_items ?? []).map((line, i) => (
          <div key={i} className="flex justify-between">
            <span>
              {line.quantity}x {line.menu_item?.name || 'Unknown Item'}
            </span>
            <span>{rupeesAsStored(line.price)}</span>
          </div>
        ))}
        <div className="mt-2 flex justify-between border-t border-gray-200 pt-2 font-bold">
          <span>Total Bill</span>
          <span>{rupeesAsStored(order.final_amount)}</span>
        </div>
      </div>
      {step && (
        <button
          type="button"
          onClick={() => onStep(order.id, step.status)}
          className="w-full rounded-lg bg-green-700 py-3 font-semibold text-white hover:bg-green-800"
        >
          {step.label}
        </button>
      )}
      {tab === 'history' && (
        <div className="flex items-center justify-between text-xs">
          <span
            className={`rounded-full px-2 py-1 font-semibold ${isDelivered(order.status) ? 'bg-green-100 text-green-700' : 'bg-red-100 text-red-700'}`}
          >
            {isDelivered(order.status) ? 'DELIVERED' : 'CANCELLED'}
          </span>
          <span className="text-gray-500">{new Date(order.created_at).toLocaleString()}</span>
        </div>
      )}
    </article>
  );
}
