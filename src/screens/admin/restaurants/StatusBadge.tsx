// The green or red status badge of the admin restaurant and menu lists.
export function StatusBadge({ on, onText = 'Active', offText = 'Inactive' }: { on: boolean; onText?: string; offText?: string }) {
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${on ? 'bg-green-100 text-green-700' : 'bg-red-100 text-red-700'}`}
    >
      {on ? onText : offText}
    </span>
  );
}
