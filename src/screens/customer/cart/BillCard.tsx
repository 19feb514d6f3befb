// The bill as the cart shows it (as the database prices the cart), and the free-delivery banner above the lines.
import { Loader2 } from 'lucide-react';
import type { Bill } from '../../../core/bill';
import { wholeRupees } from '../../../core/bill';
import { rupeesAsStored, rupeesWithPaise } from '../../../core/money';

/** Dimmed while the bill is being asked for the cart as it stands. */
export function FreeDeliveryBanner({ bill, updating }: { bill: Bill | null; updating: boolean }) {
  if (!bill || bill.threshold === null) return null;
  const dim = updating ? ' opacity-50' : '';
  if (bill.deliveryCharge === 0) {
    return (
      <div className={`rounded-2xl bg-green-50 p-3 text-green-800${dim}`}>
        <p className="font-semibold">🎉 Free Delivery Applied!</p>
        <p className="text-sm">You've qualified for free delivery</p>
      </div>
    );
  }
  return (
    <div className={`rounded-2xl bg-orange-50 p-3 text-orange-800${dim}`}>
      <p className="font-semibold">{`Add ${rupeesAsStored(wholeRupees(bill.shortfall))} more for FREE delivery`}</p>
      <p className="text-sm">{`Minimum order: ${rupeesAsStored(bill.threshold)}`}</p>
    </div>
  );
}

const Row = ({ label, value, className = '' }: { label: string; value: string; className?: string }) => (
  <div className={`flex justify-between py-1 text-sm ${className}`}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

interface Props {
  /** The last bill answered; null before the first answer. */
  bill: Bill | null;
  /** The bill shown is not yet the one of the cart as it stands. */
  updating: boolean;
  error: string | null;
  onRetry(): void;
}

export function BillCard({ bill, updating, error, onRetry }: Props) {
  return (
    <section aria-label="Bill Details" aria-busy={updating && !error} className="rounded-2xl bg-white p-4 shadow-sm">
      <h2 className="mb-2 font-bold text-gray-900">Bill Details</h2>
      {error ? (
        <div role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-700">
          <p className="break-words">{error}</p>
          <button type="button" onClick={onRetry} className="-mb-0.5 mt-1.5 py-0.5 font-semibold text-brand-text">
            Try again
          </button>
        </div>
      ) : bill ? (
        <div className={updating ? 'opacity-50' : undefined}>
          <Row label="Item Total" value={rupeesWithPaise(bill.subtotal)} />
          <Row label="Delivery Fee" value={bill.deliveryCharge === 0 ? 'FREE' : rupeesWithPaise(bill.deliveryCharge)} />
          {bill.savings > 0 && <Row label="Total Savings" value={`-${rupeesWithPaise(bill.savings)}`} className="text-green-700" />}
          <Row label="To Pay" value={rupeesWithPaise(bill.total)} className="mt-1 border-t pt-2 font-bold text-gray-900" />
        </div>
      ) : (
        <p className="flex items-center gap-2 text-sm text-gray-500">
          <Loader2 size={16} className="animate-spin" /> Calculating the bill...
        </p>
      )}
    </section>
  );
}
