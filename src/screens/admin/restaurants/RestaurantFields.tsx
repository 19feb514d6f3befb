// The restaurant's fields as the restaurant form and the details dialog's inline edit draw them: one control
// per column, bound to the record the caller keeps; each caller picks its fields, their order and layout.
import { ADMIN_RESTAURANT_CATEGORIES } from '../shared/adminCategories';
import { CategorySelect } from '../shared/CategorySelect';
import { rangeLimits, RESTAURANT_RANGES } from '../shared/fieldRanges';
import { FormField, inputClass } from '../shared/FormField';
import { NumberField } from '../shared/NumberField';
import { RequiredTextInput } from '../shared/RequiredTextInput';
import type { RestaurantEditData } from './restaurantForm';

/** The fields both records hold; a change is handed on as the one field it sets. */
export interface RestaurantFieldProps {
  values: RestaurantEditData;
  update: (change: Partial<RestaurantEditData>) => void;
  className?: string;
}

type TextKey = 'name' | 'cuisine' | 'image_url' | 'address' | 'city' | 'state' | 'phone' | 'email' | 'delivery_time';

export function RestaurantTextField({
  field,
  label,
  type = 'text',
  placeholder,
  required,
  values,
  update,
  className,
}: RestaurantFieldProps & {
  field: TextKey;
  label: string;
  type?: 'text' | 'tel' | 'email' | 'url';
  placeholder?: string;
  /** Spaces alone do not fill a required field. */
  required?: boolean;
}) {
  const onChange = (e: { target: { value: string } }) => update({ [field]: e.target.value });
  return (
    <FormField label={label} className={className}>
      {required ? (
        <RequiredTextInput value={values[field]} onChange={onChange} placeholder={placeholder} className={inputClass} />
      ) : (
        <input type={type} value={values[field]} onChange={onChange} placeholder={placeholder} className={inputClass} />
      )}
    </FormField>
  );
}

export function DescriptionField({ values, update, className }: RestaurantFieldProps) {
  return (
    <FormField label="Description" className={className}>
      <textarea rows={3} value={values.description} onChange={(e) => update({ description: e.target.value })} className={inputClass} />
    </FormField>
  );
}

export function CategoryField({ values, update, className, required }: RestaurantFieldProps & { required?: boolean }) {
  return (
    <FormField label={required ? 'Category *' : 'Category'} className={className}>
      <CategorySelect
        required={required}
        categories={ADMIN_RESTAURANT_CATEGORIES}
        value={values.category}
        onChange={(e) => update({ category: e.target.value })}
      />
    </FormField>
  );
}

const NUMBER_LABELS = {
  rating: 'Rating',
  delivery_charge: 'Delivery Charge (₹)',
  min_order_amount: 'Min Order Amount (₹)',
} as const;

/** A number field within the range the database checks for its column. */
export function RestaurantNumberField({ field, values, update, className }: RestaurantFieldProps & { field: keyof typeof NUMBER_LABELS }) {
  return (
    <FormField label={NUMBER_LABELS[field]} className={className}>
      <NumberField
        {...rangeLimits(RESTAURANT_RANGES[field])}
        value={values[field]}
        onValue={(n) => update({ [field]: n })}
        className={inputClass}
      />
    </FormField>
  );
}

export function DeliveryTimeField(props: RestaurantFieldProps) {
  return <RestaurantTextField {...props} field="delivery_time" label="Delivery Time" placeholder="25-30 min" />;
}

export function ActiveField({ values, update, className }: RestaurantFieldProps) {
  return (
    <label className={['flex items-center gap-2 text-sm text-gray-700', className].filter(Boolean).join(' ')}>
      <input type="checkbox" checked={values.is_active} onChange={(e) => update({ is_active: e.target.checked })} />
      Active Restaurant
    </label>
  );
}
