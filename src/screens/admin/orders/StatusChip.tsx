// An order status as a coloured chip with its group's icon.
import { CircleAlert, CircleCheck, Clock, type LucideIcon } from 'lucide-react';
import { statusGroup, type StatusGroup } from './ordersDesk';

/**
 * Typed as a Record over StatusGroup, so a new group does not compile until it has a look here.
 * Pending, cancelled and other share one icon and differ only in colour. The details dialog's
 * banner uses the same table.
 */
export const GROUP_LOOK: Record<StatusGroup, { classes: string; icon: LucideIcon }> = {
  done: { classes: 'bg-green-100 text-green-800', icon: CircleCheck },
  progress: { classes: 'bg-blue-100 text-blue-800', icon: Clock },
  pending: { classes: 'bg-yellow-100 text-yellow-800', icon: CircleAlert },
  cancelled: { classes: 'bg-red-100 text-red-800', icon: CircleAlert },
  other: { classes: 'bg-gray-100 text-gray-800', icon: CircleAlert },
};

/**
 * Shows the status text as given; only colour and icon come from its group. With hideTextOnSmall
 * the text is hidden by CSS but stays in the markup.
 */
export function StatusChip({ status, hideTextOnSmall = false }: { status: string; hideTextOnSmall?: boolean }) {
  const group = statusGroup(status);
  const { classes, icon: Icon } = GROUP_LOOK[group];
  return (
    <span data-group={group} className={`inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-medium ${classes}`}>
      <Icon size={14} />
      <span className={hideTextOnSmall ? 'hidden sm:inline' : undefined}>{status}</span>
    </span>
  );
}
