// A labelled control of the admin forms, with an optional hint under it (outside the label, so the
// control's name is the label alone).
import type { ReactNode } from 'react';

/** A control of its own width, such as a filter list beside others. */
export const controlClass = 'rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm focus:border-orange-500 focus:outline-none';
export const inputClass = `w-full ${controlClass}`;

export function FormField({
  label,
  hint,
  className = '',
  children,
}: {
  label: string;
  hint?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      <label className="block">
        <span className="mb-1 block text-sm font-medium text-gray-700">{label}</span>
        {children}
      </label>
      {hint ? <p className="mt-1 text-xs text-gray-500">{hint}</p> : null}
    </div>
  );
}
