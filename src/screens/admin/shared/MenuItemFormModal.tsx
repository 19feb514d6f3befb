// The dialog that gathers one menu item's values and hands them to the caller's save (all of them for a new
// item, the changed ones for an edit); it never writes itself.
import { useEffect, useState, type FormEvent } from 'react';
import { STATIC_IMAGES } from '../../../core/appConfig';
import type { MenuItemRow } from '../../../core/rows';
import { MENU_ITEM_CATEGORIES } from './adminCategories';
import { CategorySelect } from './CategorySelect';
import { changedFields } from './changedFields';
import { FailureNotice } from './FailureNotice';
import { thrownText, type FailureText } from './failureText';
import { FallbackImage } from './FallbackImage';
import { MENU_ITEM_RANGES, rangeLimits } from './fieldRanges';
import { FormField, inputClass } from './FormField';
import { menuItemFormValues, menuItemProblem, withFoodType, type MenuItemFormValues, type MenuItemSaveValues } from './menuItemForm';
import { NumberField } from './NumberField';
import { RequiredTextInput } from './RequiredTextInput';
import { StockImageGrid } from './StockImageGrid';
import { FormDialog } from './FormDialog';

export interface RestaurantOption {
  id: string;
  name: string;
}

export interface MenuItemFormModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null opens the form for a new item, a row opens it for an edit. The effect below compares this
   * by reference, so a caller that passes a fresh object for the same row while the form is open
   * wipes what has been typed.
   */
  menuItem: MenuItemRow | null;
  /** The item's restaurant; the caller attaches it to what it saves. */
  restaurantId?: string | null;
  /**
   * Resolving closes the form; rejecting keeps it open and shows the failure. A thrown
   * FailureError brings its own sentence and detail. An edit in which nothing changed still calls
   * this, with an empty object.
   */
  onSave: (values: MenuItemSaveValues) => Promise<void>;
  /** Given by a caller without a restaurant of its own: a new item then names its restaurant here. */
  restaurantOptions?: readonly RestaurantOption[];
}

/**
 * Keeps two copies of the record: the inputs write to values, while opened stays as the baseline.
 * Submitting checks values, then hands them, or their difference from opened, to onSave.
 */
