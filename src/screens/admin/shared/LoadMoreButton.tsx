// The control under a list read a page at a time: the button for the next page (busy while it loads), how
// many rows are shown, and why the last page could not be read, if it could not.
import { LoaderCircle } from 'lucide-react';

interface LoadMoreProps {
  label: string;
  /** How many rows are shown, in words. */
  shown: string;
  busy: boolean;
  onLoad: () => void;
  error?: string | null;
}

export function LoadMoreButton({ label, shown, busy, onLoad, error }: LoadMoreProps) {
  return (
    <div className="mt-4 flex flex-col items-center gap-1">
      <button
        type="button"
        onClick={onLoad}
        disabled={busy}
        className="inline-flex items-center gap-2 rounded-lg bg-white px-4 py-2 text-sm font-medium text-gray-700 shadow hover:bg-gray-50 disabled:opacity-60"
      >
        {busy && <LoaderCircle size={16} className="animate-spin" />}
        {label}
      </button>
      <p className="text-xs text-gray-500">{shown}</p>
      {error && (
        <p role="alert" className="text-sm text-red-700">
          {error}
        </p>
      )}
    </div>
  );
}
