// Stand-in of the geocoding service (reverse and search) with a few addresses of the town. Not built yet.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type BackendContext } from './http';

export async function handleGeocoding(_ctx: BackendContext, _req: IncomingMessage, res: ServerResponse, _path: string): Promise<void> {
  sendJson(res, 501, { error: 'Not implemented' });
}
