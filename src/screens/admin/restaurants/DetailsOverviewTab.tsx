// The details dialog's overview: four tiles, the restaurant's information and delivery settings, shown or edited.
import type { Dispatch, SetStateAction } from 'react';
import { Mail, MapPin, Phone } from 'lucide-react';
import type { MenuItemRow, RestaurantRow } from '../../../core/rows';
import { ADMIN_RESTAURANT_CATEGORIES } from '../shared/adminCategories';
import { CategorySelect } from '../shared/CategorySelect';
import { rangeLimits, RESTAURANT_RANGES } from '../shared/fieldRanges';
import { FormField, inputClass } from '../shared/FormField';
import { NumberField } from '../shared/NumberField';
import { availableCount } from './detailsFigures';
import { ratingText, restaurantEditData, type RestaurantEditData } from './restaurantForm';
import { StatusBadge } from './StatusBadge';
import { rupeesAsStored } from '../../../core/money';

/**
 * Shows a restaurant's key figures as tiles above two sections, which are either plain text or
 * form fields depending on `editing`. The stored row and the draft are kept apart: tiles and plain
 * text come from `restaurant`, inputs from `edit`. Each input writes its own field into the draft
 * through `setEdit`, and the parent, which owns that state, decides whether the draft is saved or
 * dropped. The tile component is shared with the statistics tab.
 */
interface Props {
  restaurant: RestaurantRow;
  menuItems: MenuItemRow[];
  /**
   * Switches both sections together. The tiles stay in either mode and keep showing the stored
   * row, so typing a new rating does not move the Rating tile.
   */
  editing: boolean;
  /**
   * The draft behind the inputs. It must hold a value for each field even outside edit mode,
   * because the inputs are controlled as soon as `editing` turns true.
   */
  edit: RestaurantEditData;
  /**
   * This has to be a real React state setter, or act like one: the handlers pass it a function
   * from the old draft to the new one, not a finished object.
   */
  setEdit: Dispatch<SetStateAction<RestaurantEditData>>;
}

/**
 * The value is rendered without a truthiness test, so a count of 0 prints as 0. Label and value
 * share one parent element, and the dialog's tests find a figure by going from the label to that
 * parent.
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
 * Address, phone and email appear in the plain view but have no input here. The status badge
 * treats `is_active` as on unless it is exactly false, so null reads as active. The number inputs
 * take their limits from RESTAURANT_RANGES.
 */
export function DetailsOverviewTab({ restaurant, menuItems, editing, edit, setEdit }: Props) {
  // Runs the stored row through the same conversion that gives the form its data type, so the
  // plain view shows amounts with the form's defaults applied. A stored delivery charge of 0 comes
  // out as 30 and is shown as ₹30.
  const shown = restaurantEditData(restaurant);
  // Takes a field name and returns the change handler for it. The parameter type asks just for
  // `target.value`, so one handler fits the input, the textarea and the category select. The
  // listed keys are the text fields; they keep a string from being written into a number field.
  // The updater copies the latest draft, so two changes in one batch do not undo each other.
  const text = (key: 'description' | 'cuisine' | 'category' | 'image_url' | 'delivery_time') => (e: { target: { value: string } }) =>
    setEdit((d) => ({ ...d, [key]: e.target.value }));
  // The same idea for NumberField, which hands over a number instead of an event:
  // `num('rating')(4.2)` yields a copy of the draft with rating 4.2 and the other fields as they
  // were.
  const num = (key: 'delivery_charge' | 'min_order_amount' | 'rating') => (n: number) => setEdit((d) => ({ ...d, [key]: n }));

  // The active checkbox has its own inline handler because it reads `checked`, a boolean, where
  // the two helpers above write strings and numbers.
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
              <FormField label="Description">
                <textarea rows={3} value={edit.description} onChange={text('description')} className={inputClass} />
              </FormField>
              <FormField label="Cuisine">
                <input type="text" value={edit.cuisine} onChange={text('cuisine')} className={inputClass} />
              </FormField>
              <FormField label="Category">
                <CategorySelect categories={ADMIN_RESTAURANT_CATEGORIES} value={edit.category} onChange={text('category')} />
              </FormField>
              <FormField label="Image URL">
                <input type="url" value={edit.image_url} onChange={text('image_url')} className={inputClass} />
              </FormField>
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
              <FormField label="Delivery Time">
                <input
                  type="text"
                  value={edit.delivery_time}
                  onChange={text('delivery_time')}
                  placeholder="25-30 min"
                  className={inputClass}
                />
              </FormField>
              <FormField label="Delivery Charge (₹)">
                <NumberField
                  {...rangeLimits(RESTAURANT_RANGES.delivery_charge)}
                  value={edit.delivery_charge}
                  onValue={num('delivery_charge')}
                  className={inputClass}
                />
              </FormField>
              <FormField label="Min Order Amount (₹)">
                <NumberField
                  {...rangeLimits(RESTAURANT_RANGES.min_order_amount)}
                  value={edit.min_order_amount}
                  onValue={num('min_order_amount')}
                  className={inputClass}
                />
              </FormField>
              <FormField label="Rating">
                <NumberField
                  {...rangeLimits(RESTAURANT_RANGES.rating)}
                  value={edit.rating}
                  onValue={num('rating')}
                  className={inputClass}
                />
              </FormField>
              <label className="flex items-center gap-2 text-sm text-gray-700">
                <input type="checkbox" checked={edit.is_active} onChange={(e) => setEdit((d) => ({ ...d, is_active: e.target.checked }))} />
                Active Restaurant
              </label>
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
