// Small HTTP helpers shared by the interfaces of the local backend: requests, CORS, bodies, JSON answers, callers' claims.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { BackendConfig } from './config';
import type { Database } from './db';
import { verifyJwt, type JwtClaims, type VerifyFailure } from './auth/jwt';

export interface BackendContext {
  db: Database;
  config: BackendConfig;
}

/** The request's path and query (the host is not read). */
export function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://local');
}

export function requestMethod(req: IncomingMessage): string {
  return (req.method ?? 'GET').toUpperCase();
}

/** What went wrong, in words: an error's message, or anything else thrown as text. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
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

export const BODY_LIMIT = 5 * 1024 * 1024;

/** A request body over the limit; the server answers it 413, as the hosted service's gateway does. */
export class PayloadTooLarge extends Error {
  readonly status = 413;
  constructor() {
    super('Payload too large');
  }
}

/**
 * The request body as text. Past the limit it is refused at once; the rest of the body is read and
 * dropped, so the answer reaches the client and the connection stays in step.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      req.resume();
      return reject(new PayloadTooLarge());
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new PayloadTooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Deeper than any body a client means; the server's own recursion over a body (writing it back as JSON) stays small. */
export const MAX_JSON_NESTING = 64;

/** Whether a parsed JSON value nests lists and objects deeper than `limit`, looked at without recursion. */
function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * The request body as JSON: undefined when it is blank; `invalid()` is thrown when it does not parse or
 * nests deeper than MAX_JSON_NESTING.
 */
export async function readJson(req: IncomingMessage, invalid: () => Error): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid();
  }
  if (nestsDeeper(value, MAX_JSON_NESTING)) throw invalid();
  return value;
}

export { isJsonObject } from './json';

export function sendPayloadTooLarge(res: ServerResponse): void {
  // The client may still be sending; it is not asked to keep this connection.
  sendJson(res, 413, { message: 'Payload too large' }, { Connection: 'close' });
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

/** The project key a request carries: the apikey header, else the apikey query parameter (as the realtime socket sends it). */
export function apiKeyOf(req: IncomingMessage): string | undefined {
  const header = req.headers.apikey;
  if (typeof header === 'string' && header !== '') return header;
  return requestUrl(req).searchParams.get('apikey') || undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Why the hosted gateway would turn the request away before any interface sees it (401): it carries no key,
 * or one that is neither of the project's two. Nothing when it carries one of them.
 */
export function keyRefusal(req: IncomingMessage, config: BackendConfig): { message: string; hint?: string } | undefined {
  const key = apiKeyOf(req);
  if (!key) return { message: 'No API key found in request' };
  if (!sameText(key, config.anonKey) && !sameText(key, config.serviceRoleKey))
    return { message: 'Invalid API key', hint: 'Double check the anon or service_role API key of the project.' };
  return undefined;
}

export type ClaimsResult = { ok: true; claims: JwtClaims } | { ok: false; reason: VerifyFailure | 'missing' };

/**
 * The caller's claims: from the Bearer token, else from the project key. A token that does not verify
 * is refused rather than treated as anonymous, as the hosted service does.
 */
export function requestClaims(req: IncomingMessage, config: BackendConfig): ClaimsResult {
  const token = bearerToken(req) ?? apiKeyOf(req);
  if (!token) return { ok: false, reason: 'missing' };
  return verifyJwt(token, config.jwtSecret);
}
