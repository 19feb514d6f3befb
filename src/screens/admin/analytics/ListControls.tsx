// The analytics lists' controls: a section's report button (with its progress while the report is made)
// and the "Show more restaurants" button under the restaurant cards.
import { Download, LoaderCircle } from 'lucide-react';

/**
 * Both controls only draw what they are given and report clicks; the loading, the counts and the
 * running report belong to the caller. The report button swaps its icon and label for a spinner
 * and the progress text, and the other control removes itself once the list is complete.
 */
export function ReportButton({
  label,
  progress,
  disabled,
  onClick,
}: {
  label: string;
  /**
   * Null when this button's own report is not running.
   */
  progress: string | null;
  /**
   * Separate from progress, because a button is also disabled while another report runs.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="inline-flex items-center gap-1 rounded-lg bg-green-50 px-3 py-1.5 text-sm text-green-700 hover:bg-green-100 disabled:opacity-60"
    >
      {progress ? <LoaderCircle size={14} className="animate-spin" /> : <Download size={14} />}
      {progress ?? label}
    </button>
  );
}

interface MoreProps {
  listed: number;
  total: number;
  loading: boolean;
  error: string | null;
  onMore: () => void;
}

export function MoreRestaurants({ listed, total, loading, error, onMore }: MoreProps) {
  // With 3 of 3 listed, the button, the count and any error all disappear.
  if (listed >= total) return null;
  return (
    <div className="flex flex-col items-center gap-2 pt-2">
      {error && (
        <p role="alert" className="text-sm text-red-700">
          {error}
        </p>
      )}
      <button
        type="button"
        onClick={onMore}
        disabled={loading}
        className="inline-flex items-center gap-2 rounded-lg border border-gray-200 bg-white px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50 disabled:opacity-60"
      >
        {loading && <LoaderCircle size={14} className="animate-spin" />}
        Show more restaurants
      </button>
      <p className="text-xs text-gray-500">
        {listed.toLocaleString('en-IN')} of {total.toLocaleString('en-IN')} restaurants shown
      </p>
    </div>
  );
}
