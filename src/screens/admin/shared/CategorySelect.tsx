// The category list of the admin forms: the categories offered, and before them a stored category outside
// them, which stays until another is picked.
import { inputClass } from './FormField';

export function CategorySelect({
  categories,
  value,
  onChange,
  required,
}: {
  categories: readonly string[];
  value: string;
  onChange: (e: { target: { value: string } }) => void;
  required?: boolean;
}) {
  return (
    <select required={required} value={value} onChange={onChange} className={inputClass}>
      {!categories.includes(value) ? <option value={value}>{value}</option> : null}
      {categories.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </select>
  );
}
