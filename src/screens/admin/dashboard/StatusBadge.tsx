// An order's status as a coloured badge with its mark; `compact` hides the label below the small breakpoint.
import { AlertCircle, CheckCircle, Clock, XCircle } from 'lucide-react';
import { statusBadge, type StatusMark, type StatusTone } from './dashboardView';

/**
 * Dresses a raw status string as a badge: statusBadge picks label, tone and mark, and the two
 * tables here turn tone and mark into classes and an icon.
 */
const TONE_CLASSES: Record<StatusTone, string> = {
  green: 'bg-green-100 text-green-700',
  blue: 'bg-blue-100 text-blue-700',
  amber: 'bg-amber-100 text-amber-700',
  red: 'bg-red-100 text-red-700',
  grey: 'bg-gray-100 text-gray-700',
};
const MARKS: Record<StatusMark, typeof AlertCircle> = { done: CheckCircle, progress: Clock, alert: AlertCircle, cancelled: XCircle };

/**
 * Accepts any string: an unlisted status such as "on_hold" comes back grey with the alert mark, so
 * both lookups find an entry. The title keeps the label available on hover when compact hides it.
 */
export function StatusBadge({ status, compact = false }: { status: string; compact?: boolean }) {
  const { label, tone, mark } = statusBadge(status);
  const Mark = MARKS[mark];
  return (
    <span
      data-testid="status-badge"
      data-tone={tone}
      data-mark={mark}
      title={label}
      className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium ${TONE_CLASSES[tone]}`}
    >
      <Mark size={12} aria-hidden />
      <span className={compact ? 'hidden sm:inline' : undefined}>{label}</span>
    </span>
  );
}
