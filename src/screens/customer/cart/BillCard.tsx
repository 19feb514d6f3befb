// The bill as the cart shows it, and the free-delivery banner above the lines.
import type { Bill } from '../../../core/bill';
import { rupees, wholeRupees } from '../../../core/bill';

export function FreeDeliveryBanner({ bill }: { bill: Bill }) {
  if (bill.threshold === null) return null;
  if (bill.deliveryCharge === 0) {
    return (
      <div className="rounded-2xl bg-green-50 p-3 text-green-800">
        <p className="font-semibold">🎉 Free Delivery Applied!</p>
        <p className="text-sm">You've qualified for free delivery</p>
      </div>
    );
  }
  return (
    <div className="rounded-2xl bg-orange-50 p-3 text-orange-800">
      <p className="font-semibold">{`Add ₹${wholeRupees(bill.shortfall)} more for FREE delivery`}</p>
      <p className="text-sm">{`Minimum order: ₹${bill.threshold}`}</p>
    </div>
  );
}

const Row = ({ label, value, className = '' }: { label: string; value: string; className?: string }) => (
  <div className={`flex justify-between py-1 text-sm ${className}`}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

export function BillCard({ bill }: { bill: Bill }) {
  return (
    <section aria-label="Bill Details" className="rounded-2xl bg-white p-4 shadow-sm">
      <h2 className="mb-2 font-bold text-gray-900">Bill Details</h2>
      <Row label="Item Total" value={rupees(bill.subtotal)} />
      <Row label="Delivery Fee" value={bill.deliveryCharge === 0 ? 'FREE' : rupees(bill.deliveryCharge)} />
      {bill.savings > 0 && <Row label="Total Savings" value={`-${rupees(bill.savings)}`} className="text-green-700" />}
      <Row label="To Pay" value={rupees(bill.total)} className="mt-1 border-t pt-2 font-bold text-gray-900" />
    </section>
  );
}