export function MenuItemFormModal({ isOpen, onClose, menuItem, onSave, restaurantOptions }: MenuItemFormModalProps) {
  // The values as the form opened, against which an edit's changes are taken.
  const [opened, setOpened] = useState<MenuItemFormValues>(() => menuItemFormValues(menuItem));
  const [values, setValues] = useState<MenuItemFormValues>(opened);
  // Kept apart from values, so an edit's difference can never contain a restaurant. The empty
  // string means none chosen yet, which the required select counts as unfilled.
  const [restaurantChoice, setRestaurantChoice] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<FailureText | null>(null);

  // Opening, closing or another item starts afresh: typed and unsaved values are dropped.
  useEffect(() => {
    // One object goes into both states, so changedFields finds no difference until an input
    // changes something.
    const start = menuItemFormValues(menuItem);
    setOpened(start);
    setValues(start);
    setRestaurantChoice('');
    setError(null);
  }, [isOpen, menuItem]);

  // Must stay below the hooks: React needs the same hooks called in the same order on every
  // render, open or closed.
  if (!isOpen) return null;
  const editing = menuItem !== null;
  // An empty list still counts as asking; only undefined leaves the select out. An edit never
  // asks, even when options are given.
  const asksRestaurant = !editing && restaurantOptions !== undefined;
  // Builds on the latest state rather than the rendered values, so two changes made before one
  // render both survive. K ties the value's type to the field named.
  const set = <K extends keyof MenuItemFormValues>(key: K, value: MenuItemFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the dialog's
    // state.
    e.preventDefault();
    setError(null);
    setBusy(true);
    try {
      // Runs inside the try so that the early return still passes through finally and clears busy.
      // The name "Idli" with price 0 stops here, and onSave is not called.
      const problem = menuItemProblem(values);
      if (problem) {
        setError({ sentence: problem });
        return;
      }
      // A dish opened at price 100 and saved at 120 hands on { price: 120 } alone. Turning a vegan
      // dish non-vegetarian hands on both is_vegetarian and is_vegan, since withFoodType sets the
      // two together.
      if (editing) await onSave(changedFields(opened, values));
      else await onSave(asksRestaurant ? { ...values, restaurant_id: restaurantChoice } : values);
      // Reached only once onSave has resolved, so a failed save leaves the typed values in place
      // for another try.
      onClose();
    } catch (err) {
      setError(thrownText(err, 'Failed to save menu item'));
    } finally {
      setBusy(false);
    }
  };

  // The picture grid, the URL box and the preview share values.image_url: a tapped picture fills
  // the box, and typed text equal to a picture's path marks that picture. The Vegan box is shown
  // only while is_vegetarian is true, and withFoodType clears is_vegan in the same update that
  // hides it.
  return (
    <FormDialog
      title={editing ? 'Edit Menu Item' : 'Add New Menu Item'}
      onClose={onClose}
      onSubmit={submit}
      busy={busy}
      submitLabel={editing ? 'Update Item' : 'Create Item'}
      size="medium"
      raised
    >
      <div className="space-y-4 p-5">
        {error ? <FailureNotice text={error} className="p-3 text-sm" /> : null}
        {asksRestaurant ? (
          <FormField label="Restaurant *">
            <select required value={restaurantChoice} onChange={(e) => setRestaurantChoice(e.target.value)} className={inputClass}>
              <option value="">Select a restaurant</option>
              {restaurantOptions.map((r) => (
                <option key={r.id} value={r.id}>
                  {r.name}
                </option>
              ))}
            </select>
          </FormField>
        ) : null}
        <FormField label="Item Name *">
          <RequiredTextInput value={values.name} onChange={(e) => set('name', e.target.value)} className={inputClass} />
        </FormField>
        <FormField label="Description">
          <textarea rows={3} value={values.description} onChange={(e) => set('description', e.target.value)} className={inputClass} />
        </FormField>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Price (₹) *">
            <NumberField
              required
              {...rangeLimits(MENU_ITEM_RANGES.price)}
              value={values.price}
              onValue={(n) => set('price', n)}
              className={inputClass}
            />
          </FormField>
          <FormField label="Category">
            <CategorySelect categories={MENU_ITEM_CATEGORIES} value={values.category} onChange={(e) => set('category', e.target.value)} />
          </FormField>
        </div>
        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700">Image URL</span>
          <StockImageGrid
            images={STATIC_IMAGES.MENU_ITEMS}
            folder=""
            currentImageUrl={values.image_url}
            onSelect={(path) => set('image_url', path)}
            label="Choose from stock images"
          />
          <FormField label="Or enter custom image URL:" className="mt-3">
            <input
              type="text"
              value={values.image_url}
              onChange={(e) => set('image_url', e.target.value)}
              placeholder="https://example.com/images/masala-dosa.jpg"
              className={inputClass}
            />
          </FormField>
          {values.image_url ? (
            <div className="mt-3">
              <p className="mb-1 text-sm text-gray-600">Preview:</p>
              <FallbackImage src={values.image_url} alt="Item preview" className="h-24 w-24 rounded-lg object-cover" />
            </div>
          ) : null}
        </div>
        <FormField label="Preparation Time (minutes)">
          <NumberField
            {...rangeLimits(MENU_ITEM_RANGES.preparation_time)}
            value={values.preparation_time}
            onValue={(n) => set('preparation_time', n)}
            className={inputClass}
          />
        </FormField>
        <label className="flex items-center gap-2 text-sm text-gray-700">
          <input type="checkbox" checked={values.is_available} onChange={(e) => set('is_available', e.target.checked)} />
          Available for ordering
        </label>
        <fieldset>
          <legend className="mb-2 text-sm font-medium text-gray-700">Food Type *</legend>
          <div className="flex flex-wrap gap-4">
            <FoodTypeOption
              label="Vegetarian"
              colour="green"
              checked={values.is_vegetarian}
              onChoose={() => setValues((v) => withFoodType(v, 'veg'))}
            />
            <FoodTypeOption
              label="Non-Vegetarian"
              colour="red"
              checked={!values.is_vegetarian}
              onChoose={() => setValues((v) => withFoodType(v, 'non-veg'))}
            />
          </div>
          {values.is_vegetarian ? (
            <label className="mt-3 flex items-center gap-2 text-sm text-gray-700">
              <input type="checkbox" checked={values.is_vegan} onChange={(e) => set('is_vegan', e.target.checked)} />
              Vegan <span className="text-gray-500">(Plant-based only)</span>
            </label>
          ) : null}
        </fieldset>
      </div>
    </FormDialog>
  );
}

/**
 * The shared radio name makes the browser treat both options as one group. onChoose runs only when
 * an unchecked option is picked, so clicking Vegetarian again does not clear Vegan.
 */
function FoodTypeOption({
  label,
  colour,
  checked,
  onChoose,
}: {
  label: string;
  colour: 'green' | 'red';
  checked: boolean;
  onChoose: () => void;
}) {
  // The order of the two classes counts: the first colours the square's border, the second fills
  // the dot. The mark keeps its colour whether or not the option is chosen; the radio shows the
  // choice.
  const mark = colour === 'green' ? 'border-green-600 bg-green-600' : 'border-red-600 bg-red-600';
  return (
    <label className="flex items-center gap-2 text-sm text-gray-700">
      <input type="radio" name="food-type" checked={checked} onChange={onChoose} aria-label={label} />
      <span aria-hidden className={`flex h-4 w-4 items-center justify-center border-2 ${mark.split(' ')[0]}`}>
        <span className={`h-2 w-2 rounded-full ${mark.split(' ')[1]}`} />
      </span>
      {label}
    </label>
  );
}
