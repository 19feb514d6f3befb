// Realtime change feed (/realtime/v1/websocket): the Phoenix channel protocol (serializer 2.0.0, array frames)
// that supabase-js speaks, with postgres_changes bindings, equality filters and per-subscriber row access.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { BackendContext } from '../http';
import { verifyJwt, type JwtClaims } from '../auth/jwt';
import { startChangeFeed, type Change } from './changeFeed';
import { RowAccess } from './access';
import { fanOut, type Target } from './fanOut';
import { parseFilter, rowMatches, type RowFilter } from './filter';

export interface RealtimeHandle {
  /** Resolves once row changes are being captured. */
  ready: Promise<void>;
  close(): Promise<void>;
}

const PATH = '/realtime/v1/websocket';
const IDLE_LIMIT_MS = 60_000;

type Frame = [joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter: RowFilter | undefined;
  /** The binding as the client sent it, echoed in the join reply. */
  sent: Record<string, unknown>;
}

interface Subscription {
  topic: string;
  joinRef: string | null;
  claims: JwtClaims;
  claimsKey: string;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  /** When the client last sent a frame; clients send a heartbeat every 25 s. */
  lastSeen: number;
  apiClaims: JwtClaims;
  subs: Map<string, Subscription>;
}

let nextBindingId = 1000;

function frameText(frame: Frame): string {
  return JSON.stringify(frame);
}

/** The data of a change event, as the client reads it. */
function eventData(change: Change): string {
  return JSON.stringify({
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    errors: null,
    columns: change.columns,
    record: change.newRow ?? {},
    old_record: change.oldRow ?? {},
  });
}

function isExpired(claims: JwtClaims): boolean {
  return typeof claims.exp === 'number' && claims.exp <= Date.now() / 1000;
}

