// The details dialog's overview: four tiles, the restaurant's information and delivery settings, shown or edited.
import type { Dispatch, SetStateAction } from 'react';
import { Mail, MapPin, Phone } from 'lucide-react';
import type { MenuItemRow, RestaurantRow } from '../../../core/rows';
import { availableCount } from './detailsFigures';
import { ratingText, restaurantEditData, type RestaurantEditData } from './restaurantForm';
import {
  ActiveField,
  CategoryField,
  DeliveryTimeField,
  DescriptionField,
  RestaurantNumberField,
  RestaurantTextField,
} from './RestaurantFields';
import { StatusBadge } from './StatusBadge';
import { rupeesAsStored } from '../../../core/money';

/**
 * Holds two versions of the same restaurant: the row as last loaded, and the draft being edited.
 * The draft belongs to the parent, so it outlives this tab being taken off the screen.
 */
interface Props {
  restaurant: RestaurantRow;
  menuItems: MenuItemRow[];
  editing: boolean;
  edit: RestaurantEditData;
  setEdit: Dispatch<SetStateAction<RestaurantEditData>>;
}

/**
 * Shows the value as given, so a count of 0 appears as 0. Fallback texts for missing values are up
 * to the caller.
 */
export function Tile({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="rounded-xl border border-gray-100 bg-gray-50 p-4">
      <p className="text-xs text-gray-500">{label}</p>
      <p className="mt-1 text-xl font-bold text-gray-900">{value}</p>
    </div>
  );
}

/**
 * The editing flag swaps the two sections between plain text and inputs. The four tiles stay in
 * both modes and read the row, not the draft, so a rating being typed does not show in its tile
 * until the parent passes a changed row.
 */
export function DetailsOverviewTab({ restaurant, menuItems, editing, edit, setEdit }: Props) {
  // The two amounts in the read-only view come from this converted form of the row and not from
  // its raw columns, so they follow the same reading of stored values as the edit data.
  const shown = restaurantEditData(restaurant);
  // Spread into each input, so they all work on one draft. A change names only its own field: {
  // rating: 4 } replaces the rating and keeps the rest. Building on the previous draft, and not on
  // the edit prop, keeps two changes made before a re-render from undoing each other.
  const fields = { values: edit, update: (change: Partial<RestaurantEditData>) => setEdit((d) => ({ ...d, ...change })) };

  // Address, phone and email appear only in the read-only view; this tab has no inputs for them. A
  // missing description, phone, email or delivery time reads N/A, while the address has no such
  // fallback. The status counts as on unless is_active is exactly false, so a null is shown as
  // active.
  return (
    <div className="space-y-5">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <Tile label="Menu Items" value={menuItems.length} />
        <Tile label="Available" value={availableCount(menuItems)} />
        <Tile label="Rating" value={ratingText(restaurant.rating)} />
        <Tile label="Delivery Time" value={restaurant.delivery_time || 'N/A'} />
      </div>
      <div className="grid gap-5 md:grid-cols-2">
        <section className="rounded-xl border border-gray-100 p-4">
          <h3 className="mb-3 font-semibold text-gray-900">Restaurant Information</h3>
          {editing ? (
            <div className="space-y-3">
              <DescriptionField {...fields} />
              <RestaurantTextField {...fields} field="cuisine" label="Cuisine" />
              <CategoryField {...fields} />
              <RestaurantTextField {...fields} field="image_url" label="Image URL" type="url" />
            </div>
          ) : (
            <div className="space-y-2 text-sm text-gray-700">
              <p>
                <span className="font-medium">Description:</span> {restaurant.description || 'N/A'}
              </p>
              <p className="flex items-center gap-2">
                <MapPin size={14} /> {restaurant.address}
              </p>
              <p className="flex items-center gap-2">
                <Phone size={14} /> {restaurant.phone || 'N/A'}
              </p>
              <p className="flex items-center gap-2">
                <Mail size={14} /> {restaurant.email || 'N/A'}
              </p>
            </div>
          )}
        </section>
        <section className="rounded-xl border border-gray-100 p-4">
          <h3 className="mb-3 font-semibold text-gray-900">Delivery Settings</h3>
          {editing ? (
            <div className="space-y-3">
              <DeliveryTimeField {...fields} />
              <RestaurantNumberField {...fields} field="delivery_charge" />
              <RestaurantNumberField {...fields} field="min_order_amount" />
              <RestaurantNumberField {...fields} field="rating" />
              <ActiveField {...fields} />
            </div>
          ) : (
            <div className="space-y-2 text-sm text-gray-700">
              <p>
                <span className="font-medium">Delivery Charge:</span> {rupeesAsStored(shown.delivery_charge)}
              </p>
              <p>
                <span className="font-medium">Min Order:</span> {rupeesAsStored(shown.min_order_amount)}
              </p>
              <p className="flex items-center gap-2">
                <span className="font-medium">Status:</span> <StatusBadge on={restaurant.is_active !== false} />
              </p>
            </div>
          )}
        </section>
      </div>
    </div>
  );
}
