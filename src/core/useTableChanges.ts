// A live screen's realtime channel: one channel under the screen's name with INSERT, UPDATE and DELETE
// handlers on its table (and any further table it also watches), re-opened 5000 ms after it reports CLOSED or CHANNEL_ERROR, removed with the screen.
// Changes made while a channel was down are never sent again, so the screen is told when it is live again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RealtimePostgresChangesPayload } from '@supabase/realtime-js';
import { backendClient, type BackendChannel } from './backendClient';

export type ChangePayload<T extends Record<string, unknown> = Record<string, unknown>> = RealtimePostgresChangesPayload<T>;
export type ChannelStatus = 'DISCONNECTED' | 'SUBSCRIBED' | 'CLOSED' | 'CHANNEL_ERROR' | 'TIMED_OUT';

export const RESUBSCRIBE_DELAY_MS = 5000;

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';
const ALL_EVENTS: readonly ChangeEvent[] = ['INSERT', 'UPDATE', 'DELETE'];

export interface TableBinding {
  table: string;
  /** An equality filter such as "delivery_agent_id=eq.<id>". */
  filter?: string;
  /** The events heard; all three when not given. */
  events?: readonly ChangeEvent[];
}

function useStableCallback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useRef((...args: A) => ref.current(...args)).current;
}

/**
 * Opens the channel while `name` is set (pass null to keep it closed) and answers the latest status. Several
 * bindings share the one channel; a payload's `table` tells them apart.
 * Statuses of a channel that is being removed are ignored: removal reports CLOSED at once, which would
 * otherwise schedule a re-subscribe after every removal. `onResume` runs when a channel reports SUBSCRIBED
 * after a CLOSED, CHANNEL_ERROR or TIMED_OUT, so the screen can reload what it may have missed.
 */
export function useTableChanges<T extends Record<string, unknown> = Record<string, unknown>>(
  name: string | null,
  binding: TableBinding | readonly TableBinding[],
  onChange: (payload: ChangePayload<T>) => void,
  onResume?: () => void,
): ChannelStatus {
  const handler = useStableCallback(onChange);
  const resume = useStableCallback(() => onResume?.());
  const [status, setStatus] = useState<ChannelStatus>('DISCONNECTED');
  // Compared by content, so bindings written inline do not re-open the channel at every drawing.
  const bindings = JSON.stringify(Array.isArray(binding) ? binding : [binding]);

  useEffect(() => {
    if (!name) return;
    let disposed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let current: BackendChannel | undefined;
    // Set by a drop, cleared by the SUBSCRIBED that follows it.
    let dropped = false;

    const open = () => {
      const channel = backendClient.channel(name);
      for (const { table, filter, events = ALL_EVENTS } of JSON.parse(bindings) as TableBinding[]) {
        const spec = { schema: 'public', table, ...(filter ? { filter } : {}) };
        for (const event of events) {
          channel.on('postgres_changes' as never, { event, ...spec } as never, (payload: ChangePayload<T>) => handler(payload));
        }
      }
      current = channel;
      channel.subscribe((next) => {
        if (disposed || channel !== current) return;
        setStatus(next as ChannelStatus);
        if (next === 'SUBSCRIBED') {
          if (dropped) {
            dropped = false;
            resume();
          }
          return;
        }
        dropped = true;
        if (next !== 'CLOSED' && next !== 'CHANNEL_ERROR') return;
        current = undefined;
        void backendClient.removeChannel(channel);
        retry = setTimeout(open, RESUBSCRIBE_DELAY_MS);
      });
    };

    open();
    return () => {
      disposed = true;
      clearTimeout(retry);
      if (current) void backendClient.removeChannel(current);
      current = undefined;
    };
  }, [name, bindings, handler, resume]);

  return status;
}
