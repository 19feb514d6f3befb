// The magnifier-prefixed search box the admin lists filter by. Each placement keeps its own look: inside a
// filter toolbar, on its own above a list, or in the orders desk's bar.
import { Search } from 'lucide-react';
import { inputClass } from './FormField';

const LOOKS = {
  toolbar: { label: 'relative min-w-48 flex-1', icon: 16, type: 'text', input: `${inputClass} pl-9` },
  standalone: {
    label: 'relative mb-5 block',
    icon: 18,
    type: 'search',
    input: 'w-full rounded-lg border border-gray-300 bg-white py-2 pl-10 pr-3 text-sm focus:border-red-500 focus:outline-none',
  },
  bar: { label: 'relative flex-1', icon: 16, type: 'text', input: 'w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm' },
} as const;

interface SearchInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  look: keyof typeof LOOKS;
}

export function SearchInput({ value, onChange, placeholder, look }: SearchInputProps) {
  const l = LOOKS[look];
  return (
    <label className={l.label}>
      <Search size={l.icon} className="absolute left-3 top-1/2 -translate-y-1/2 text-gray-400" />
      <input type={l.type} value={value} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} className={l.input} />
    </label>
  );
}
