// The dialog that gathers a restaurant's columns and hands them to the caller's save: the whole record for
// a new restaurant, only the fields the admin changed for an edit.
import { useEffect, useState, type FormEvent } from 'react';
import { STATIC_IMAGES } from '../../../core/appConfig';
import type { RestaurantRow } from '../../../core/rows';
import { ADMIN_RESTAURANT_CATEGORIES } from '../shared/adminCategories';
import { CategorySelect } from '../shared/CategorySelect';
import { changedFields } from '../shared/changedFields';
import { FailureNotice } from '../shared/FailureNotice';
import { thrownText, type FailureText } from '../shared/failureText';
import { FallbackImage } from '../shared/FallbackImage';
import { rangeLimits, RESTAURANT_RANGES } from '../shared/fieldRanges';
import { FormField, inputClass } from '../shared/FormField';
import { NumberField } from '../shared/NumberField';
import { RequiredTextInput } from '../shared/RequiredTextInput';
import { StockImageGrid } from '../shared/StockImageGrid';
import { restaurantFormData, restaurantProblem, timeForControl, timeFromControl, type RestaurantFormData } from './restaurantForm';
import { FormDialog } from '../shared/FormDialog';

/**
 * The value of restaurant decides the mode: null adds a new one, a row edits that row. The dialog
 * writes nothing itself; the caller's onSave does.
 */
export interface RestaurantFormModalProps {
  isOpen: boolean;
  onClose: () => void;
  restaurant: RestaurantRow | null;
  /** Gets the whole record for a new restaurant, the changed fields for an edit. */
  onSave: (data: Partial<RestaurantFormData>) => Promise<void>;
}

/**
 * The fields whose control value is stored as the plain text it gives. The image, the two times
 * and the active flag are missing because they are set in other ways.
 */
type TextKey = 'name' | 'description' | 'cuisine' | 'address' | 'city' | 'state' | 'phone' | 'email' | 'delivery_time' | 'category';
/**
 * The fields edited through NumberField, which hands over a number and not an input event.
 */
type NumberKey = 'rating' | 'delivery_charge' | 'min_order_amount' | 'free_delivery_min_order';