export function attachRealtime(server: Server, ctx: BackendContext): RealtimeHandle {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  const access = new RowAccess(ctx.db);

  const verify = (token: string): JwtClaims | undefined => {
    const r = verifyJwt(token, ctx.config.jwtSecret);
    return r.ok ? r.claims : undefined;
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const apiClaims = verify(url.searchParams.get('apikey') ?? '');
    if (!apiClaims) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, apiClaims));
  };
  server.on('upgrade', onUpgrade);

  const send = (conn: Connection, text: string) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  };
  const sendEncoded = (conn: Connection, utf8: Buffer) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(utf8, { binary: false });
  };
  const reply = (conn: Connection, joinRef: string | null, ref: string | null, topic: string, status: 'ok' | 'error', response: unknown) =>
    send(conn, frameText([joinRef, ref, topic, 'phx_reply', { status, response }]));

  // Ends a subscription from the server's side: the client reports CLOSED and the live screens re-open it.
  function closeSubscription(conn: Connection, sub: Subscription, message: string): void {
    if (conn.subs.get(sub.topic) === sub) conn.subs.delete(sub.topic);
    const channel = sub.topic.replace(/^realtime:/, '');
    send(conn, frameText([sub.joinRef, null, sub.topic, 'system', { channel, extension: 'system', message, status: 'error' }]));
    send(conn, frameText([sub.joinRef, sub.joinRef, sub.topic, 'phx_close', {}]));
  }

  function join(conn: Connection, [joinRef, ref, topic, , payload]: Frame): void {
    // A join under a topic ends what was there before, whether or not the new one is accepted.
    conn.subs.delete(topic);
    const body = (payload ?? {}) as { config?: { postgres_changes?: unknown }; access_token?: unknown };
    // The first join of a signed-out client may come without a token: the socket's key stands in.
    const claims = typeof body.access_token === 'string' ? verify(body.access_token) : conn.apiClaims;
    if (!claims) return reply(conn, joinRef, ref, topic, 'error', { reason: 'Invalid JWT' });

    const requested = Array.isArray(body.config?.postgres_changes) ? (body.config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const raw of requested) {
      const b = (raw ?? {}) as Record<string, unknown>;
      const filter = parseFilter(b.filter);
      if (filter instanceof Error) return reply(conn, joinRef, ref, topic, 'error', { reason: filter.message });
      bindings.push({
        id: nextBindingId++,
        event: typeof b.event === 'string' ? b.event.toUpperCase() : '*',
        schema: typeof b.schema === 'string' ? b.schema : 'public',
        table: typeof b.table === 'string' ? b.table : '*',
        filter,
        sent: b,
      });
    }
    conn.subs.set(topic, { topic, joinRef, claims, claimsKey: JSON.stringify(claims), bindings });
    reply(conn, joinRef, ref, topic, 'ok', { postgres_changes: bindings.map((b) => ({ ...b.sent, id: b.id })) });
  }

  function onFrame(conn: Connection, frame: Frame): void {
    const [joinRef, ref, topic, event, payload] = frame;
    if (topic === 'phoenix') {
      if (event === 'heartbeat') reply(conn, null, ref, topic, 'ok', {});
      return;
    }
    switch (event) {
      case 'phx_join':
        return join(conn, frame);
      case 'phx_leave': {
        const sub = conn.subs.get(topic);
        if (sub && sub.joinRef === joinRef) conn.subs.delete(topic);
        return reply(conn, joinRef, ref, topic, 'ok', {});
      }
      case 'access_token': {
        const sub = conn.subs.get(topic);
        const token = (payload as { access_token?: unknown } | null)?.access_token;
        if (!sub || typeof token !== 'string') return;
        const claims = verify(token);
        if (claims) {
          sub.claims = claims;
          sub.claimsKey = JSON.stringify(claims);
          return;
        }
        // A token that does not verify ends the subscription rather than keep the old rights.
        return closeSubscription(conn, sub, 'Invalid JWT');
      }
      default:
        // Broadcast and presence are not offered; answer so the client does not wait.
        if (ref !== null) reply(conn, joinRef, ref, topic, 'ok', {});
    }
  }

  function accept(ws: WebSocket, apiClaims: JwtClaims): void {
    const conn: Connection = { ws, apiClaims, subs: new Map(), lastSeen: Date.now() };
    connections.add(conn);
    ws.on('message', (data: RawData) => {
      conn.lastSeen = Date.now();
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
      onFrame(conn, frame as Frame);
    });
    ws.on('close', () => connections.delete(conn));
    ws.on('error', () => connections.delete(conn));
  }

  const matchingTargets = (change: Change): Target[] => {
    const row = change.type === 'DELETE' ? change.oldRow : change.newRow;
    const targets: Target[] = [];
    // The frame's end, with the event's data: encoded once for all its subscribers.
    let tail: Buffer | undefined;
    for (const conn of connections) {
      for (const sub of conn.subs.values()) {
        const ids: number[] = [];
        for (const b of sub.bindings) {
          if (b.schema !== change.schema || (b.table !== '*' && b.table !== change.table)) continue;
          if (b.event !== '*' && b.event !== change.type) continue;
          if (!rowMatches(b.filter, row)) continue;
          ids.push(b.id);
        }
        if (!ids.length) continue;
        if (isExpired(sub.claims)) {
          closeSubscription(conn, sub, 'Token has expired');
          continue;
        }
        targets.push({
          connection: conn,
          claims: sub.claims,
          key: sub.claimsKey,
          current: () => (conn.subs.get(sub.topic) === sub ? { claims: sub.claims, key: sub.claimsKey } : null),
          send: () => {
            tail ??= Buffer.from(`,"data":${eventData(change)}}]`);
            const head = JSON.stringify([sub.joinRef, null, sub.topic, 'postgres_changes']);
            sendEncoded(conn, Buffer.concat([Buffer.from(`${head.slice(0, -1)},{"ids":${JSON.stringify(ids)}`), tail]));
          },
        });
      }
    }
    return targets;
  };

  const feed = startChangeFeed(ctx.db, (changes) => fanOut(access, changes.map((change) => ({ change, targets: matchingTargets(change) }))));

  // A client that has gone silent (no heartbeat for a minute) is dropped, so vanished phones do not pile up.
  const sweep = setInterval(() => {
    const cutoff = Date.now() - IDLE_LIMIT_MS;
    for (const conn of connections) {
      if (conn.lastSeen < cutoff) {
        conn.ws.terminate();
        connections.delete(conn);
      }
    }
  }, IDLE_LIMIT_MS / 2);
  sweep.unref();

  return {
    ready: feed.ready,
    async close() {
      clearInterval(sweep);
      feed.stop();
      server.off('upgrade', onUpgrade);
      // Dropped as a vanished server would drop them: clients report the loss and reconnect later.
      for (const conn of connections) conn.ws.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
