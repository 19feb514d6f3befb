// The cart: lines with steppers, the bill, the delivery details, and the way on to payment.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Clock, Loader2, MapPin, ShoppingBag, Star, X } from 'lucide-react';
import { billOf, estimatedTime, type DeliveryDetails, type PaymentState } from '../../core/bill';
import { CheckoutForm } from '../../components/CheckoutForm';
import { addressStorageService, addressTypeOf } from '../../services/addressStorageService';
import { useCart } from '../../state/CartProvider';
import { BillCard, FreeDeliveryBanner } from './cart/BillCard';
import { CartLineCard } from './cart/CartLineCard';
import { UNABLE_TO_VERIFY, useOrderQuote } from './cart/useOrderQuote';
import { repricedLines } from './payment/paymentRules';
import { ROUTES } from '../../core/routes';
import { rupeesWithPaise } from '../../core/money';

/**
 * Turns the saved default address into the delivery details the cart starts with. Null means no
 * address is saved as default, and the screen then offers "Add delivery address" instead of the
 * "Deliver to" card. Only these five fields are copied, so anything else on the saved record stays
 * out of the order. The address type goes through addressTypeOf rather than being read straight
 * from the record.
 */
function defaultDetails(): DeliveryDetails | null {
  const saved = addressStorageService.getDefaultAddress();
  if (!saved) return null;
  return { name: saved.name, mobile: saved.mobile, address: saved.address, landmark: saved.landmark, addressType: addressTypeOf(saved) };
}

/**
 * Every hook is called above the two early returns, because React needs the same hooks in the same
 * order on each render. A new hook belongs up there too, not below the loading or empty-cart
 * branch.
 */