export function RestaurantFormModal({ isOpen, onClose, restaurant, onSave }: RestaurantFormModalProps) {
  // The values as the form opened, against which an edit's changes are taken.
  const [opened, setOpened] = useState<RestaurantFormData>(() => restaurantFormData(restaurant));
  // The live draft behind every control. It starts as the same object as opened, and each change
  // replaces it with a copy, so opened is never altered by typing.
  const [data, setData] = useState<RestaurantFormData>(opened);
  // True from submit until the save has settled; FormDialog receives it to reflect the running
  // save.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<FailureText | null>(null);

  // Refills the form at each opening, so values abandoned last time do not come back. It also runs
  // when restaurant changes while the form is open, so the caller should pass the same object
  // throughout, or what has been typed is replaced.
  useEffect(() => {
    if (!isOpen) return;
    const start = restaurantFormData(restaurant);
    // Both states take the same start object, so a form submitted untouched compares equal in
    // every field.
    setOpened(start);
    setData(start);
    setError(null);
  }, [isOpen, restaurant]);

  // Stays after the hooks, because React needs them to run in the same order on closed renders
  // too.
  if (!isOpen) return null;
  const editing = restaurant !== null;
  // Takes a key and returns the change handler for that field. The event type asks only for
  // target.value, so one setter serves inputs, the textarea and the category select. The update
  // works from the latest draft, so two changes in quick succession do not overwrite each other.
  const setText = (key: TextKey) => (e: { target: { value: string } }) => setData((d) => ({ ...d, [key]: e.target.value }));
  const setNumber = (key: NumberKey) => (n: number) => setData((d) => ({ ...d, [key]: n }));
  // The stored form of a time and the form a time control uses can differ, so timeFromControl
  // converts on the way in and timeForControl on the way out. Keep the two paired when adding a
  // time field.
  const setTime = (key: 'opening_time' | 'closing_time') => (e: { target: { value: string } }) =>
    setData((d) => ({ ...d, [key]: timeFromControl(e.target.value) }));

  // Checks the draft, hands it to onSave and closes on success. Every way out passes through the
  // finally block, so busy cannot stay on.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Clears the message of the previous attempt, so an old failure is not shown beside a new
    // save.
    setError(null);
    setBusy(true);
    try {
      // Covers rules across the whole draft that single controls may not catch. A problem is shown
      // as its own sentence and onSave is not called.
      const problem = restaurantProblem(data);
      if (problem) {
        setError({ sentence: problem });
        // The return still runs the finally block, which releases busy so the admin can correct
        // the field and submit again.
        return;
      }
      // For an edit that only moves the delivery charge from 30 to 40, just that column is passed
      // on, so a column someone else changed meanwhile is not written back with its old value. A
      // new restaurant has nothing to compare with and passes the whole draft.
      await onSave(editing ? changedFields(opened, data) : data);
      // Reached only when onSave resolved; a rejection jumps to the catch block, and the draft
      // stays as typed.
      onClose();
    } catch (err) {
      // Catches whatever onSave throws and turns it into display text, with the given sentence as
      // the fallback.
      setError(thrownText(err, 'Failed to save restaurant'));
    } finally {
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
          <FormField label="Restaurant Name *" className="md:col-span-2">
            <RequiredTextInput value={data.name} onChange={setText('name')} className={inputClass} />
          </FormField>
          <FormField label="Description" className="md:col-span-2">
            <textarea rows={3} value={data.description} onChange={setText('description')} className={inputClass} />
          </FormField>
          <FormField label="Cuisine">
            <input type="text" value={data.cuisine} onChange={setText('cuisine')} className={inputClass} />
          </FormField>
          <FormField label="Category *">
            <CategorySelect required categories={ADMIN_RESTAURANT_CATEGORIES} value={data.category} onChange={setText('category')} />
          </FormField>
          <div className="md:col-span-2">
            <span className="mb-1 block text-sm font-medium text-gray-700">Image URL</span>
            <StockImageGrid
              images={STATIC_IMAGES.RESTAURANT_LOGOS}
              folder="restaurant-logos"
              currentImageUrl={data.image_url}
              onSelect={(path) => setData((d) => ({ ...d, image_url: path.trim() }))}
              label="Use Restaurant Logo"
            />
            {data.image_url ? (
              <div className="mt-3">
                <p className="mb-1 text-sm text-gray-600">Preview:</p>
                <FallbackImage src={data.image_url} alt="Restaurant preview" className="h-24 w-24 rounded-lg object-cover" />
              </div>
            ) : null}
          </div>
          <FormField label="Address *" className="md:col-span-2">
            <RequiredTextInput value={data.address} onChange={setText('address')} className={inputClass} />
          </FormField>
          <FormField label="City">
            <input type="text" value={data.city} onChange={setText('city')} className={inputClass} />
          </FormField>
          <FormField label="State">
            <input type="text" value={data.state} onChange={setText('state')} className={inputClass} />
          </FormField>
          <FormField label="Phone">
            <input type="tel" value={data.phone} onChange={setText('phone')} className={inputClass} />
          </FormField>
          <FormField label="Email">
            <input type="email" value={data.email} onChange={setText('email')} className={inputClass} />
          </FormField>
          <FormField label="Rating">
            <NumberField
              {...rangeLimits(RESTAURANT_RANGES.rating)}
              value={data.rating}
              onValue={setNumber('rating')}
              className={inputClass}
            />
          </FormField>
          <FormField label="Delivery Time">
            <input
              type="text"
              value={data.delivery_time}
              onChange={setText('delivery_time')}
              placeholder="25-30 min"
              className={inputClass}
            />
          </FormField>
          <FormField label="Delivery Charge (₹)">
            <NumberField
              {...rangeLimits(RESTAURANT_RANGES.delivery_charge)}
              value={data.delivery_charge}
              onValue={setNumber('delivery_charge')}
              className={inputClass}
            />
          </FormField>
          <FormField label="Min Order Amount (₹)">
            <NumberField
              {...rangeLimits(RESTAURANT_RANGES.min_order_amount)}
              value={data.min_order_amount}
              onValue={setNumber('min_order_amount')}
              className={inputClass}
            />
          </FormField>
          <FormField label="Free Delivery Min Order (₹)" hint="Order amount above this gets free delivery">
            <NumberField
              {...rangeLimits(RESTAURANT_RANGES.free_delivery_min_order)}
              value={data.free_delivery_min_order}
              onValue={setNumber('free_delivery_min_order')}
              placeholder="Leave empty for no offer"
              className={inputClass}
            />
          </FormField>
          <div className="hidden md:block" />
          {/* Required: the opening-hours rule needs a whole time of day, so an emptied control cannot be saved. */}
          <FormField label="Opening Time" hint="Restaurant will be visible during these hours">
            <input
              type="time"
              required
              value={timeForControl(data.opening_time)}
              onChange={setTime('opening_time')}
              className={inputClass}
            />
          </FormField>
          <FormField label="Closing Time" hint="Restaurant will be hidden after this time">
            <input
              type="time"
              required
              value={timeForControl(data.closing_time)}
              onChange={setTime('closing_time')}
              className={inputClass}
            />
          </FormField>
          <label className="flex items-center gap-2 text-sm text-gray-700 md:col-span-2">
            <input type="checkbox" checked={data.is_active} onChange={(e) => setData((d) => ({ ...d, is_active: e.target.checked }))} />
            Active Restaurant
          </label>
        </div>
      </div>
    </FormDialog>
  );
}
