// REST interface (/rest/v1): HTTP in, one transaction under the caller's role and claims, PostgREST's answers out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PayloadTooLarge, readBody, requestClaims, sendEmpty, sendJson, sendPayloadTooLarge, type BackendContext } from '../http';
import type { JwtClaims } from '../auth/jwt';
import { roleOf } from '../db';
import { getCatalogue } from './catalogue';
import { RestError, errorBody, singleRowError, statusOf } from './errors';
import { parseQuery } from './parseQuery';
import { CatalogueMiss, plan, type Plan, type Prefer, type RestRequest, type Target } from './plan';
import { toSql } from './toSql';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);

/** Thrown inside the transaction so a write that does not give exactly one row is rolled back. */
class NotSingle extends Error {
  constructor(readonly rows: number) {
    super('not single');
  }
}

// Request values reach the database as text, so it judges them (a bad boolean is its 22P02, not a
// client-side serializer's failure).
const asText = (v: unknown) => String(v);
const TEXT_PARAMS = { serializers: { 16: asText, 17: asText } };

/** A path segment decoded; one with a broken escape is taken as it stands, as the hosted service takes it. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function parsePrefer(header: string | string[] | undefined): Prefer {
  const prefer: Prefer = { return: 'minimal', count: false };
  const values = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((v) => v.trim());
  for (const v of values) {
    if (v === 'return=representation') prefer.return = 'representation';
    else if (v === 'count=exact' || v === 'count=planned' || v === 'count=estimated') prefer.count = true;
    else if (v === 'resolution=merge-duplicates' || v === 'resolution=ignore-duplicates') prefer.resolution = v.slice(11) as Prefer['resolution'];
  }
  return prefer;
}

function parseTarget(path: string): Target | undefined {
  const parts = path.split('/').filter(Boolean).map(decodeSegment);
  if (parts.length === 1) return { kind: 'table', name: parts[0] };
  if (parts.length === 2 && parts[0] === 'rpc') return { kind: 'rpc', name: parts[1] };
  return undefined;
}

function sendError(res: ServerResponse, err: unknown, role: string, headers: Record<string, string> = {}): void {
  const body = errorBody(err);
  sendJson(res, statusOf(body.code, role), body, headers);
}

function claimsOf(ctx: BackendContext, req: IncomingMessage): { claims: JwtClaims } | { error: RestError } {
  const result = requestClaims(req, ctx.config);
  if (result.ok) return { claims: result.claims };
  if (result.reason === 'missing') return { claims: { role: 'anon' } };
  if (result.reason === 'expired') return { error: new RestError('PGRST303', 'JWT expired') };
  if (result.reason === 'no-expiry') return { error: new RestError('PGRST303', 'Parsing claims failed', 'The exp claim must be a number') };
  return { error: new RestError('PGRST301', result.reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'JWSError (CompactDecodeError Invalid number of parts)') };
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError('PGRST102', 'Empty or invalid json');
  }
}

async function planWithRefresh(ctx: BackendContext, request: RestRequest): Promise<Plan> {
  try {
    return plan(await getCatalogue(ctx.db), request);
  } catch (err) {
    if (!(err instanceof CatalogueMiss)) throw err;
    return plan(await getCatalogue(ctx.db, true), request);
  }
}

export async function handleRest(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const who = claimsOf(ctx, req);
  if ('error' in who) {
    return sendError(res, who.error, 'anon', { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${who.error.message}"` });
  }
  const { claims } = who;
  const role = roleOf(claims);
  try {
    const target = parseTarget(path);
    if (!target) throw new RestError('PGRST125', 'Invalid path specified in request URL');
    if (!METHODS.has(method)) throw new RestError('PGRST117', `Unsupported HTTP method: ${method}`);
    const url = new URL(req.url ?? '/', 'http://local');
    const parsed = parseQuery(url.searchParams);
    if (!parsed.ok) throw parsed.error;
    const body = method === 'POST' || method === 'PATCH' ? await readJson(req) : undefined;
    if (body === undefined && target.kind === 'table' && (method === 'POST' || method === 'PATCH')) {
      throw new RestError('PGRST102', 'Empty or invalid json');
    }
    const prefer = parsePrefer(req.headers.prefer);
    const single = String(req.headers.accept ?? '').includes(OBJECT_TYPE);
    const request: RestRequest = { method: method as RestRequest['method'], target, ast: parsed.ast, body, prefer };
    const statements = toSql(await planWithRefresh(ctx, request));

    const result = await ctx.db.runAs(claims, async (tx) => {
      const main = await tx.query<{ body: string; n: number }>(statements.main.text, statements.main.params, TEXT_PARAMS);
      const rows = statements.answers === 'affected' ? (main.affectedRows ?? 0) : statements.answers === 'empty' ? 0 : (main.rows[0]?.n ?? 0);
      if (single && statements.answers !== 'nothing' && statements.answers !== 'value' && rows !== 1) throw new NotSingle(rows);
      const total = statements.count ? (await tx.query<{ n: number }>(statements.count.text, statements.count.params, TEXT_PARAMS)).rows[0].n : undefined;
      return { text: main.rows[0]?.body, rows, total };
    });

    const headers: Record<string, string> = {};
    const offset = parsed.ast.offset ?? 0;
    if (target.kind === 'table' && (method === 'GET' || method === 'HEAD')) {
      const range = result.rows > 0 ? `${offset}-${offset + result.rows - 1}` : '*';
      headers['Content-Range'] = `${range}/${result.total ?? '*'}`;
    } else if (prefer.count) {
      headers['Content-Range'] = `*/${result.rows}`;
    }
    let status = 200;
    if (target.kind === 'table' && method === 'POST') status = 201;
    if (result.total !== undefined && result.rows < result.total && (method === 'GET' || method === 'HEAD')) status = 206;

    const noBody = statements.answers === 'nothing' || statements.answers === 'affected' || statements.answers === 'empty';
    if (noBody) return sendEmpty(res, status === 201 ? 201 : 204, headers);
    let text = result.text ?? 'null';
    if (single && statements.answers === 'rows') text = text.trim().slice(1, -1); // the one row of "[row]"
    headers['Content-Type'] = `${single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
    if (method === 'HEAD') return sendEmpty(res, status, headers);
    sendJson(res, status, text, headers);
  } catch (err) {
    if (err instanceof PayloadTooLarge) return sendPayloadTooLarge(res);
    if (err instanceof NotSingle) return sendError(res, singleRowError(err.rows), role);
    sendError(res, err, role);
  }
}
