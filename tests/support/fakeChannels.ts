// Stands in for the backend client's realtime channels in screen tests, so a test decides when events and
// statuses arrive. Like the real client, removing a channel reports CLOSED to it at once.
import { vi } from 'vitest';
import { backendClient } from '../../src/core/backendClient';

type Handler = (payload: unknown) => void;

class FakeChannel {
  readonly bindings: { event: string; table: string; filter?: string; handler: Handler }[] = [];
  removed = false;
  private status: ((s: string) => void) | undefined;
  constructor(readonly name: string) {}

  on(_type: string, spec: { event: string; table: string; filter?: string }, handler: Handler): this {
    this.bindings.push({ event: spec.event, table: spec.table, filter: spec.filter, handler });
    return this;
  }
  subscribe(callback: (s: string) => void): this {
    this.status = callback;
    return this;
  }
  report(status: string): void {
    this.status?.(status);
  }
  /** Delivers one change of `table` to the channel's handlers of that table and event. */
  emit(
    eventType: 'INSERT' | 'UPDATE' | 'DELETE',
    next: Record<string, unknown>,
    old: Record<string, unknown> = {},
    table = 'orders',
  ): void {
    const payload = {
      schema: 'public',
      table,
      commit_timestamp: new Date().toISOString(),
      eventType,
      new: next,
      old,
      errors: null,
    };
    for (const b of this.bindings) if (b.event === eventType && b.table === table) b.handler(payload);
  }
}

export function fakeChannels(): { all: FakeChannel[]; current(): FakeChannel } {
  const all: FakeChannel[] = [];
  vi.spyOn(backendClient, 'channel').mockImplementation(((name: string) => {
    const channel = new FakeChannel(name);
    all.push(channel);
    return channel;
  }) as never);
  // The channel is marked removed before CLOSED is reported, so a status handler that runs then no
  // longer finds it among the open ones.
  vi.spyOn(backendClient, 'removeChannel').mockImplementation((async (channel: FakeChannel) => {
    channel.removed = true;
    channel.report('CLOSED');
    return 'ok';
  }) as never);
  return {
    all,
    // Throws on none or on several, so a screen that opens a second channel without removing its
    // first fails here.
    current() {
      const open = all.filter((c) => !c.removed);
      if (open.length !== 1) throw new Error(`Expected one open channel, found ${open.length}`);
      return open[0];
    },
  };
}
