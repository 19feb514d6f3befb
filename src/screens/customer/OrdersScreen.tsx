// The customer's order history as saved on this device, newest first, with the status saved at placing.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { LazyMotion, domAnimation, m } from 'motion/react';
import { ArrowLeft, CheckCircle2, Clock, Loader2, Package, ShoppingBag, XCircle } from 'lucide-react';
import { orderStorageService, type LocalOrder } from '../../services/orderStorageService';
import { useUser } from '../../state/UserProvider';
import { ROUTES } from '../../core/routes';
import { rupeesGrouped } from '../../core/money';

/**
 * Chooses badge colours, icon and text tone for a status. Icon is the component itself rather than
 * an element, so the card can render it at its own size.
 */
function statusLook(status: string) {
  // Case is ignored here, so "Delivered" and "delivered" look the same; sentence() compares
  // exactly and does not share this rule.
  const s = status.toLowerCase();
  if (s === 'delivered' || s === 'completed') return { badge: 'bg-green-100 text-green-700', Icon: CheckCircle2, tone: 'text-green-700' };
  if (s === 'cancelled') return { badge: 'bg-red-100 text-red-700', Icon: XCircle, tone: 'text-red-700' };
  // Anything else, including an empty or unknown status, gets the yellow waiting look.
  return { badge: 'bg-yellow-100 text-yellow-700', Icon: Clock, tone: 'text-yellow-700' };
}

/**
 * Compares the status exactly as stored, unlike statusLook. "Delivered" with a capital therefore
 * gets the green badge but the text "Order is being prepared", a pairing the screen's test
 * expects.
 */
function sentence(status: string) {
  if (status === 'delivered' || status === 'completed') return 'Order delivered successfully';
  if (status === 'cancelled') return 'Order was cancelled';
  return 'Order is being prepared';
}

/**
 * Draws one order from its saved record, with a fallback for each field that may be absent. The
 * index only staggers the entrance: at 0.05 seconds a card, the fourth one (index 3) starts after
 * 0.15 seconds. The aria-label carries the order number, or the id when there is none, and gives
 * the list item its accessible name.
 */
function OrderCard({ order, index }: { order: LocalOrder; index: number }) {
  // A missing status becomes an empty string so both helpers can take it; the badge then reads
  // "Pending".
  const status = order.status || '';
  const look = statusLook(status);
  // Looked up just for guest orders that carry an expiry time. The line is drawn when the order
  // has not expired and whole hours are below 6, so 5h 59m shows and 6h 0m does not. It is worked
  // out while rendering, so it does not count down by itself.
  const expiry = order.isGuest && order.expiresAt ? orderStorageService.getOrderExpiryInfo(order.id) : null;
  // A saved count wins, even when it is 0, because ?? passes over null and undefined alone.
  // Otherwise the number of lines is used, whatever their quantities, and 0 when there are no
  // items.
  const items = order.itemCount ?? order.items?.length ?? 0;
  return (
    <m.li
      initial={{ opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: index * 0.05 }}
      className="rounded-2xl bg-white p-4 shadow-sm"
      aria-label={`Order ${order.orderNumber || order.id}`}
    >
      <div className="flex items-start gap-3">
        <Package size={20} className="mt-0.5 text-primary" />
        <div className="min-w-0 flex-1">
          <p className="font-bold text-gray-900">{`Order #${order.orderNumber || order.id}`}</p>
          <p className="truncate text-sm text-gray-500">{order.restaurant?.name || 'Restaurant'}</p>
        </div>
        <span className={`rounded-full px-2.5 py-1 text-xs font-semibold ${look.badge}`}>{status || 'Pending'}</span>
      </div>
      {expiry && !expiry.expired && expiry.hours < 6 && (
        <p className="mt-2 text-xs font-medium text-orange-700">{`Guest order expires in ${expiry.hours}h ${expiry.minutes}m`}</p>
      )}
      <dl className="mt-3 grid grid-cols-3 gap-2 text-sm">
        <div>
          <dt className="text-xs text-gray-500">Items</dt>
          <dd className="font-semibold">{items}</dd>
        </div>
        <div>
          <dt className="text-xs text-gray-500">Amount</dt>
          <dd className="font-semibold">{rupeesGrouped(order.total ?? 0)}</dd>
        </div>
        {order.createdAt && (
          <div>
            <dt className="text-xs text-gray-500">Date</dt>
            <dd className="font-semibold">{new Date(order.createdAt).toLocaleDateString()}</dd>
          </div>
        )}
      </dl>
      <p className={`mt-3 flex items-center gap-2 border-t pt-3 text-sm ${look.tone}`}>
        <look.Icon size={16} /> {sentence(status)}
      </p>
    </m.li>
  );
}

/**
 * Shows the current customer's saved orders. The list goes through three states: null until the
 * effect has run, which shows the spinner, then either an empty array with the invitation to
 * order, or the cards in the order the storage service returns them.
 */
export function OrdersScreen() {
  const navigate = useNavigate();
  const { user } = useUser();
  // Null means not read yet and must stay distinct from an empty array, or "No orders yet" would
  // flash before the first read.
  const [orders, setOrders] = useState<LocalOrder[] | null>(null);
  // Reduced to the id so that the effect depends on a string. A new user object with the same id
  // then does not cause another read.
  const userId = user?.id ?? null;

  useEffect(() => {
    // Without a user the list is set to empty rather than left at null, otherwise the spinner
    // would turn forever. It also clears the previous customer's orders after a sign-out. Storage
    // is read again when the id changes, not when an order is saved while this screen is open.
    setOrders(userId ? orderStorageService.getUserOrders(userId) : []);
  }, [userId]);

  // The order id serves as each card's React key, so two saved orders must not share one.
  return (
    <LazyMotion features={domAnimation}>
      <div className="min-h-screen bg-gray-50 pb-10">
        <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
          <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full bg-gray-100 p-2">
            <ArrowLeft size={18} />
          </button>
          <h1 className="text-lg font-bold text-gray-900">My Orders</h1>
        </header>
        {orders === null ? (
          <div className="flex justify-center pt-24 text-gray-400">
            <Loader2 className="animate-spin" aria-label="Loading" />
          </div>
        ) : orders.length === 0 ? (
          <div className="flex flex-col items-center gap-3 px-6 pt-24 text-center">
            <ShoppingBag size={64} className="text-gray-300" />
            <p className="text-lg font-bold text-gray-900">No orders yet</p>
            <p className="text-sm text-gray-500">Start ordering to see your orders here</p>
            <button
              type="button"
              onClick={() => navigate(ROUTES.splash)}
              className="mt-2 rounded-xl bg-brand-fill px-5 py-2.5 font-bold text-white"
            >
              Browse Restaurants
            </button>
          </div>
        ) : (
          <ul className="mx-auto max-w-lg space-y-3 p-4">
            {orders.map((order, i) => (
              <OrderCard key={order.id} order={order} index={i} />
            ))}
          </ul>
        )}
      </div>
    </LazyMotion>
  );
}
