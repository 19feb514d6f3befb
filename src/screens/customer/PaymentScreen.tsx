// Payment: cash on delivery, the order summary, the delivery address, and the placing of the order.
import { useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ArrowLeft, Loader2, MapPin } from 'lucide-react';
import { APP_CONFIG } from '../../core/appConfig';
import type { OrderSuccessState, PaymentState } from '../../core/bill';
import { AuthScreen } from '../../components/AuthScreen';
import type { CartItem } from '../../core/cartRules';
import { orderCheckoutService } from '../../services/orderCheckoutService';
import { orderPlacementService } from '../../services/orderPlacementService';
import { useCart } from '../../state/CartProvider';
import { guestOrderService } from '../../services/guestOrderService';
import { useUser } from '../../state/UserProvider';
import {
  FALLBACK_BILL,
  capitalised,
  cityAndState,
  orderAddressText,
  repricedLines,
  takeOver,
  type PaymentBill,
} from './payment/paymentRules';
import { ROUTES } from '../../core/routes';
import { errorMessage } from '../../core/backendFailure';
import { rupeesAsStored, rupeesWithPaise } from '../../core/money';

/**
 * Asks for a second tap because the new amount has not been agreed to yet. For a total of 250 the
 * text says ₹250.00.
 */
const amountChangedText = (total: number) =>
  `The amount of your order has changed to ${rupeesWithPaise(total)}. Please check it and tap Order Now to place the order.`;

/**
 * One line of the bill. The value must directly follow the label, as the tests read it as the
 * label's next sibling.
 */
