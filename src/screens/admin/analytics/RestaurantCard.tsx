// One restaurant's period figures: export, the commission-rate editor, four money tiles and the
// list of its delivered orders, read when opened.
import { useEffect, useRef } from 'react';
import { Check, ChevronDown, ChevronUp, Download, LoaderCircle, Pencil, X } from 'lucide-react';
import type { AnalyticsOrder, RestaurantAnalytics } from '../../../services/admin/adminAnalytics';
import { orderTimeText } from './analyticsView';
import type { DeliveredList } from './useDeliveredOrders';
import { numberOf } from '../../../core/numbers';
import { rupeesGroupedWithPaise } from '../../../core/money';

/**
 * Draws the card from its props; the rate being typed, the open list and the running export are
 * all held by the parent and changed through callbacks. A non-null `editing` swaps the rate text
 * and pencil for RateField, which reports typing, saving and cancelling through that same object.
 * `onToggle` asks the parent to open the list, and DeliveredOrders then turns `delivered` into a
 * spinner, an error or the rows. The path below stands in for a restaurant picture that fails to
 * load.
 */
const PLACEHOLDER = '/images/placeholder-1.jpg';

/**
 * The rate is kept as the text in the field, not as a number, so that it can be empty while
 * someone is typing. Turning it into a number and checking it is left to whoever supplies
 * `onSave`.
 */
export interface RateEditing {
  text: string;
  onText: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
}

interface Props {
  restaurant: RestaurantAnalytics;
  exporting: boolean;
  onExport: () => void;
  /**
   * Null while the rate is only shown; an object puts the card into editing.
   */
  editing: RateEditing | null;
  onEdit: () => void;
  /**
   * Has an effect only when the restaurant has completed orders, since the list and its button are
   * left out otherwise.
   */
  expanded: boolean;
  onToggle: () => void;
  /** The delivered orders once read; they are read when the list is opened. */
  delivered: DeliveredList | undefined;
  /** Disables the export while the shown figures are not those of the period on screen. */
  exportDisabled?: boolean;
}

/**
 * Mounted anew each time editing starts, which is what makes the focus effect run again. The min,
 * max and step attributes guide the browser's number field, but Save is a plain button that calls
 * `onSave` directly, so a typed 101 still reaches the parent and the range has to be checked
 * there.
 */
function RateField({ editing }: { editing: RateEditing }) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the mount. Run after each render, it would pull the
  // focus back to the input whenever the card was drawn again, for instance while the user is on
  // the Save button.
  useEffect(() => input.current?.focus(), []);
  return (
    <span className="inline-flex items-center gap-1">
      <input
        ref={input}
        type="number"
        aria-label="Commission rate"
        min={0}
        max={100}
        step={0.5}
        value={editing.text}
        onChange={(e) => editing.onText(e.target.value)}
        className="w-20 rounded border border-gray-300 px-2 py-1 text-sm"
      />
      <span>%</span>
      <button type="button" aria-label="Save" onClick={editing.onSave} className="rounded p-1 text-green-600 hover:bg-green-50">
        <Check size={16} />
      </button>
      <button type="button" aria-label="Cancel" onClick={editing.onCancel} className="rounded p-1 text-red-600 hover:bg-red-50">
        <X size={16} />
      </button>
    </span>
  );
}

/**
 * The delivery charge and final amount sit inside the items block, so an order without items shows
 * just its number, time, bill and commission. An item's subtotal goes through `numberOf` before it
 * is formatted, while the order's own amounts are passed on as they are.
 */
function DeliveredOrder({ order: o }: { order: AnalyticsOrder }) {
  return (
    <li className="rounded-lg border border-gray-100 p-3 text-xs text-gray-700">
      <div className="flex flex-wrap justify-between gap-2">
        <span className="font-semibold text-gray-900">{o.orderNumber}</span>
        <span className="text-gray-500">{orderTimeText(o.createdAt)}</span>
      </div>
      <div className="mt-1 flex flex-wrap gap-x-4">
        <span>Bill: {rupeesGroupedWithPaise(o.billAmount)}</span>
        <span>Commission: {rupeesGroupedWithPaise(o.commission)}</span>
      </div>
      {o.items.length > 0 && (
        <div className="mt-2 border-t border-gray-100 pt-2">
          <p className="font-medium">Items ({o.items.length}):</p>
          {o.items.map((item) => (
            <p key={item.id} className="flex justify-between">
              <span>
                {item.item_name} × {item.quantity}
              </span>
              <span>{rupeesGroupedWithPaise(numberOf(item.subtotal))}</span>
            </p>
          ))}
          <p className="mt-1 flex justify-between">
            <span>Delivery Charge:</span>
            <span>{rupeesGroupedWithPaise(o.deliveryCharge)}</span>
          </p>
          <p className="flex justify-between font-medium">
            <span>Final Amount:</span>
            <span>{rupeesGroupedWithPaise(o.finalAmount)}</span>
          </p>
        </div>
      )}
    </li>
  );
}

/**
 * The order of the checks matters: once "missing or loading" and "failed" are ruled out, the type
 * is narrowed to the one variant that has `orders`. An empty array gives an empty list without a
 * message.
 */
