// REST interface (/rest/v1): HTTP in, one transaction under the caller's role and claims, PostgREST's answers out.
// The stages: who is calling, what they ask (parsed, never pasted), the plan and its SQL, the run, the answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  PayloadTooLarge,
  readJson,
  requestClaims,
  requestMethod,
  requestUrl,
  sendEmpty,
  sendJson,
  sendPayloadTooLarge,
  type BackendContext,
} from '../http';
import type { JwtClaims } from '../auth/jwt';
import { roleOf, type Tx } from '../db';
import { getCatalogue } from './catalogue';
import { RestError, errorBody, singleRowError, statusOf } from './errors';
import { parseQuery } from './parseQuery';
import { CatalogueMiss, plan, type Plan, type Prefer, type RestRequest, type Target } from './plan';
import { toSql, type Statements } from './toSql';
import { checkShape } from './budget';
import { checkProfile, chooseMedia, OBJECT_TYPE, parsePrefer, type MediaChoice } from './negotiate';

/**
 * A method outside this set, PUT for example, is refused by readRequest with PGRST117.
 */
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);

/** Thrown inside the transaction so a write that does not give exactly one row is rolled back. */
class NotSingle extends Error {
  /**
   * Carries the row count out of the transaction, so that handleRest can build the single-row
   * error from it once the writes are undone.
   */
  constructor(readonly rows: number) {
    super('not single');
  }
}

/** Thrown inside the transaction to undo it (Prefer: tx=rollback) while keeping the answer. */
class Rollback<T> extends Error {
  /**
   * Carries the finished outcome past the abort; the catch in execute unwraps it and returns it as
   * an ordinary result.
   */
  constructor(readonly result: T) {
    super('rollback');
  }
}

// Request values reach the database as text, so it judges them (a bad boolean is its 22P02, not a
// client-side serializer's failure).
const asText = (v: unknown) => String(v);
const TEXT_PARAMS = { serializers: { 16: asText, 17: asText } };

