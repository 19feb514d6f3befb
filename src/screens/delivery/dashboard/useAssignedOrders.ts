// The delivery dashboard's data: the partner's orders, their live channel with the assignment alert and
// the ready chime, and the reloads (open, foreground, after a status step or a refused one, after a failed
// fetch, when an order is taken away, and when the channel is live again after a drop, announcing what
// was assigned meanwhile). Only the newest reload lands, and an alert whose order it no longer holds ends.
// The feed says nothing about an order once the partner may no longer read it, so the channel also hears
// the notes the database writes to the partner an order was taken from.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTableChanges, type ChangePayload } from '../../../core/useTableChanges';
import type { OrderRow } from '../../../core/rows';
import { deliveryService, type AssignedOrder } from '../../../services/deliveryService';
import { soundService } from '../../../services/soundService';
import { useFirstTapUnlock, useForegroundReturn } from '../../../services/alertLifecycle';
import { applyRow, classifyUpdate, putFirst, removeOrder, takeLoaded } from './assignedOrders';
import { useLatestLoad } from '../../../core/useLatestLoad';

const CHIME_FLAG_MS = 2000;
type Row = OrderRow & Record<string, unknown>;
/** A row of `order_reassignments`: the order was taken away from this partner. */
export const MOVED_AWAY_TABLE = 'order_reassignments';

const quietly = (run: () => unknown) =>
  void Promise.resolve()
    .then(run)
    .catch(() => undefined);

export function useAssignedOrders(agentId: string) {
  const [orders, setOrders] = useState<AssignedOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [alertOrder, setAlertOrder] = useState<AssignedOrder | null>(null);
  const [stopSoundShown, setStopSoundShown] = useState(false);
  // The loop outlives the screen, so a dashboard opened while it sounds offers its stop at once.
  const [looping, setLooping] = useState(() => soundService.getIsPlaying());
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  const alertRef = useRef(alertOrder);
  alertRef.current = alertOrder;
  const chimeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the newest reload lands; the feed notes which reload was newest when it announced an order.
  const latest = useLatestLoad();
  // A list has landed, so the next catch-up can tell what is new.
  const settled = useRef(false);
  // Set when the channel is back after a drop, until a reload has landed to catch up.
  const catchingUp = useRef(false);
  // Assignments whose order is being fetched for the alert, and those announced with the newest load then.
  const fetching = useRef(new Set<string>());
  const announced = useRef<{ id: string; seq: number }[]>([]);
  // Orders the last catch-up announced, whose own event, should it come just after, rings no more.
  const caughtUp = useRef(new Set<string>());

  const ring = useCallback((order: AssignedOrder) => {
    setLooping(true);
    quietly(() => soundService.startLoop());
    setAlertOrder(order);
  }, []);

  const loadList = useCallback(async () => {
    const fresh = latest.begin();
    const seq = latest.seq();
    setLoading(true);
    const { data, error } = await deliveryService.getAssignedOrders(agentId);
    if (!fresh()) return;
    if (!error && data) {
      const since = announced.current.filter((a) => a.seq >= seq).map((a) => a.id);
      const { list, missed } = takeLoaded(ordersRef.current, data, since, fetching.current, catchingUp.current && settled.current);
      settled.current = true;
      catchingUp.current = false;
      ordersRef.current = list;
      setOrders(list);
      const shown = alertRef.current;
      caughtUp.current = new Set(missed.map((o) => o.id));
      if (missed.length) {
        ring(missed[0]);
      } else if (shown && !list.some((o) => o.id === shown.id)) {
        // Taken away before it was accepted: its alert ends, and its loop unless another is on its way.
        setAlertOrder(null);
        if (fetching.current.size === 0) {
          setLooping(false);
          quietly(() => soundService.stop());
        }
      }
    }
    setLoading(false);
  }, [agentId, ring, latest]);

  useEffect(() => {
    void loadList();
    return () => clearTimeout(chimeTimer.current);
  }, [loadList]);

  const stopSound = useCallback(() => {
    clearTimeout(chimeTimer.current);
    setStopSoundShown(false);
    setLooping(false);
    quietly(() => soundService.stop());
  }, []);

  const onAssigned = useCallback(
    async (id: string | undefined) => {
      if (id && caughtUp.current.delete(id)) return;
      setLooping(true);
      quietly(() => soundService.startLoop());
      if (id) fetching.current.add(id);
      const { data, error } = id ? await deliveryService.getAssignedOrder(id) : { data: null, error: null };
      if (id) fetching.current.delete(id);
      if (!latest.mounted()) return;
      if (!error && data) {
        announced.current = [...announced.current.filter((a) => a.id !== data.id), { id: data.id, seq: latest.seq() }].slice(-20);
        setOrders((list) => putFirst(list, data));
        setAlertOrder(data);
      } else {
        void loadList();
      }
    },
    [loadList, latest],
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
      if (payload.table === MOVED_AWAY_TABLE) {
        void loadList();
        return;
      }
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
        if (kind === 'moved') {
          void loadList();
          return;
        }
        if (kind === 'ready') void chime();
        setOrders((list) => applyRow(list, next));
      } else if (payload.eventType === 'DELETE') {
        setOrders((list) => removeOrder(list, (payload.old as Partial<Row>).id));
      }
    },
    [agentId, onAssigned, chime, loadList],
  );

  const catchUp = useCallback(() => {
    catchingUp.current = true;
    void loadList();
  }, [loadList]);

  const channelStatus = useTableChanges<Row>(
    `delivery_orders_${agentId}`,
    [
      { table: 'orders', filter: `delivery_agent_id=eq.${agentId}` },
      { table: MOVED_AWAY_TABLE, filter: `agent_id=eq.${agentId}`, events: ['INSERT'] },
    ],
    onChange,
    catchUp,
  );

  useFirstTapUnlock();
  useForegroundReturn(loadList);

  /** A card's pick-up or completion; the list is reloaded to confirm it, or to drop an order no longer ours. */
  const step = useCallback(
    async (id: string, status: 'out_for_delivery' | 'delivered') => {
      if (stopSoundShown) stopSound();
      const { error } = await deliveryService.setStatus(id, status);
      void loadList();
      if (error) window.alert('Failed to update status. Please try again.');
    },
    [stopSoundShown, stopSound, loadList],
  );

  const acceptAlert = useCallback(() => {
    setAlertOrder(null);
    stopSound();
  }, [stopSound]);

  return { orders, loading, alertOrder, stopSoundShown, looping, channelStatus, step, stopSound, acceptAlert, loadList };
}