export function CartScreen() {
  const navigate = useNavigate();
  const cart = useCart();
  // The function itself is passed, not its result, so the saved address is read once when the
  // screen mounts. After that, this state changes only through submitDetails.
  const [details, setDetails] = useState<DeliveryDetails | null>(defaultDetails);
  const [formOpen, setFormOpen] = useState(false);
  // True while placeOrder waits for its fresh quote. It disables the order button, and placeOrder
  // itself also turns back on it, so a second tap does not start a second check.
  const [checking, setChecking] = useState(false);
  const R = cart.restaurant;
  // There may be no restaurant yet, hence the optional id. The result feeds the bill, the line
  // prices and the button, while its refresh serves both the retry on the bill card and
  // placeOrder.
  const priced = useOrderQuote(R?.id, cart.cartItems);

  // This has to come before the empty-cart check: a cart that is not initialized yet could
  // otherwise be shown as "Your cart is empty".
  if (!cart.isInitialized) {
    return (
      <div className="flex min-h-screen flex-col items-center justify-center gap-2 text-gray-500">
        <Loader2 className="animate-spin" />
        <p>Loading cart...</p>
      </div>
    );
  }

  // Built once for both the empty and the filled cart. The restaurant name and "Clear" appear only
  // while there are lines, so the empty screen keeps just the back button and the title.
  const header = (
    <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
      <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
        <ArrowLeft size={20} />
      </button>
      <div className="min-w-0 flex-1">
        <h1 className="text-lg font-bold text-gray-900">Cart</h1>
        {R && cart.cartItems.length > 0 && <p className="truncate text-xs text-gray-500">{R.name}</p>}
      </div>
      {cart.cartItems.length > 0 && (
        <button type="button" onClick={cart.clearCart} className="-my-0.5 py-0.5 text-sm font-semibold text-brand-text">
          Clear
        </button>
      )}
    </header>
  );

  // Past this return the cart has at least one line, so the code below does not deal with an empty
  // one.
  if (cart.cartItems.length === 0) {
    return (
      <div className="min-h-screen bg-gray-50 pb-24">
        {header}
        <div className="flex flex-col items-center gap-3 px-6 pt-24 text-center">
          <ShoppingBag size={56} className="text-gray-300" />
          <p className="text-lg font-bold text-gray-900">Your cart is empty</p>
          <p className="text-sm text-gray-500">Add delicious food from restaurants</p>
          <button
            type="button"
            onClick={() => navigate(ROUTES.restaurants)}
            className="mt-2 rounded-xl bg-brand-fill px-5 py-2.5 font-bold text-white"
          >
            Browse Restaurants
          </button>
        </div>
      </div>
    );
  }

  const { quote } = priced;
  // Without a quote there is no bill, and the cards below get the empty value as it is. A bill can
  // also belong to an earlier quote, which is why priced.current is passed next to it as the
  // updating flag.
  const bill = quote && billOf(quote, R);
  // Keyed by menu item id and looked up by line.id, so a cart line must carry the id of its menu
  // item. With no quote the map is empty, and each CartLineCard gets undefined as its price.
  const quotedPrice = new Map(quote?.lines.map((l) => [l.menuItemId, l.price]));

  // The state is set before the save is tried, so the order has its details and the form is closed
  // even if saving throws. Saving with isDefault marks this address as the one defaultDetails asks
  // for when the cart is next opened.
  const submitDetails = (next: DeliveryDetails) => {
    setDetails(next);
    setFormOpen(false);
    try {
      addressStorageService.saveAddress({ ...next, isDefault: true });
    } catch {
      // the details still serve this order; the address book just misses them
    }
  };

  // The bill and the restaurant's hours are asked afresh: the cart may have been open for a while.
  const placeOrder = async () => {
    // Besides blocking a repeated tap, this proves to TypeScript that details and R are present,
    // as the payment state built below needs both.
    if (!details || !R || checking) return;
    setChecking(true);
    const answer = await priced.refresh();
    setChecking(false);
    // The server's own error text is shown only when it was reached; otherwise the customer sees
    // the general message. The alert's result is of no use, and the return just ends the attempt
    // with the cart unchanged.
    if (!answer.success) return window.alert(answer.reachable ? answer.error : UNABLE_TO_VERIFY);
    // Taken from the answer, not from the quote above: this function still holds the values of the
    // render it was created in, which refresh cannot change.
    const fresh = answer.quote;
    // A successful answer can still say that the restaurant takes no orders now. Its refusal text
    // is shown if there is one.
    if (!fresh.takingOrders) return window.alert(fresh.refusal ?? UNABLE_TO_VERIFY);
    // Lines and totals come from the same fresh quote, so the payment step starts from prices that
    // agree with each other. The quote's discount travels under the name savings.
    const state: PaymentState = {
      cartItems: repricedLines(cart.cartItems, fresh),
      restaurant: R,
      deliveryDetails: details,
      billDetails: { subtotal: fresh.subtotal, deliveryCharge: fresh.deliveryCharge, savings: fresh.discount, total: fresh.total },
    };
    // No order is created here. The checked data travels as router state, and payment goes on from
    // there.
    navigate(ROUTES.payment, { state });
  };

  // An open form takes precedence over the address card, so "Change" swaps the card for a form
  // filled with the current details. The bottom button follows the same state: without details it
  // asks for an address and is disabled, with details but an outdated quote it reads "Place Order"
  // and is disabled, and with a current bill it adds the total. The large bottom padding keeps the
  // last card clear of that fixed button.
  return (
    <div className="min-h-screen bg-gray-50 pb-44">
      {header}
      <main className="mx-auto max-w-lg space-y-4 p-4">
        {R && (
          <section className="rounded-2xl bg-white p-4 shadow-sm">
            <p className="truncate font-bold text-gray-900">{R.name}</p>
            <div className="mt-1 flex gap-4 text-sm text-gray-600">
              {R.rating != null && (
                <span className="flex items-center gap-1">
                  <Star size={14} className="fill-yellow-400 text-yellow-400" /> {R.rating}
                </span>
              )}
              {R.deliveryTime && (
                <span className="flex items-center gap-1">
                  <Clock size={14} /> {R.deliveryTime}
                </span>
              )}
            </div>
          </section>
        )}

        {formOpen ? (
          <section className="rounded-2xl bg-white p-4 shadow-sm">
            <div className="mb-2 flex items-center justify-between">
              <h2 className="font-bold text-gray-900">Delivery Details</h2>
              <button type="button" aria-label="Close" onClick={() => setFormOpen(false)} className="-m-[3px] p-[3px]">
                <X size={18} />
              </button>
            </div>
            <CheckoutForm initialData={details} onSubmit={submitDetails} onCancel={() => setFormOpen(false)} showTitle={false} />
          </section>
        ) : details ? (
          <section className="flex items-start gap-3 rounded-2xl bg-white p-4 shadow-sm">
            <MapPin size={20} className="mt-0.5 shrink-0 text-primary" />
            <div className="min-w-0 flex-1">
              <p className="text-xs font-semibold uppercase text-gray-500">Deliver to</p>
              <p className="truncate font-semibold text-gray-900">{details.name}</p>
              <p className="text-sm text-gray-600 wrap-anywhere">{details.address}</p>
            </div>
            <button
              type="button"
              onClick={() => setFormOpen(true)}
              className="-my-0.5 shrink-0 py-0.5 text-sm font-semibold text-brand-text"
            >
              Change
            </button>
          </section>
        ) : (
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className="flex w-full items-center gap-3 rounded-2xl bg-white p-4 text-left shadow-sm"
          >
            <MapPin size={20} className="text-primary" />
            <span>
              <span className="block font-semibold text-gray-900">Add delivery address</span>
              <span className="block text-xs text-gray-500">To see delivery time and charges</span>
            </span>
          </button>
        )}

        {!formOpen && !priced.error && <FreeDeliveryBanner bill={bill} updating={!priced.current} />}

        <ul className="space-y-3" aria-label="Cart items">
          {cart.cartItems.map((line) => (
            <CartLineCard
              key={line.id}
              line={line}
              price={quotedPrice.get(line.id)}
              onRemove={() => cart.removeFromCart(line.id)}
              onQuantity={(q) => cart.updateQuantity(line.id, q)}
            />
          ))}
        </ul>

        <BillCard bill={bill} updating={!priced.current} error={priced.error} onRetry={() => void priced.refresh()} />

        {details && (
          <section className="flex items-center gap-3 rounded-2xl bg-white p-4 shadow-sm">
            <Clock size={18} className="text-green-600" />
            <span className="text-sm text-gray-600">Estimated delivery time</span>
            <span className="ml-auto font-semibold text-gray-900">{estimatedTime(R)}</span>
          </section>
        )}
      </main>

      {cart.isCartValid() && (
        <div className="fixed inset-x-0 bottom-16 z-40 mx-auto max-w-lg px-4 pb-2">
          <button
            type="button"
            disabled={!details || checking || !priced.current}
            onClick={() => void placeOrder()}
            className="w-full rounded-2xl bg-brand-fill py-4 font-bold text-white shadow-lg disabled:bg-gray-300"
          >
            {details
              ? bill && priced.current
                ? `Place Order • ${rupeesWithPaise(bill.total)}`
                : 'Place Order'
              : 'Add Delivery Address to Continue'}
          </button>
        </div>
      )}
    </div>
  );
}
