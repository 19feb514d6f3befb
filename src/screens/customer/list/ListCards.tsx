// The list's two kinds of card: a restaurant, and a dish found by the search with its restaurant.
import { ChevronRight, MapPin, Star } from 'lucide-react';
import type { MenuItemSearchResult, RestaurantListing } from '../../../core/catalogue';
import { MenuItemImage } from '../../../components/MenuItemImage';
import { RestaurantImage } from '../../../components/RestaurantImage';
import { DishStepControl, DishTypeMark } from '../DishStepControl';
import type { StepControl } from '../useCartSteps';
import { rupeesAsStored } from '../../../core/money';

/**
 * The whole card is one native button, so the browser supplies focus and keyboard activation. The
 * text column needs min-w-0, because a flex child otherwise refuses to shrink below its content
 * and the long names, cuisines and addresses would not be truncated.
 */
export function RestaurantListCard({ restaurant, onOpen }: { restaurant: RestaurantListing; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-center gap-3 rounded-2xl bg-white p-3 text-left shadow-sm ring-1 ring-gray-100"
      data-testid="list-restaurant"
    >
      <RestaurantImage image={restaurant.image} alt={restaurant.name} className="h-20 w-20 shrink-0 rounded-xl" />
      <div className="min-w-0 flex-1">
        <h2 className="truncate font-bold text-gray-900">{restaurant.name}</h2>
        <p className="flex items-center gap-1 text-xs text-gray-700">
          <Star className="h-3.5 w-3.5 fill-green-600 text-green-600" aria-hidden="true" />
          <span className="font-semibold">{restaurant.rating}</span>
          <span>•</span>
          <span>{restaurant.deliveryTime}</span>
        </p>
        <p className="truncate text-xs text-gray-500">{restaurant.cuisine}</p>
        <p className="flex items-center gap-1 truncate text-xs text-gray-500">
          <MapPin className="h-3 w-3 shrink-0" aria-hidden="true" />
          <span className="truncate">{restaurant.address}</span>
        </p>
      </div>
      <ChevronRight className="h-5 w-5 shrink-0 text-gray-400" aria-hidden="true" />
    </button>
  );
}

/**
 * The card keeps no state of its own: control, quantity and onStep go straight through to
 * DishStepControl, and the owner must pass a new quantity after a step.
 */
interface DishProps {
  dish: MenuItemSearchResult;
  control: StepControl;
  quantity: number;
  onOpen: () => void;
  onStep: (increase: boolean) => void;
}

/**
 * This card is a div with a link role and not a button, because it contains a step control and
 * HTML allows no interactive content inside a button. The div therefore needs tabIndex and a key
 * handler to be reachable and usable from the keyboard. A click or an Enter press inside the card
 * bubbles up to onOpen unless the inner element stops it. The step control hangs 12 px below the
 * picture (-bottom-3), and the picture box's equal bottom margin (mb-3) keeps room for it.
 */
export function DishResultCard({ dish, control, quantity, onOpen, onStep }: DishProps) {
  // The strip at the top describes this restaurant; everything below it describes the dish.
  const r = dish.restaurant;
  return (
    <div
      role="link"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Enter alone opens the card, as it does a native link; Space keeps its usual scrolling.
        if (e.key === 'Enter') onOpen();
      }}
      className="cursor-pointer rounded-2xl bg-white p-3 shadow-sm ring-1 ring-gray-100"
      data-testid="list-dish"
    >
      <div className="flex items-center gap-2 border-b border-dashed border-gray-200 pb-2 text-xs text-gray-500">
        <RestaurantImage image={r.image} alt={r.name} className="h-7 w-7 shrink-0 rounded-full" />
        <span className="min-w-0 flex-1 truncate">
          By <span className="font-semibold text-gray-700">{r.name}</span>
        </span>
        <Star className="h-3 w-3 fill-green-600 text-green-600" aria-hidden="true" />
        <span>{r.rating}</span>
        <span>•</span>
        <span>{r.deliveryTime}</span>
        <ChevronRight className="h-4 w-4" aria-hidden="true" />
      </div>
      <div className="flex gap-4 pt-3">
        <div className="min-w-0 flex-1">
          <DishTypeMark veg={dish.isVegetarian} />
          <h2 className="mt-1 font-bold text-gray-900">{dish.name}</h2>
          <p className="font-semibold text-gray-800">{rupeesAsStored(dish.price)}</p>
          <p className="mt-1 line-clamp-2 text-sm text-gray-500">{dish.description}</p>
        </div>
        <div className="relative mb-3 h-24 w-28 shrink-0">
          <MenuItemImage item={dish} className="h-full w-full rounded-xl" />
          <div className="absolute inset-x-2 -bottom-3">
            <DishStepControl control={control} quantity={quantity} dishName={dish.name} onStep={onStep} />
          </div>
        </div>
      </div>
    </div>
  );
}
