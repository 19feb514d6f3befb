// The dialog that gathers a restaurant's columns and hands them to the caller's save: the whole record for
// a new restaurant, only the fields the admin changed for an edit.
import { useEffect, useState, type FormEvent } from 'react';
import { STATIC_IMAGES } from '../../../core/appConfig';
import type { RestaurantRow } from '../../../core/rows';
import { changedFields } from '../shared/changedFields';
import { FailureNotice } from '../shared/FailureNotice';
import { thrownText, type FailureText } from '../shared/failureText';
import { FallbackImage } from '../shared/FallbackImage';
import { rangeLimits, RESTAURANT_RANGES } from '../shared/fieldRanges';
import { FormField, inputClass } from '../shared/FormField';
import { NumberField } from '../shared/NumberField';
import { StockImageGrid } from '../shared/StockImageGrid';
import { restaurantFormData, restaurantProblem, timeForControl, timeFromControl, type RestaurantFormData } from './restaurantForm';
import { FormDialog } from '../shared/FormDialog';
import {
  ActiveField,
  CategoryField,
  DeliveryTimeField,
  DescriptionField,
  RestaurantNumberField,
  RestaurantTextField,
} from './RestaurantFields';

/**
 * Gathers a restaurant's fields in one form, checks them and hands them to the caller, for a new
 * restaurant as well as for an edit. Opening it copies the restaurant into two states: one stays
 * as it was, the other takes each change. On submit the record is checked first; an edit then
 * hands on the difference between the two, a new restaurant the full record. The dialog closes
 * only after the caller's save has resolved, and a failure is shown above the fields with the
 * input kept.
 */
export interface RestaurantFormModalProps {
  isOpen: boolean;
  onClose: () => void;
  restaurant: RestaurantRow | null;
  /** Gets the whole record for a new restaurant, the changed fields for an edit. */
  onSave: (data: Partial<RestaurantFormData>) => Promise<void>;
}

/** Required: the opening-hours rule needs a whole time of day, so an emptied control cannot be saved. */
function TimeField({ label, hint, value, onTime }: { label: string; hint: string; value: string; onTime: (time: string) => void }) {
  // Converts in both directions: the record keeps its own form of the time, and only the control
  // sees the form it can show.
  return (
    <FormField label={label} hint={hint}>
      <input
        type="time"
        required
        value={timeForControl(value)}
        onChange={(e) => onTime(timeFromControl(e.target.value))}
        className={inputClass}
      />
    </FormField>
  );
}

/**
 * A null restaurant means a new one; this alone decides the titles, the button text and what is
 * handed to the save.
 */
