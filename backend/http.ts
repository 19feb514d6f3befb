// Small HTTP helpers shared by the interfaces of the local backend: CORS, bodies, JSON answers, callers' claims.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendConfig } from './config';
import type { Database } from './db';
import { verifyJwt, type JwtClaims, type VerifyFailure } from './auth/jwt';

export interface BackendContext {
  db: Database;
  config: BackendConfig;
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version, x-relay-error',
};

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET,HEAD,POST,PATCH,PUT,DELETE,OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

export async function readBody(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('Payload too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS_HEADERS, ...headers });
  res.end();
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  if (!auth) return undefined;
  const m = /^Bearer\s+(.*)$/i.exec(auth.trim());
  return m && m[1] ? m[1].trim() : undefined;
}

export type ClaimsResult = { ok: true; claims: JwtClaims } | { ok: false; reason: VerifyFailure | 'missing' };

/**
 * The caller's claims: from the Bearer token, else from the apikey header. A token that does not verify
 * is refused rather than treated as anonymous, as the hosted service does.
 */
export function requestClaims(req: IncomingMessage, config: BackendConfig): ClaimsResult {
  const token = bearerToken(req) ?? (typeof req.headers.apikey === 'string' ? req.headers.apikey : undefined);
  if (!token) return { ok: false, reason: 'missing' };
  return verifyJwt(token, config.jwtSecret);
}
