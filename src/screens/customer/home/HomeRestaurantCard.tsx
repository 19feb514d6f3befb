// The card of one restaurant in every home section.
import { MapPin, Star } from 'lucide-react';
import type { RestaurantSummary } from '../../../core/catalogue';
import { RestaurantImage } from '../../../components/RestaurantImage';

interface Props {
  /**
   * The rating is drawn twice, on the picture and beside the delivery time, both as stored and
   * without rounding.
   */
  restaurant: RestaurantSummary;
  /**
   * Receives the whole restaurant, not just its id, so the caller needs no second lookup.
   */
  onClick: (restaurant: RestaurantSummary) => void;
}

/**
 * The whole card is one button, so nothing inside it should be clickable on its own. It fills the
 * width its parent gives, while the picture keeps a fixed height, so cards line up whatever the
 * image's proportions. Name, cuisine and address are each cut to one line; the pin is kept from
 * shrinking, so a long address shortens its text and not the icon.
 */
export function HomeRestaurantCard({ restaurant, onClick }: Props) {
  return (
    <button
      type="button"
      onClick={() => onClick(restaurant)}
      className="w-full overflow-hidden rounded-2xl bg-white text-left shadow-sm ring-1 ring-gray-100 transition-transform active:scale-[0.98]"
      data-testid="restaurant-card"
    >
      <div className="relative h-32 w-full">
        <RestaurantImage image={restaurant.image} alt={restaurant.name} className="h-full w-full" />
        <div className="pointer-events-none absolute inset-x-0 bottom-0 h-12 bg-gradient-to-t from-black/50 to-transparent" />
        <span className="absolute right-2 top-2 inline-flex items-center gap-1 rounded-full bg-black/40 px-2 py-0.5 text-xs font-bold text-white backdrop-blur">
          <Star className="h-3 w-3 fill-current" aria-hidden="true" />
          {restaurant.rating}
        </span>
      </div>
      <div className="p-3">
        <h3 className="truncate font-bold text-gray-900">{restaurant.name}</h3>
        <p className="mt-0.5 flex items-center gap-1 text-xs text-gray-700">
          <span className="flex h-4 w-4 items-center justify-center rounded-full bg-green-600">
            <Star className="h-2.5 w-2.5 fill-white text-white" aria-hidden="true" />
          </span>
          <span className="font-semibold">{restaurant.rating}</span>
          <span>•</span>
          <span>{restaurant.deliveryTime}</span>
        </p>
        <p className="mt-0.5 truncate text-xs text-gray-500">{restaurant.cuisine}</p>
        <p className="mt-2 flex items-center gap-1 truncate border-t border-dashed border-gray-200 pt-2 text-xs text-gray-500">
          <MapPin className="h-3 w-3 shrink-0" aria-hidden="true" />
          <span className="truncate">{restaurant.address}</span>
        </p>
      </div>
    </button>
  );
}
