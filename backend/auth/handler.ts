// Accounts (/auth/v1). Not built yet.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type BackendContext } from '../http';

export async function handleAuth(_ctx: BackendContext, _req: IncomingMessage, res: ServerResponse, _path: string): Promise<void> {
  sendJson(res, 501, { msg: 'Not implemented' });
}
