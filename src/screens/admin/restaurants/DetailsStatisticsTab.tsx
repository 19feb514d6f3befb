// The details dialog's statistics: order figures, the share of available items and the rating in stars.
import { Star } from 'lucide-react';
import type { MenuItemRow, RestaurantRow } from '../../../core/rows';
import { availableCount, availablePercent, filledStars } from './detailsFigures';
import { Tile } from './DetailsOverviewTab';
import { ratingText } from './restaurantForm';
import { rupeesGrouped } from '../../../core/money';

/**
 * Shows order totals, a bar for the share of available menu items and the average rating as text
 * and stars. The order figures arrive ready-made from the parent, while the menu counts are taken
 * from `menuItems` on each render. It holds no state and changes nothing.
 */
interface Props {
  restaurant: RestaurantRow;
  menuItems: MenuItemRow[];
  /**
   * Totals for this one restaurant. A value of NaN or undefined is shown as 0 through the `|| 0`
   * fallbacks.
   */
  figures: { totalOrders: number; totalRevenue: number };
}

/**
 * Text and stars both start from the raw rating but are worked out separately: a null rating gives
 * '0.0' and no filled star, and 4.5 fills four.
 */
export function DetailsStatisticsTab({ restaurant, menuItems, figures }: Props) {
  // Feeds both the 'x / y' text and the bar width, so the two cannot disagree.
  const available = availableCount(menuItems);
  // May be 0. The bar's width still has to be a number then, and 0 of 0 gives a width of 0%.
  const total = menuItems.length;
  return (
    <div className="space-y-5">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <Tile label="Total Orders" value={figures.totalOrders || 0} />
        <Tile label="Total Revenue" value={rupeesGrouped(figures.totalRevenue || 0)} />
        <Tile label="Menu Items" value={total} />
      </div>
      <section className="rounded-xl border border-gray-100 p-4">
        <h3 className="mb-4 font-semibold text-gray-900">Performance Overview</h3>
        <div className="mb-4">
          <div className="mb-1 flex justify-between text-sm text-gray-700">
            <span>Available Menu Items</span>
            <span>{`${available} / ${total}`}</span>
          </div>
          <div className="h-2 rounded-full bg-gray-100">
            <div
              data-testid="available-bar"
              className="h-2 rounded-full bg-green-500"
              style={{ width: `${availablePercent(available, total)}%` }}
            />
          </div>
        </div>
        <div className="flex items-center justify-between text-sm text-gray-700">
          <span>Average Rating</span>
          <span className="flex items-center gap-2">
            {ratingText(restaurant.rating)}
            <span className="flex" aria-label="Rating stars">
              {filledStars(restaurant.rating).map((filled, i) => (
                <Star key={i} size={16} data-filled={filled} className={filled ? 'fill-yellow-400 text-yellow-400' : 'text-gray-300'} />
              ))}
            </span>
          </span>
        </div>
      </section>
    </div>
  );
}
