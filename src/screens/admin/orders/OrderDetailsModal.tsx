// One order freshly loaded: status, customer, restaurant, lines, payment, partner and times.
import type { OrderDetails } from '../../../services/admin/adminService';
import { DialogFrame, SCROLLING_PANEL } from '../shared/DialogFrame';
import { GROUP_LOOK } from './StatusChip';
import { statusGroup, statusWords } from './ordersDesk';
import { numberOf } from '../../../core/numbers';
import { rupeesWithPaise } from '../../../core/money';

/**
 * Uses the browser's locale and time zone, so the same instant can read differently on two
 * machines. Text that does not parse comes out as "Invalid Date" and does not throw, so callers
 * check for a missing time first where one is possible.
 */
const when = (iso: string) => new Date(iso).toLocaleString();
/**
 * Raises the first letter of each word and leaves the rest alone: 'cash on delivery' becomes 'Cash
 * On Delivery'. An underscore counts as a word character here, so it does not start a new word;
 * statusWords is the one that splits on underscores.
 */
const capitalWords = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

export interface OrderDetailsModalProps {
  order: OrderDetails;
  onClose: () => void;
  /**
   * Receives the same order object that is on display. The edit button calls only this and not
   * onClose, so the caller decides whether the details stay open behind the editor.
   */
  onEdit: (order: OrderDetails) => void;
}

/**
 * Adds the frame and heading only; spacing between the children is left to each caller.
 */
function Box({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="rounded-xl border border-gray-100 p-4">
      <h3 className="mb-2 text-sm font-semibold text-gray-700">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws purely from the order it is given, with no state or fetch of its own, so what it shows is
 * as old as that object. Bill amounts fall back with ??, so a delivery_fee of 0 stays 0 and only a
 * null or absent one gives way to delivery_charge. Names and phones use ||, so an empty string
 * also gets the fallback text. A line's amount is price times quantity: 120 at quantity 2 shows
 * 240.
 */
export function OrderDetailsModal({ order, onClose, onEdit }: OrderDetailsModalProps) {
  // A null or unlisted status falls into 'other', so there is a group to look up whatever the
  // order holds. 'completed' and 'delivered' share 'done', though the banner text still shows the
  // order's own status word.
  const group = statusGroup(order.status);
  // The icon is renamed with a capital because JSX treats a lowercase tag as an HTML element.
  // GROUP_LOOK needs an entry for every StatusGroup, since destructuring a missing one would
  // throw.
  const { classes, icon: Icon } = GROUP_LOOK[group];
  // May be absent, hence the optional chaining below. The phone shown comes from this record,
  // whereas the desk's list shows the order's delivery_phone, so the two can differ for one order.
  const customer = order.user;
  // The name given at checkout, which the order keeps; the customer record's for an order placed without one.
  const customerName = order.customer_name || customer?.full_name;
  // Without a restaurant the box still appears, reading 'Unknown' with no picture or address.
  const restaurant = order.restaurant;
  // With no partner on the order, the whole Delivery Agent box is left out.
  const agent = order.delivery_agent;

  return (
    <DialogFrame
      title="Order Details"
      subtitle={`Order #${order.order_number || order.id.slice(0, 8)}`}
      onClose={onClose}
      panel={`${SCROLLING_PANEL} max-w-2xl`}
      scrollBody
      footer={
        <>
          <button type="button" onClick={onClose} className="rounded-lg bg-gray-100 px-4 py-2 text-gray-700 hover:bg-gray-200">
            Close
          </button>
          <button type="button" onClick={() => onEdit(order)} className="rounded-lg bg-red-600 px-4 py-2 text-white hover:bg-red-700">
            Edit Order
          </button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <div data-testid="status-banner" data-group={group} className={`flex items-center gap-3 rounded-xl p-4 ${classes}`}>
          <Icon size={22} />
          <div>
            <p className="font-semibold">{statusWords(order.status ?? '')}</p>
            {order.updated_at && <p className="text-xs">Last updated: {when(order.updated_at)}</p>}
          </div>
        </div>

        <div className="grid gap-4 sm:grid-cols-2">
          <Box title="Customer">
            <div className="flex items-center gap-3">
              <span className="flex h-10 w-10 items-center justify-center rounded-full bg-red-100 font-bold text-red-700">
                {customerName?.[0] ?? 'G'}
              </span>
              <div>
                <p className="font-medium text-gray-900">{customerName || 'Guest User'}</p>
                <p className="text-gray-500">{customer?.phone || 'No phone'}</p>
              </div>
            </div>
            {order.delivery_address && (
              <div className="mt-3">
                <p className="text-xs font-semibold text-gray-500">Delivery Address</p>
                <p className="text-gray-700">{order.delivery_address}</p>
              </div>
            )}
          </Box>
          <Box title="Restaurant">
            <div className="flex items-center gap-3">
              {restaurant?.image_url && (
                <img src={restaurant.image_url} alt={restaurant.name} className="h-12 w-12 rounded-lg object-cover" />
              )}
              <div>
                <p className="font-medium text-gray-900">{restaurant?.name || 'Unknown'}</p>
                {restaurant?.address && <p className="text-gray-500">{restaurant.address}</p>}
              </div>
            </div>
          </Box>
        </div>

        <Box title="Order Items">
          <ul className="divide-y divide-gray-100">
            {(order.order_items ?? []).map((line) => (
              <li key={line.id} className="flex justify-between py-2">
                <div>
                  <p className="text-gray-900">{line.menu_item?.name || 'Unknown Item'}</p>
                  <p className="text-xs text-gray-500">Quantity: {line.quantity}</p>
                </div>
                <p className="font-medium">{rupeesWithPaise(numberOf(line.price) * numberOf(line.quantity))}</p>
              </li>
            ))}
          </ul>
        </Box>

        <Box title="Payment Summary">
          <dl className="space-y-1">
            {/* The bill as written at placing: the items' subtotal, the delivery charge and the savings. */}
            <Line label="Subtotal" value={rupeesWithPaise(order.subtotal ?? order.total_amount)} />
            <Line label="Delivery Fee" value={rupeesWithPaise(order.delivery_fee ?? order.delivery_charge)} />
            <Line label="Tax" value={rupeesWithPaise(order.tax)} />
            <Line label="Total" value={rupeesWithPaise(order.final_amount)} strong />
            <Line label="Payment Method" value={order.payment_method ? capitalWords(order.payment_method) : 'N/A'} />
          </dl>
        </Box>

        {agent && (
          <Box title="Delivery Agent">
            <p className="font-medium text-gray-900">{agent.full_name || agent.username}</p>
            <p className="text-gray-500">{agent.phone || 'No phone'}</p>
          </Box>
        )}

        <Box title="Timeline">
          <dl className="space-y-1">
            <Line label="Created" value={when(order.created_at)} />
            {order.updated_at && <Line label="Last Updated" value={when(order.updated_at)} />}
          </dl>
        </Box>
      </div>
    </DialogFrame>
  );
}

/**
 * A function declaration is hoisted, so the modal above can use it. It renders a dt and dd pair
 * and so belongs inside a dl. The value arrives already formatted, and strong sets the row apart
 * with a rule above and bold text, as for the total.
 */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`flex justify-between ${strong ? 'border-t border-gray-100 pt-2 font-bold' : ''}`}>
      <dt className="text-gray-600">{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