const Row = ({ label, value, className = '' }: { label: string; value: string; className?: string }) => (
  <div className={`flex justify-between py-1 text-sm ${className}`}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

/**
 * Draws the bill and address handed over by navigation and places the order. A tap ends in one of
 * four ways: the sign-in dialog, a message, a new amount to confirm, or the success screen.
 */
export function PaymentScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { user, customerForOrder } = useUser();
  const { clearCart } = useCart();
  // Recomputed when the navigation state changes, not on each render, so typing-free updates such
  // as the busy flag reuse the same lines and bill.
  const taken = useMemo(() => takeOver(location.state as Partial<PaymentState> | null), [location.state]);
  const [method, setMethod] = useState<'cod'>('cod');
  // Drives what the button shows: disabled with a spinner while an order is under way.
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because a ref changes at once while state shows up with the next
  // render. Two taps handled within one render would both still see busy as false.
  const placing = useRef(false);
  // Signing in just closes the dialog. The order is not placed by itself, so the customer taps
  // Order Now again.
  const [signInOpen, setSignInOpen] = useState(false);

  // The amounts and lines as the database priced them when an order was refused for a changed amount.
  const [repriced, setRepriced] = useState<{ bill: PaymentBill; lines: CartItem[] } | null>(null);

  const { details, restaurant } = taken;
  // Repriced lines replace the handed ones as soon as they exist, so the next attempt sends the
  // prices the customer has been shown.
  const lines = repriced?.lines ?? taken.lines;
  // The latest known bill wins: repriced, then handed over, then the fallback. With 230 handed
  // over and 250 quoted later, the summary, the button and the expected total all move to 250.
  const bill = repriced?.bill ?? taken.bill ?? FALLBACK_BILL;

  /** Shows the amount the order costs now, so that the customer confirms it with a second tap. */
  const showNewAmount = async (): Promise<void> => {
    // The restaurant is certain here, since orderNow has returned before this point when there is
    // none.
    const answer = await orderPlacementService.quoteOrder(restaurant!.id, lines);
    // A failed quote leaves the bill as it was, so a further tap tries again with the old total.
    if (!answer.success) return window.alert(`Failed to place order: ${answer.error}`);
    const q = answer.quote;
    // Bill and lines are replaced together, so the total on the button belongs to the lines that
    // will be sent.
    setRepriced({
      bill: { subtotal: q.subtotal, deliveryCharge: q.deliveryCharge, discount: q.discount, total: q.total },
      lines: repricedLines(lines, q),
    });
    window.alert(amountChangedText(q.total));
  };

  // The checks run from cheap to costly: user, order details, the one-order lock, then the calls
  // that need the backend. Failures are reported by an alert and leave the customer on this screen
  // with the cart untouched.
  const orderNow = async () => {
    if (!user) return setSignInOpen(true);
    if (!restaurant || lines.length === 0) return window.alert('Invalid order details');
    // One tap, one order: a second tap before this one ends does nothing.
    if (placing.current) return;
    // Taken before the first await, so no second tap can slip in between the check and the lock.
    placing.current = true;
    setBusy(true);
    try {
      // May answer with a different user than the one on screen: a guest kept without a secret is
      // moved to a new row first. From here on the id, secret and guest flag must come from
      // me.user.
      const me = await customerForOrder();
      if (!me.success) return window.alert(`Failed to place order: ${me.error}`);
      const isGuest = me.user.userType === 'guest';
      // Sends the total the customer saw as expectedTotal, so that a changed price is refused and
      // not charged unseen. The phone is chosen with ||, so an empty mobile in the details falls
      // through to the user's own.
      const placed = await orderCheckoutService.placeOrder(
        {
          customer: { id: me.user.id, isGuest, guestSecret: me.user.guestSecret },
          restaurant,
          lines,
          deliveryAddress: orderAddressText(details),
          deliveryPhone: details?.mobile || me.user.mobile || '',
          customerName: details?.name,
          paymentMethod: method,
          expectedTotal: bill.total,
        },
        guestOrderService,
      );
      if (!placed.success) {
        // Without the await, finally would release the lock while the new quote is still being
        // fetched, and a rejection there would bypass the catch below.
        if (placed.amountChanged) return await showNewAmount();
        return window.alert(`Failed to place order: ${placed.error}`);
      }
      // Done once the order has succeeded, so a refused order keeps its cart. The lines on this
      // screen come from the navigation state, not from the cart being emptied.
      clearCart();
      const state: OrderSuccessState = { orderId: placed.order.order_number, isGuest };
      // Replacing this screen's entry keeps a back action from ever reopening a paid-for payment.
      navigate(ROUTES.orderSuccess, { state, replace: true });
    } catch (err) {
      // Catches what is thrown, while refusals returned as results are handled above. Text without
      // a usable message becomes "Unknown error".
      window.alert(`Failed to place order: ${errorMessage(err, 'Unknown error')}`);
    } finally {
      // Runs on the early returns inside the try as well, so that a refused or repriced order can
      // be tapped again.
      placing.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="min-h-screen bg-gray-50 pb-28">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
          <ArrowLeft size={20} />
        </button>
        <h1 className="text-lg font-bold text-gray-900">Payment</h1>
      </header>

      <main className="mx-auto max-w-lg space-y-4 p-4">
        <section className="rounded-2xl bg-white p-4 shadow-sm">
          <h2 className="mb-3 font-bold text-gray-900">Payment Method</h2>
          <button
            type="button"
            aria-pressed={method === 'cod'}
            onClick={() => setMethod('cod')}
            className="flex w-full items-center gap-3 rounded-xl border-2 border-primary bg-red-50 p-3 text-left"
          >
            <span className="text-2xl">💵</span>
            <span>
              <span className="block font-semibold text-gray-900">Cash on Delivery</span>
              <span className="block text-xs text-gray-600">Pay when you receive your order</span>
            </span>
          </button>
        </section>

        <section aria-label="Order Summary" className="rounded-2xl bg-white p-4 shadow-sm">
          <h2 className="mb-2 font-bold text-gray-900">Order Summary</h2>
          <Row label="Subtotal" value={rupeesWithPaise(bill.subtotal)} />
          <Row label="Delivery Charge" value={rupeesWithPaise(bill.deliveryCharge)} />
          {bill.discount > 0 && <Row label="Discount" value={`-${rupeesWithPaise(bill.discount)}`} className="text-green-700" />}
          <Row label="Total" value={rupeesWithPaise(bill.total)} className="mt-1 border-t pt-2 font-bold text-gray-900" />
          {bill.discount > 0 && (
            <p className="mt-2 text-xs text-green-700">{`You're saving ${rupeesAsStored(bill.discount)} on this order!`}</p>
          )}
        </section>

        <section className="rounded-2xl bg-white p-4 shadow-sm">
          <div className="mb-2 flex items-center justify-between">
            <h2 className="font-bold text-gray-900">Delivery Address</h2>
            <button type="button" onClick={() => navigate(ROUTES.cart)} className="-my-0.5 py-0.5 text-sm font-semibold text-brand-text">
              Change
            </button>
          </div>
          <div className="flex gap-3">
            <MapPin size={18} className="mt-0.5 shrink-0 text-primary" />
            {details ? (
              <div className="min-w-0 text-sm text-gray-600 wrap-anywhere">
                <p className="font-semibold text-gray-900">{capitalised(details.addressType)}</p>
                {details.name && <p>{details.name}</p>}
                {details.mobile && <p>{details.mobile}</p>}
                <p>{orderAddressText(details)}</p>
              </div>
            ) : (
              <div className="text-sm text-gray-600">
                <p className="font-semibold text-gray-900">Home</p>
                <p>{cityAndState()}</p>
                <p>{APP_CONFIG.LOCATION.country}</p>
              </div>
            )}
          </div>
        </section>
      </main>

      <div className="fixed inset-x-0 bottom-0 z-40 mx-auto max-w-lg bg-white p-4 shadow-[0_-2px_8px_rgba(0,0,0,0.06)]">
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void orderNow()}
          className="flex w-full items-center justify-center rounded-2xl bg-brand-fill py-4 font-bold text-white disabled:opacity-70"
        >
          {busy ? <Loader2 className="animate-spin" aria-label="Placing order" /> : `Order Now - ${rupeesWithPaise(bill.total)}`}
        </button>
      </div>

      <AuthScreen isOpen={signInOpen} initialMode="guest" onClose={() => setSignInOpen(false)} onSuccess={() => setSignInOpen(false)} />
    </div>
  );
}
