// Hands an order to a delivery partner with one tap: the partner's id and status "ready".
import { useRef } from 'react';
import { Bike, LoaderCircle } from 'lucide-react';
import type { AdminUserRow } from '../../../core/rows';
import { adminOrders } from '../../../services/admin/adminService';
import { DialogFrame, SCROLLING_PANEL } from '../shared/DialogFrame';

/**
 * The agents and their loading flag are handed in, so the dialog fetches nothing when it opens and
 * can show partners that are already loaded.
 */
export interface AssignAgentModalProps {
  orderId: string;
  agents: AdminUserRow[];
  agentsLoading: boolean;
  onClose: () => void;
  /** Called after a successful assignment, before the dialog closes. */
  onAssigned: () => void;
}

export function AssignAgentModal({ orderId, agents, agentsLoading, onClose, onAssigned }: AssignAgentModalProps) {
  // A second tap while the first write runs would assign again (or to another partner).
  const busy = useRef(false);

  // Writes the assignment and tells the parent on success. An error leaves the dialog open, so the
  // same or another partner can be tapped again.
  const assign = async (agentId: string) => {
    // A ref changes immediately, whereas state would keep its old value until the next render and
    // let the second click of a double tap through.
    if (busy.current) return;
    busy.current = true;
    try {
      const { error } = await adminOrders.assignAgent(orderId, agentId);
      if (error) {
        window.alert('Failed to assign order');
        return;
      }
      // Runs before the message because `alert` blocks the page: the parent has by then started
      // its reload and asked for the dialog to close.
      onAssigned();
      window.alert('Order assigned successfully!');
    } finally {
      // `finally` also covers the early return and a thrown error, so a failed attempt does not
      // lock the buttons.
      busy.current = false;
    }
  };

  // Loading is tested before emptiness; otherwise an agent list still on its way would be reported
  // as having no agents.
  return (
    <DialogFrame title="Assign Delivery Agent" onClose={onClose} panel={`${SCROLLING_PANEL} max-w-md`} scrollBody>
      {agentsLoading ? (
        <div className="flex justify-center py-8">
          <LoaderCircle aria-label="Loading agents" className="animate-spin text-gray-400" size={28} />
        </div>
      ) : agents.length === 0 ? (
        <p className="py-6 text-center text-gray-500">No delivery agents found.</p>
      ) : (
        <div className="space-y-2">
          {agents.map((agent) => (
            <button
              key={agent.id}
              type="button"
              onClick={() => void assign(agent.id)}
              className="flex w-full items-center gap-3 rounded-xl border border-gray-200 p-3 text-left hover:border-red-300 hover:bg-red-50"
            >
              <span className="flex h-10 w-10 items-center justify-center rounded-full bg-green-100 text-green-700">
                <Bike size={20} />
              </span>
              <span>
                <span className="block font-medium text-gray-900">{agent.full_name || agent.username}</span>
                <span className="block text-xs text-green-700">Online</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </DialogFrame>
  );
}
