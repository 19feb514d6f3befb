// Realtime channels whose client is fetched at the first subscription. `channel()` answers at once with a
// channel that records its handlers; `subscribe` loads the realtime client, opens the real channel with
// those handlers and passes every status on. A channel removed before that never opens.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';

type StatusCallback = (status: string, error?: Error) => void;
type Binding = [type: string, filter: Record<string, unknown>, callback: (payload: never) => void];

/** What the app uses of a realtime channel. */
export interface BackendChannel {
  on(type: string, filter: Record<string, unknown>, callback: (payload: never) => void): BackendChannel;
  subscribe(callback?: StatusCallback): BackendChannel;
}

export class LazyChannel implements BackendChannel {
  private readonly bindings: Binding[] = [];
  private opened: { realtime: RealtimeClient; channel: RealtimeChannel } | undefined;
  private removed = false;
  private onStatus: StatusCallback | undefined;

  constructor(
    readonly name: string,
    private readonly client: () => Promise<RealtimeClient>,
  ) {}

  on(type: string, filter: Record<string, unknown>, callback: (payload: never) => void): this {
    this.bindings.push([type, filter, callback]);
    return this;
  }

  subscribe(callback: StatusCallback = () => undefined): this {
    this.onStatus = callback;
    this.client().then(
      (realtime) => {
        if (this.removed) return;
        const real = realtime.channel(this.name);
        for (const [type, filter, handler] of this.bindings) (real.on as (...args: unknown[]) => unknown)(type, filter, handler);
        this.opened = { realtime, channel: real };
        real.subscribe((status, error) => callback(status, error));
      },
      // The client's code could not be fetched (offline at first use): reported as the channel's failure,
      // so the screen re-opens it as it would after any other channel error.
      (error: unknown) => {
        if (!this.removed) callback('CHANNEL_ERROR', error instanceof Error ? error : new Error(String(error)));
      },
    );
    return this;
  }

  /** Closes the channel; like the realtime client's own removal, it reports CLOSED to the subscriber. */
  async remove(): Promise<'ok' | 'timed out' | 'error'> {
    if (this.removed) return 'ok';
    this.removed = true;
    if (this.opened) return (await this.opened.realtime.removeChannel(this.opened.channel)) as 'ok' | 'timed out' | 'error';
    this.onStatus?.('CLOSED');
    return 'ok';
  }
}