/** A path segment decoded; one with a broken escape is taken as it stands, as the hosted service takes it. */
function decodeSegment(segment: string): string {
  // decodeURIComponent throws on a malformed escape such as "%zz", and the catch turns that into
  // the raw segment.
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Splits before decoding, so an encoded slash (%2F) stays inside a name instead of making a new
 * segment. Empty segments are dropped, so "/orders/" and "/orders" give the same target. "rpc" on
 * its own has one segment and is read as a table name.
 */
function parseTarget(path: string): Target | undefined {
  const parts = path.split('/').filter(Boolean).map(decodeSegment);
  if (parts.length === 1) return { kind: 'table', name: parts[0] };
  if (parts.length === 2 && parts[0] === 'rpc') return { kind: 'rpc', name: parts[1] };
  return undefined;
}

/**
 * The status depends on the code in the finished body and on the role, so the body has to be built
 * first.
 */
function sendError(res: ServerResponse, err: unknown, role: string, headers: Record<string, string> = {}): void {
  const body = errorBody(err);
  sendJson(res, statusOf(body.code, role), body, headers);
}

/**
 * A request with no token goes on as anon, but one whose token fails a check gets an error and is
 * not downgraded to anon. Reasons not matched by an earlier branch share PGRST301, with the
 * message telling a bad signature from the rest.
 */
function claimsOf(ctx: BackendContext, req: IncomingMessage): { claims: JwtClaims } | { error: RestError } {
  const result = requestClaims(req, ctx.config);
  if (result.ok) return { claims: result.claims };
  if (result.reason === 'missing') return { claims: { role: 'anon' } };
  if (result.reason === 'expired') return { error: new RestError('PGRST303', 'JWT expired') };
  if (result.reason === 'no-expiry') return { error: new RestError('PGRST303', 'Parsing claims failed', 'The exp claim must be a number') };
  return {
    error: new RestError(
      'PGRST301',
      result.reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'JWSError (CompactDecodeError Invalid number of parts)',
    ),
  };
}

const invalidJson = () => new RestError('PGRST102', 'Empty or invalid json');

/**
 * Plans against the catalogue and, on a CatalogueMiss, asks getCatalogue again with its second
 * argument true and plans once more. The retry is outside the try, so a second miss reaches the
 * caller and cannot loop.
 */
async function planWithRefresh(ctx: BackendContext, request: RestRequest): Promise<Plan> {
  try {
    return plan(await getCatalogue(ctx.db), request);
  } catch (err) {
    if (!(err instanceof CatalogueMiss)) throw err;
    return plan(await getCatalogue(ctx.db, true), request);
  }
}

/**
 * Checks the name against the server's own list first, because set_config with an unknown zone
 * would raise an error and abort the transaction. An unknown zone is an error under strict
 * handling and is otherwise passed over.
 */
async function setTimezone(tx: Tx, prefer: Prefer): Promise<void> {
  if (!prefer.timezone) return;
  const { rows } = await tx.query<{ ok: boolean }>('select exists (select 1 from pg_timezone_names where name = $1) as ok', [
    prefer.timezone,
  ]);
  // The third argument, true, makes the setting local to the transaction, so it does not leak into
  // later work on the same connection.
  if (rows[0].ok) await tx.query("select set_config('timezone', $1, true)", [prefer.timezone]);
  else if (prefer.strict)
    throw new RestError('PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: timezone=${prefer.timezone}`);
}

function maxAffectedError(rows: number): RestError {
  return new RestError('PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${rows} rows`);
}

/** What a request asks, read from its path, headers, query and body. */
interface Asked {
  request: RestRequest;
  media: MediaChoice;
  /** The caller wants one object (exactly one row). */
  single: boolean;
  /**
   * Zero when the query has no offset; respond uses it as the first number of Content-Range.
   */
  offset: number;
  /** Prefer: max-affected bounds this request: a write or a function; reads are not bounded by it. */
  bounded: boolean;
  /**
   * The raw header, kept for the text of the PGRST107 error in statementsFor.
   */
  accept: string | undefined;
}

/**
 * What execute hands to respond. The text is undefined when the main statement returns no row, and
 * the total is undefined when there was no count statement.
 */
interface Outcome {
  text: string | undefined;
  rows: number;
  total: number | undefined;
}

async function readRequest(req: IncomingMessage, path: string, maxRows: number): Promise<Asked> {
  const method = requestMethod(req);
  const target = parseTarget(path);
  if (!target) throw new RestError('PGRST125', 'Invalid path specified in request URL');
  if (!METHODS.has(method)) throw new RestError('PGRST117', `Unsupported HTTP method: ${method}`);
  checkProfile(req.headers, method);
  const media = chooseMedia(req.headers.accept);
  const parsed = parseQuery(requestUrl(req).searchParams);
  if (!parsed.ok) throw parsed.error;
  const body = method === 'POST' || method === 'PATCH' ? await readJson(req, invalidJson) : undefined;
  if (body === undefined && target.kind === 'table' && (method === 'POST' || method === 'PATCH')) {
    throw invalidJson();
  }
  const prefer = parsePrefer(req.headers.prefer);
  const request: RestRequest = { method: method as RestRequest['method'], target, ast: parsed.ast, body, prefer };
  // As the hosted service's max-rows: what a read or a function answers is cut, silently, to the cap.
  // Writes are not: every matched row is written, and the answer says which.
  if (target.kind === 'rpc' || method === 'GET' || method === 'HEAD') request.ast.limit = Math.min(request.ast.limit ?? maxRows, maxRows);
  const bounded = prefer.maxAffected !== undefined && (method === 'PATCH' || method === 'DELETE' || target.kind === 'rpc');
  return { request, media, single: media.format === 'object', offset: parsed.ast.offset ?? 0, bounded, accept: req.headers.accept };
}

async function statementsFor(ctx: BackendContext, asked: Asked): Promise<Statements> {
  const planned = await planWithRefresh(ctx, asked.request);
  if (asked.media.format === 'csv' && planned.kind === 'call' && planned.fn.returns === 'scalar') {
    throw new RestError('PGRST107', `None of these media types are available: ${asked.accept}`);
  }
  const budget = ctx.config.answerBudget;
  checkShape(planned, budget);
  return toSql(planned, { csv: asked.media.format === 'csv', stripNulls: asked.media.stripNulls }, budget);
}

/** Runs the statements in one transaction under the caller's claims; a refusal inside it undoes the writes. */
async function execute(ctx: BackendContext, claims: JwtClaims, asked: Asked, statements: Statements): Promise<Outcome> {
  const { prefer } = asked.request;
  const run = async (tx: Tx): Promise<Outcome> => {
    // Comes first, so that the main statement already runs in the requested zone.
    await setTimezone(tx, prefer);
    const main = await tx.query<{ body: string; n: number }>(statements.main.text, statements.main.params, TEXT_PARAMS);
    // The count comes from the driver for 'affected', is zero for 'empty', and otherwise is the n
    // column of the first row, or zero if there is no row.
    const rows = statements.answers === 'affected' ? (main.affectedRows ?? 0) : statements.answers === 'empty' ? 0 : (main.rows[0]?.n ?? 0);
    // Both limits are checked after the statement has run, since the count is not known earlier.
    // Throwing inside the transaction is what undoes the write.
    if (asked.bounded && rows > prefer.maxAffected!) throw maxAffectedError(rows);
    if (asked.single && statements.answers !== 'nothing' && statements.answers !== 'value' && rows !== 1) throw new NotSingle(rows);
    // Runs in the same transaction as the main statement, after the row checks, so a refused
    // request does not pay for the count.
    const total = statements.count
      ? (await tx.query<{ n: number }>(statements.count.text, statements.count.params, TEXT_PARAMS)).rows[0].n
      : undefined;
    const outcome = { text: main.rows[0]?.body, rows, total };
    // Must stay last: the refusals above then win over tx=rollback, and the outcome already holds
    // the total.
    if (prefer.rollback) throw new Rollback(outcome);
    return outcome;
  };
  return ctx.db.runAs(claims, run).catch((err: unknown) => {
    if (err instanceof Rollback) return err.result as Outcome;
    throw err;
  });
}

function respond(res: ServerResponse, asked: Asked, statements: Statements, outcome: Outcome): void {
  const { method, target, prefer } = asked.request;
  const headers: Record<string, string> = {};
  const applied = [prefer.rollback ? 'tx=rollback' : '', asked.bounded ? `handling=strict, max-affected=${prefer.maxAffected}` : ''].filter(
    Boolean,
  );
  if (applied.length) headers['Preference-Applied'] = applied.join(', ');
  // A function's rows are ranged and counted as a table's are.
  const reading = target.kind === 'rpc' ? statements.answers === 'rows' : method === 'GET' || method === 'HEAD';
  if (reading) {
    const range = outcome.rows > 0 ? `${asked.offset}-${asked.offset + outcome.rows - 1}` : '*';
    headers['Content-Range'] = `${range}/${outcome.total ?? '*'}`;
  } else if (prefer.count) {
    headers['Content-Range'] = `*/${outcome.rows}`;
  }
  let status = 200;
  if (target.kind === 'table' && method === 'POST') status = 201;
  if (outcome.total !== undefined && outcome.rows < outcome.total && reading) status = 206;

  const noBody = statements.answers === 'nothing' || statements.answers === 'affected' || statements.answers === 'empty';
  if (noBody) return sendEmpty(res, status === 201 ? 201 : 204, headers);
  let text = outcome.text ?? 'null';
  if (asked.single && statements.answers === 'rows') text = text.trim().slice(1, -1); // the one row of "[row]"
  headers['Content-Type'] = `${asked.media.format === 'csv' ? 'text/csv' : asked.single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
  if (method === 'HEAD') return sendEmpty(res, status, headers);
  sendJson(res, status, text, headers);
}

export async function handleRest(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const who = claimsOf(ctx, req);
  if ('error' in who) {
    return sendError(res, who.error, 'anon', {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${who.error.message}"`,
    });
  }
  const role = roleOf(who.claims);
  try {
    const asked = await readRequest(req, path, ctx.config.maxRows);
    const statements = await statementsFor(ctx, asked);
    const outcome = await execute(ctx, who.claims, asked, statements);
    respond(res, asked, statements, outcome);
  } catch (err) {
    if (err instanceof PayloadTooLarge) return sendPayloadTooLarge(res);
    if (err instanceof NotSingle) return sendError(res, singleRowError(err.rows), role);
    sendError(res, err, role);
  }
}
