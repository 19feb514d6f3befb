// The analytics lists' controls: a section's report button (with its progress while the report is made)
// and the "Show more restaurants" button under the restaurant cards.
import { Download, LoaderCircle } from 'lucide-react';
import { LoadMoreButton } from '../shared/LoadMoreButton';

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
  if (listed >= total) return null;
  return (
    <LoadMoreButton
      label="Show more restaurants"
      shown={`${listed.toLocaleString('en-IN')} of ${total.toLocaleString('en-IN')} restaurants shown`}
      busy={loading}
      onLoad={onMore}
      error={error}
    />
  );
}
