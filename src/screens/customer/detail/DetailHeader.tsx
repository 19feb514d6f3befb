// The restaurant screen's header picture with the back button, and its information card.
import { ArrowLeft, Clock, MapPin, Star } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { RestaurantDetail } from '../../../core/catalogue';
import { RestaurantImage } from '../../../components/RestaurantImage';

/**
 * The layers depend on their order: picture, gradient, then the button on top. The gradient covers
 * the whole picture but ignores pointer events, so it takes no taps. The button's top offset adds
 * the device's safe-area inset to 12px, so an inset of 40px puts it at 52px.
 */
export function DetailPicture({ restaurant }: { restaurant: RestaurantDetail }) {
  const navigate = useNavigate();
  return (
    <div className="relative h-56 w-full">
      <RestaurantImage image={restaurant.image} alt={restaurant.name} className="h-full w-full rounded-none" />
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-b from-black/40 via-transparent to-black/60" />
      <button
        type="button"
        aria-label="Back"
        onClick={() => navigate(-1)}
        className="absolute left-4 flex h-10 w-10 items-center justify-center rounded-full bg-white/90 shadow"
        style={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
      >
        <ArrowLeft className="h-5 w-5" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Meant to follow the picture directly: the negative top margin pulls the card up over its lower
 * edge, and relative positioning paints it above. Delivery time and address are left out when
 * empty. The rating is compared with 0 instead of being tested for truth, because React would
 * print a bare 0 from a short-circuited number, whereas false renders nothing.
 */
export function DetailInfo({ restaurant }: { restaurant: RestaurantDetail }) {
  return (
    <div className="relative -mt-8 rounded-2xl bg-white p-4 shadow-md">
      <h1 className="text-2xl font-extrabold text-gray-900">{restaurant.name}</h1>
      <p className="mt-0.5 text-sm text-gray-500">{restaurant.cuisine}</p>
      <div className="mt-3 flex items-center gap-3 text-sm text-gray-700">
        {restaurant.rating !== 0 && (
          <span
            className="inline-flex items-center gap-1 rounded-md bg-green-700 px-1.5 py-0.5 text-xs font-bold text-white"
            data-testid="detail-rating"
          >
            {restaurant.rating}
            <Star className="h-3 w-3 fill-current" aria-hidden="true" />
          </span>
        )}
        {restaurant.deliveryTime && (
          <span className="inline-flex items-center gap-1">
            <Clock className="h-4 w-4" aria-hidden="true" />
            {restaurant.deliveryTime}
          </span>
        )}
        {restaurant.address && (
          <span className="inline-flex min-w-0 items-center gap-1">
            <MapPin className="h-4 w-4 shrink-0" aria-hidden="true" />
            <span className="truncate">{restaurant.address}</span>
          </span>
        )}
      </div>
    </div>
  );
}