export function RestaurantFormModal({ isOpen, onClose, restaurant, onSave }: RestaurantFormModalProps) {
  // The values as the form opened, against which an edit's changes are taken.
  const [opened, setOpened] = useState<RestaurantFormData>(() => restaurantFormData(restaurant));
  // Both states begin as the same object. Updates build a new object and leave the opened one
  // unchanged, which the comparison on submit depends on.
  const [data, setData] = useState<RestaurantFormData>(opened);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<FailureText | null>(null);

  // Runs at each opening, so text left from a cancelled form does not return. It also runs when
  // another restaurant object is passed in while the form is open, even for the same row, and then
  // drops what was typed; the caller should hold on to one object during an edit.
  useEffect(() => {
    if (!isOpen) return;
    const start = restaurantFormData(restaurant);
    setOpened(start);
    setData(start);
    setError(null);
  }, [isOpen, restaurant]);

  // Comes after the hooks, which must run in the same order whether the dialog is open or closed.
  if (!isOpen) return null;
  const editing = restaurant !== null;
  // Merges into the latest state and not into the values of this render, so two changes made in
  // quick succession both survive. Fields that are not named keep their value.
  const update = (change: Partial<RestaurantFormData>) => setData((d) => ({ ...d, ...change }));
  // One bundle spread into the shared field components, so they all read and write the same
  // record.
  const fields = { values: data, update };

  const submit = async (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // input.
    e.preventDefault();
    setError(null);
    setBusy(true);
    try {
      // Rules that span fields or go beyond what the controls check are tested before anything is
      // sent. The return leaves through the finally block, so the form is usable again.
      const problem = restaurantProblem(data);
      if (problem) {
        setError({ sentence: problem });
        return;
      }
      // With only the phone changed, an edit hands on an object with just the phone. With nothing
      // changed it hands on an empty object, and it is up to the caller what to do with that; a
      // new restaurant is sent whole, starting values included.
      await onSave(editing ? changedFields(opened, data) : data);
      // Reached only when the save did not throw. The caller therefore has to throw on a refusal,
      // or the form closes as if all had gone well.
      onClose();
    } catch (err) {
      setError(thrownText(err, 'Failed to save restaurant'));
    } finally {
      // Covers all three ways out: a problem found, a save that failed and one that succeeded.
      setBusy(false);
    }
  };

  return (
    <FormDialog
      title={editing ? 'Edit Restaurant' : 'Add New Restaurant'}
      onClose={onClose}
      onSubmit={submit}
      busy={busy}
      submitLabel={editing ? 'Update Restaurant' : 'Create Restaurant'}
      size="wide"
    >
      <div className="p-5">
        {error ? <FailureNotice text={error} className="mb-4 p-3 text-sm" /> : null}
        <div className="grid gap-4 md:grid-cols-2">
          <RestaurantTextField {...fields} field="name" label="Restaurant Name *" required className="md:col-span-2" />
          <DescriptionField {...fields} className="md:col-span-2" />
          <RestaurantTextField {...fields} field="cuisine" label="Cuisine" />
          <CategoryField {...fields} required />
          <div className="md:col-span-2">
            <span className="mb-1 block text-sm font-medium text-gray-700">Image URL</span>
            <StockImageGrid
              images={STATIC_IMAGES.RESTAURANT_LOGOS}
              folder="restaurant-logos"
              currentImageUrl={data.image_url}
              onSelect={(path) => update({ image_url: path.trim() })}
              label="Use Restaurant Logo"
            />
            {data.image_url ? (
              <div className="mt-3">
                <p className="mb-1 text-sm text-gray-600">Preview:</p>
                <FallbackImage src={data.image_url} alt="Restaurant preview" className="h-24 w-24 rounded-lg object-cover" />
              </div>
            ) : null}
          </div>
          <RestaurantTextField {...fields} field="address" label="Address *" required className="md:col-span-2" />
          <RestaurantTextField {...fields} field="city" label="City" />
          <RestaurantTextField {...fields} field="state" label="State" />
          <RestaurantTextField {...fields} field="phone" label="Phone" type="tel" />
          <RestaurantTextField {...fields} field="email" label="Email" type="email" />
          <RestaurantNumberField {...fields} field="rating" />
          <DeliveryTimeField {...fields} />
          <RestaurantNumberField {...fields} field="delivery_charge" />
          <RestaurantNumberField {...fields} field="min_order_amount" />
          <FormField label="Free Delivery Min Order (₹)" hint="Order amount above this gets free delivery">
            <NumberField
              {...rangeLimits(RESTAURANT_RANGES.free_delivery_min_order)}
              value={data.free_delivery_min_order}
              onValue={(n) => update({ free_delivery_min_order: n })}
              placeholder="Leave empty for no offer"
              className={inputClass}
            />
          </FormField>
          <div className="hidden md:block" />
          <TimeField
            label="Opening Time"
            hint="Restaurant will be visible during these hours"
            value={data.opening_time}
            onTime={(opening_time) => update({ opening_time })}
          />
          <TimeField
            label="Closing Time"
            hint="Restaurant will be hidden after this time"
            value={data.closing_time}
            onTime={(closing_time) => update({ closing_time })}
          />
          <ActiveField {...fields} className="md:col-span-2" />
        </div>
      </div>
    </FormDialog>
  );
}
