// The three period totals: restaurants with orders, commission earned, partners with orders.
import { Bike, IndianRupee, Store } from 'lucide-react';
import { rupeesGroupedWithPaise } from '../../../core/money';

/**
 * Puts three totals worked out by the caller into identical cards, with the same `label` repeated
 * under each to say which period they are of. The two counts and the commission are turned into
 * text first, so the drawing code treats the cards alike.
 */
export function SummaryCards({
  restaurants,
  commission,
  partners,
  label,
}: {
  restaurants: number;
  /**
   * A rupee amount, formatted with grouping and paise, unlike the two plain counts.
   */
  commission: number;
  partners: number;
  label: string;
}) {
  // Each title is also the React key and must stay unique.
  const cards = [
    { title: 'Active Restaurants', figure: String(restaurants), icon: Store, tint: 'bg-orange-100 text-orange-600' },
    { title: 'Total Commission', figure: rupeesGroupedWithPaise(commission), icon: IndianRupee, tint: 'bg-green-100 text-green-600' },
    { title: 'Active Delivery Boys', figure: String(partners), icon: Bike, tint: 'bg-blue-100 text-blue-600' },
  ];
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
      {cards.map(({ title, figure, icon: Icon, tint }) => (
        <div key={title} data-testid="summary-card" className="flex items-center gap-4 rounded-xl bg-white p-5 shadow-sm">
          <span className={`rounded-lg p-3 ${tint}`}>
            <Icon size={22} />
          </span>
          <div>
            <p className="text-2xl font-bold text-gray-900">{figure}</p>
            <p className="text-sm font-medium text-gray-700">{title}</p>
            <p className="text-xs text-gray-500">{label}</p>
          </div>
        </div>
      ))}
    </div>
  );
}
