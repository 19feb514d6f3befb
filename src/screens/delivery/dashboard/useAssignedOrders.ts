// The delivery dashboard's data: the partner's orders, their live channel with the assignment alert and
// the ready chime, and the reloads (open, foreground, after a status step, after a failed fetch).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTableChanges, type ChangePayload } from '../../../core/useTableChanges';
import type { OrderRow } from '../../../core/rows';
import { deliveryService, type AssignedOrder } from '../../../services/deliveryService';
import { soundService } from '../../../services/soundService';
import { useFirstTapUnlock, useForegroundReturn } from '../../../services/alertLifecycle';
import { applyRow, classifyUpdate, putFirst, removeOrder } from './assignedOrders';

export const CHIME_FLAG_MS = 2000;
type Row = OrderRow & Record<string, unknown>;

const quietly = (run: () => unknown) => void Promise.resolve().then(run).catch(() => undefined);

export function useAssignedOrders(agentId: string) {
  const [orders, setOrders] = useState<AssignedOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [alertOrder, setAlertOrder] = useState<AssignedOrder | null>(null);
  const [stopSoundShown, setStopSoundShown] = useState(false);
  // The loop outlives the screen, so a dashboard opened while it sounds offers its stop at once.
  const [looping, setLooping] = useState(() => soundService.getIsPlaying());
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  const mounted = useRef(true);
  const chimeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const loadList = useCallback(async () => {
    setLoading(true);
    const { data, error } = await deliveryService.getAssignedOrders(agentId);
    if (!mounted.current) return;
    if (!error && data) setOrders(data);
    setLoading(false);
  }, [agentId]);

  useEffect(() => {
    mounted.current = true;
    void loadList();
    return () => {
      mounted.current = false;
      clearTimeout(chimeTimer.current);
    };
  }, [loadList]);

  const stopSound = useCallback(() => {
    clearTimeout(chimeTimer.current);
    setStopSoundShown(false);
    setLooping(false);
    quietly(() => soundService.stop());
  }, []);

  const onAssigned = useCallback(
    async (id: string | undefined) => {
      setLooping(true);
      quietly(() => soundService.startLoop());
      const { data, error } = id ? await deliveryService.getAssignedOrder(id) : { data: null, error: null };
      if (!mounted.current) return;
      if (!error && data) {
        setOrders((list) => putFirst(list, data));
        setAlertOrder(data);
      } else {
        void loadList();
      }
    },
    [loadList],
  );

  const chime = useCallback(async () => {
    clearTimeout(chimeTimer.current);
    setStopSoundShown(true);
    try {
      await soundService.play(1);
      chimeTimer.current = setTimeout(() => setStopSoundShown(false), CHIME_FLAG_MS);
    } catch {
      setStopSoundShown(false);
    }
  }, []);

  const onChange = useCallback(
    (payload: ChangePayload<Row>) => {
      if (payload.eventType === 'INSERT') {
        void onAssigned(payload.new.id);
      } else if (payload.eventType === 'UPDATE') {
        const next = payload.new;
        const own = ordersRef.current.find((o) => o.id === next.id);
        const kind = classifyUpdate(payload.old as Partial<Row>, next, own, agentId);
        if (kind === 'assigned') {
          void onAssigned(next.id);
          return;
        }
        if (kind === 'ready') void chime();
        setOrders((list) => applyRow(list, next));
      } else if (payload.eventType === 'DELETE') {
        setOrders((list) => removeOrder(list, (payload.old as Partial<Row>).id));
      }
    },
    [agentId, onAssigned, chime],
  );

  const channelStatus = useTableChanges<Row>(`delivery_orders_${agentId}`, { table: 'orders', filter: `delivery_agent_id=eq.${agentId}` }, onChange);

  useFirstTapUnlock();
  useForegroundReturn(loadList);

  /** A card's pick-up or completion; the list is reloaded to confirm it. */
  const step = useCallback(
    async (id: string, status: 'out_for_delivery' | 'delivered') => {
      if (stopSoundShown) stopSound();
      const { error } = await deliveryService.setStatus(id, status);
      if (error) {
        window.alert('Failed to update status. Please try again.');
        return;
      }
      void loadList();
    },
    [stopSoundShown, stopSound, loadList],
  );

  const acceptAlert = useCallback(() => {
    setAlertOrder(null);
    stopSound();
  }, [stopSound]);

  return { orders, loading, alertOrder, stopSoundShown, looping, channelStatus, step, stopSound, acceptAlert, loadList };
}
