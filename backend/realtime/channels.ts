// The channel protocol of one client socket (Phoenix, serializer 2.0.0, array frames), as supabase-js speaks it:
// heartbeats, joins with postgres_changes bindings, leaves and token updates. Broadcast and presence are not offered.
import type { WebSocket, RawData } from 'ws';
import type { JwtClaims } from '../auth/jwt';
import { parseFilter, type RowFilter } from './filter';

export type Frame = [joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown];

/** A token's claims, or undefined when it does not verify. */
export type VerifyToken = (token: string) => JwtClaims | undefined;

export interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter: RowFilter | undefined;
  /** The binding as the client sent it, echoed in the join reply. */
  sent: Record<string, unknown>;
}

export interface Subscription {
  topic: string;
  joinRef: string | null;
  claims: JwtClaims;
  /** The claims as text: subscribers with the same text share one access check. */
  claimsKey: string;
  bindings: Binding[];
}

let nextBindingId = 1000;

const frameText = (frame: Frame) => JSON.stringify(frame);

/** The claims of a subscription, with the text the database is given them in. */
const claimed = (claims: JwtClaims) => ({ claims, claimsKey: JSON.stringify(claims) });

export class ChannelSocket {
  /** When the client last sent a frame; clients send a heartbeat every 25 s. */
  lastSeen = Date.now();
  /** The joined channels by topic. */
  readonly subs = new Map<string, Subscription>();

  constructor(
    readonly ws: WebSocket,
    /** The claims of the key the socket was opened with. */
    private readonly apiClaims: JwtClaims,
    private readonly verify: VerifyToken,
    /** Channels one socket may have joined at once; a join past it is refused on its own channel. */
    private readonly channelLimit: number,
  ) {}

  /** One frame from the client; anything that is not a frame is ignored. */
  receive(data: RawData): void {
    this.lastSeen = Date.now();
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
    try {
      this.onFrame(frame as Frame);
    } catch {
      // A frame that fails here is refused on its own channel; the socket and its other channels stay.
      const [joinRef, ref, topic] = frame as Frame;
      if (ref !== null) this.reply(joinRef, ref, topic, 'error', { reason: 'Internal error' });
    }
  }

  send(text: string): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(text);
  }

  /** A text frame already encoded as UTF-8. */
  sendEncoded(utf8: Buffer): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(utf8, { binary: false });
  }

  /** Ends a subscription from the server's side: the client reports CLOSED and the live screens re-open it. */
  closeSubscription(sub: Subscription, message: string): void {
    if (this.subs.get(sub.topic) === sub) this.subs.delete(sub.topic);
    const channel = sub.topic.replace(/^realtime:/, '');
    this.send(frameText([sub.joinRef, null, sub.topic, 'system', { channel, extension: 'system', message, status: 'error' }]));
    this.send(frameText([sub.joinRef, sub.joinRef, sub.topic, 'phx_close', {}]));
  }

  private reply(joinRef: string | null, ref: string | null, topic: string, status: 'ok' | 'error', response: unknown): void {
    this.send(frameText([joinRef, ref, topic, 'phx_reply', { status, response }]));
  }

  private onFrame(frame: Frame): void {
    const [joinRef, ref, topic, event, payload] = frame;
    if (topic === 'phoenix') {
      if (event === 'heartbeat') this.reply(null, ref, topic, 'ok', {});
      return;
    }
    switch (event) {
      case 'phx_join':
        return this.join(frame);
      case 'phx_leave': {
        const sub = this.subs.get(topic);
        if (sub && sub.joinRef === joinRef) this.subs.delete(topic);
        return this.reply(joinRef, ref, topic, 'ok', {});
      }
      case 'access_token': {
        const sub = this.subs.get(topic);
        const token = (payload as { access_token?: unknown } | null)?.access_token;
        if (!sub || typeof token !== 'string') return;
        const claims = this.verify(token);
        if (claims) {
          Object.assign(sub, claimed(claims));
          return;
        }
        // A token that does not verify ends the subscription rather than keep the old rights.
        return this.closeSubscription(sub, 'Invalid JWT');
      }
      default:
        // Broadcast and presence are not offered; answer so the client does not wait.
        if (ref !== null) this.reply(joinRef, ref, topic, 'ok', {});
    }
  }

  private join([joinRef, ref, topic, , payload]: Frame): void {
    // A join under a topic ends what was there before, whether or not the new one is accepted.
    this.subs.delete(topic);
    // As the hosted service: a socket holds a bounded number of channels, and a join past it is refused.
    if (this.subs.size >= this.channelLimit) return this.reply(joinRef, ref, topic, 'error', { reason: 'too_many_channels' });
    const body = (payload ?? {}) as { config?: { postgres_changes?: unknown }; access_token?: unknown };
    // The first join of a signed-out client may come without a token: the socket's key stands in.
    const claims = typeof body.access_token === 'string' ? this.verify(body.access_token) : this.apiClaims;
    if (!claims) return this.reply(joinRef, ref, topic, 'error', { reason: 'Invalid JWT' });

    const requested = Array.isArray(body.config?.postgres_changes) ? (body.config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const raw of requested) {
      const b = (raw ?? {}) as Record<string, unknown>;
      const filter = parseFilter(b.filter);
      if (filter instanceof Error) return this.reply(joinRef, ref, topic, 'error', { reason: filter.message });
      bindings.push({
        id: nextBindingId++,
        event: typeof b.event === 'string' ? b.event.toUpperCase() : '*',
        schema: typeof b.schema === 'string' ? b.schema : 'public',
        table: typeof b.table === 'string' ? b.table : '*',
        filter,
        sent: b,
      });
    }
    this.subs.set(topic, { topic, joinRef, ...claimed(claims), bindings });
    this.reply(joinRef, ref, topic, 'ok', { postgres_changes: bindings.map((b) => ({ ...b.sent, id: b.id })) });
  }
}
