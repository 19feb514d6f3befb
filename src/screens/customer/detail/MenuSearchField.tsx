// The dish search field; the pinned copy at the top of the window shares its text.
import { Search, X } from 'lucide-react';

/**
 * Keeps no text of its own: each keystroke goes out untrimmed through `onChange` and comes back as
 * `value`. Clearing sends an empty string, which also removes the X.
 */
export function MenuSearchField({ value, onChange, label }: { value: string; onChange: (text: string) => void; label: string }) {
  // The input has to stay the label's first form control, so that a click on the icon or padding
  // focuses it.
  return (
    <label className="flex items-center gap-2 rounded-xl bg-gray-100 px-3 py-2.5">
      <Search className="h-4 w-4 shrink-0 text-gray-500" aria-hidden="true" />
      <input
        type="text"
        aria-label={label}
        placeholder="Search for dishes..."
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="w-full bg-transparent text-sm outline-none"
      />
      {value && (
        <button type="button" aria-label="Clear search" onClick={() => onChange('')} className="rounded-full p-0.5 text-gray-500">
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      )}
    </label>
  );
}
