// The delivery partners an order can be assigned to, read when the desk opens and whenever its filters
// change; only the latest read lands.
import { useEffect, useState } from 'react';
import type { AdminUserRow } from '../../../core/rows';
import { useLatestLoad } from '../../../core/useLatestLoad';
import { adminOrders } from '../../../services/admin/adminService';
import type { DeskFilters } from './useOrderList';

export function useDeliveryAgents({ status, search }: DeskFilters) {
  const [agents, setAgents] = useState<AdminUserRow[]>([]);
  const [agentsLoading, setAgentsLoading] = useState(false);
  const latest = useLatestLoad();

  useEffect(() => {
    const fresh = latest.begin();
    void (async () => {
      setAgentsLoading(true);
      const answer = await adminOrders.getDeliveryAgents();
      if (!fresh()) return;
      if (!answer.error && answer.data) setAgents(answer.data);
      setAgentsLoading(false);
    })();
  }, [status, search, latest]);

  return { agents, agentsLoading };
}