function DeliveredOrders({ list }: { list: DeliveredList | undefined }) {
  // A missing entry counts as loading, because the list can be opened and drawn before the parent
  // has recorded that its read began.
  if (!list || list.loading) {
    return (
      <div className="mt-2 flex justify-center py-4" aria-label="Loading delivered orders">
        <LoaderCircle size={20} className="animate-spin text-gray-400" />
      </div>
    );
  }
  // Compared with null rather than tested for truth, so an error with an empty text would still
  // count as an error and TypeScript can narrow the type.
  if (list.error !== null)
    return (
      <p role="alert" className="mt-2 rounded-lg bg-red-50 p-3 text-xs text-red-700">
        {list.error}
      </p>
    );
  return (
    <ul data-testid="delivered-orders" className="mt-2 max-h-80 space-y-2 overflow-y-auto">
      {list.orders.map((o) => (
        <DeliveredOrder key={o.orderId} order={o} />
      ))}
    </ul>
  );
}

/**
 * Shows the figures as given and computes none. Either `exporting` or `exportDisabled` blocks the
 * export button, but only the first shows the spinner. The count on the list button comes from the
 * restaurant's figures, while the rows come from `delivered`, so the two are separate pieces of
 * data.
 */
export function RestaurantCard({
  restaurant: r,
  exporting,
  onExport,
  editing,
  onEdit,
  expanded,
  onToggle,
  delivered,
  exportDisabled = false,
}: Props) {
  // The title also serves as the React key of its tile, so no two titles may be equal.
  const tiles: [string, number][] = [
    ['Total Bill Amount*', r.totalBillAmount],
    ['Total Commission', r.totalCommission],
    ['Delivery Charges', r.totalDeliveryCharges],
    ['Avg Order Value', r.averageOrderValue],
  ];
  return (
    <article
      data-testid="restaurant-card"
      aria-label={r.restaurantName}
      className="rounded-xl border border-gray-100 bg-white p-4 shadow-sm"
    >
      <div className="flex flex-wrap items-center gap-3">
        {r.restaurantImage && (
          <img
            src={r.restaurantImage}
            alt={r.restaurantName}
            className="h-12 w-12 rounded-lg object-cover"
            onError={(e) => {
              // Without this check a placeholder that also fails to load would fire the error
              // event again and set itself without end. The `src` property reads back as an
              // absolute address, which is why the end is compared and not the whole string.
              if (!e.currentTarget.src.endsWith(PLACEHOLDER)) e.currentTarget.src = PLACEHOLDER;
            }}
          />
        )}
        <div className="min-w-0 flex-1">
          <h4 className="truncate font-semibold text-gray-900">{r.restaurantName}</h4>
          <p className="flex flex-wrap gap-x-2 text-xs text-gray-500">
            <span>Orders: {r.totalOrders}</span>
            <span className="hidden sm:inline">•</span>
            <span>Delivered: {r.completedOrders}</span>
          </p>
        </div>
        <button
          type="button"
          onClick={onExport}
          disabled={exporting || exportDisabled}
          className="inline-flex items-center gap-1 rounded-lg bg-green-50 px-3 py-1.5 text-sm text-green-700 hover:bg-green-100 disabled:opacity-60"
        >
          {exporting ? <LoaderCircle size={14} className="animate-spin" /> : <Download size={14} />}
          {exporting ? (
            <>
              <span className="hidden sm:inline">Exporting...</span>
              <span className="sm:hidden">Exporting</span>
            </>
          ) : (
            'Export'
          )}
        </button>
      </div>

      <div className="mt-3 flex items-center gap-2 text-sm text-gray-700">
        <span>Commission Rate:</span>
        {editing ? (
          <RateField editing={editing} />
        ) : (
          <>
            <span className="font-semibold">{r.commissionRate.toFixed(2)}%</span>
            <button
              type="button"
              title="Edit commission rate"
              aria-label="Edit commission rate"
              onClick={onEdit}
              className="rounded p-[5px] text-gray-500 hover:bg-gray-100"
            >
              <Pencil size={14} />
            </button>
          </>
        )}
      </div>

      <div className="mt-3 grid grid-cols-2 gap-2 lg:grid-cols-4">
        {tiles.map(([title, amount]) => (
          <div key={title} className="rounded-lg bg-gray-50 p-3">
            <p className="text-xs text-gray-500">{title}</p>
            <p className="text-sm font-semibold text-gray-900">{rupeesGroupedWithPaise(amount)}</p>
          </div>
        ))}
      </div>

      {r.completedOrders > 0 && (
        <>
          <button
            type="button"
            aria-expanded={expanded}
            onClick={onToggle}
            className="mt-3 flex w-full items-center justify-between rounded-lg bg-gray-50 px-3 py-2 text-sm font-medium text-gray-700 hover:bg-gray-100"
          >
            Delivered Orders ({r.completedOrders}){expanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
          </button>
          {expanded && <DeliveredOrders list={delivered} />}
        </>
      )}
    </article>
  );
}
