// Realtime change feed (/realtime/v1/websocket): takes the HTTP upgrade, keeps the open sockets, and wires the
// change capture through the subscriptions a change matches to the fan-out, which checks each subscriber's row access.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { apiKeyOf, keyRefusal, messageOf, requestUrl, type BackendContext } from '../http';
import { verifyJwt } from '../auth/jwt';
import { startChangeFeed } from './changeFeed';
import { RowAccess } from './access';
import { ChannelSocket, type VerifyToken } from './channels';
import { fanOut } from './fanOut';
import { startIdleSweep } from './idleSweep';
import { targetsOf } from './targets';

export interface RealtimeHandle {
  /** Resolves once row changes are being captured. */
  ready: Promise<void>;
  close(): Promise<void>;
}

const PATH = '/realtime/v1/websocket';

/** Answers an upgrade that is not taken with a plain HTTP answer and closes the connection. */
function refuse(socket: Duplex, status: string, body: unknown): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

export function attachRealtime(server: Server, ctx: BackendContext): RealtimeHandle {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const sockets = new Set<ChannelSocket>();
  const access = new RowAccess(ctx.db);

  const verify: VerifyToken = (token) => {
    const r = verifyJwt(token, ctx.config.jwtSecret);
    return r.ok ? r.claims : undefined;
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      const url = requestUrl(req);
      if (url.pathname !== PATH) return refuse(socket, '404 Not Found', { message: 'no route' });
      // The socket carries the project key as a query parameter, and the gateway checks it as on every interface.
      const refusal = keyRefusal(req, ctx.config);
      const apiClaims = refusal ? undefined : verify(apiKeyOf(req) ?? '');
      if (!apiClaims) return refuse(socket, '401 Unauthorized', refusal ?? { message: 'Invalid API key' });
      wss.handleUpgrade(req, socket, head, (ws) => {
        const channels = new ChannelSocket(ws, apiClaims, verify, ctx.config.channelLimit);
        sockets.add(channels);
        ws.on('message', (data) => channels.receive(data));
        ws.on('close', () => sockets.delete(channels));
        ws.on('error', () => sockets.delete(channels));
      });
    } catch (err) {
      // Whatever taking one connection throws ends that connection alone.
      refuse(socket, '500 Internal Server Error', { message: messageOf(err) });
    }
  };
  server.on('upgrade', onUpgrade);

  const feed = startChangeFeed(ctx.db, (changes) =>
    fanOut(
      access,
      changes.map((change) => ({ change, targets: targetsOf(change, sockets) })),
    ),
  );
  const stopSweep = startIdleSweep(sockets);

  return {
    ready: feed.ready,
    async close() {
      stopSweep();
      feed.stop();
      server.off('upgrade', onUpgrade);
      // Dropped as a vanished server would drop them: clients report the loss and reconnect later.
      for (const socket of sockets) socket.ws.terminate();
      sockets.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
