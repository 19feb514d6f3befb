// Realtime change feed (/realtime/v1/websocket). Not built yet.
import type { Server } from 'node:http';
import type { BackendContext } from '../http';

export interface RealtimeHandle {
  close(): Promise<void>;
}

export function attachRealtime(_server: Server, _ctx: BackendContext): RealtimeHandle {
  return { close: async () => {} };
}
