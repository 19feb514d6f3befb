// What one REST answer may cost here. The embedded database runs one statement at a time, and a statement
// time limit only fires once the statement has returned, so one request could hold every other for seconds.
// Instead the work of an answer is bounded: how deeply and how often it embeds and how many conditions it
// tests (checked before it runs), and the rows and bytes it reads and builds (counted while it runs: toSql
// writes the counting conditions below into the statement). A request past a bound is refused as the hosted
// service answers a statement it cancels: SQL state 57014, HTTP 500 (never 503, which clients retry). This is
// apart from the row cap, which cuts a long list silently; the budget refuses what would cost too much.
import type { Database } from '../db';
import type { Plan, PlannedTree, SelectPlan } from './plan';
import { RestError } from './errors';

/** What one answer may read and build: rows (embedded ones included) and their bytes. */
export interface BuildBudget {
  rows: number;
  bytes: number;
}

export interface AnswerBudget extends BuildBudget {
  /** Levels of embedding below the rows asked for (orders → order_items → menu_item is 2). */
  depth: number;
  /** Embedded relations in one select, at every level together. */
  embeds: number;
  /** Filter conditions, those of and/or groups included: each one is tested on every row the query reads. */
  conditions: number;
}

// Twice the app's deepest read (orders → order_items → menu_item), its most embeds (an order's details)
// and more filters than any of its searches; rows and bytes well above a page of 1,000 orders with their
// lines, and built in about a tenth of a second.
export const DEFAULT_ANSWER_BUDGET: AnswerBudget = { depth: 4, embeds: 8, conditions: 32, rows: 20_000, bytes: 16 * 1024 * 1024 };

const CANCELLED = '57014'; // query_canceled
const HINT = 'Ask for fewer rows (a limit, filters, pages) or embed fewer related rows.';

function refused(message: string, details: string): RestError {
  return new RestError(CANCELLED, message, details, HINT);
}

function embedding(sp: SelectPlan): { depth: number; embeds: number } {
  let depth = 0;
  let embeds = 0;
  for (const item of sp.items) {
    if (item.type !== 'embed') continue;
    const below = embedding(item.child);
    depth = Math.max(depth, below.depth + 1);
    embeds += below.embeds + 1;
  }
  return { depth, embeds };
}

function conditions(trees: PlannedTree[]): number {
  return trees.reduce((n, t) => n + (t.type === 'group' ? conditions(t.children) : 1), 0);
}

function selectOf(p: Plan): SelectPlan | undefined {
  if (p.kind === 'read' || p.kind === 'call') return p.select;
  return p.returning;
}

/** Refuses a plan whose shape alone is past the budget (embedding, filters), before anything runs. */
export function checkShape(p: Plan, budget: AnswerBudget): void {
  const sp = selectOf(p);
  const { depth, embeds } = sp ? embedding(sp) : { depth: 0, embeds: 0 };
  if (depth > budget.depth) {
    throw refused(
      'canceling statement: the answer embeds too deeply',
      `It embeds ${depth} levels deep; one answer may embed ${budget.depth}.`,
    );
  }
  if (embeds > budget.embeds) {
    throw refused(
      'canceling statement: the answer embeds too much',
      `It embeds ${embeds} relations; one answer may embed ${budget.embeds}.`,
    );
  }
  const filters = p.kind === 'insert' ? 0 : conditions(p.where);
  if (filters > budget.conditions) {
    throw refused(
      'canceling statement: the request filters too much',
      `It has ${filters} conditions; one request may have ${budget.conditions}.`,
    );
  }
}

// The two counts of the current statement live in transaction-local settings (a REST request is one
// transaction); a row past either bound cancels the statement through local_rest.refuse.
const ROWS = "coalesce(nullif(current_setting('local_rest.rows', true), ''), '0')::integer";
const BYTES = "coalesce(nullif(current_setting('local_rest.bytes', true), ''), '0')::bigint";

const whole = (n: number) => {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a whole number: ${n}`);
  return String(n);
};

/**
 * The condition that counts a row as the statement reaches it (an embed's row as it is read, a row of the
 * answer's list as it is added): built-in functions only, so that it costs well under a microsecond a row;
 * true, or past the budget the statement is cancelled.
 */
export function countRow(row: string, budget: BuildBudget): string {
  const rows = `set_config('local_rest.rows', (${ROWS} + 1)::text, true)::integer <= ${whole(budget.rows)}`;
  const bytes = `set_config('local_rest.bytes', (${BYTES} + pg_column_size(${row}))::text, true)::bigint <= ${whole(budget.bytes)}`;
  return `(${rows} and ${bytes} or local_rest.refuse(${whole(budget.rows)}, ${whole(budget.bytes)}))`;
}

/**
 * The same count for a row an embed reads from a table whose rules may hide rows from the caller. The hidden
 * rows cost as much to read as the others, so this one is a LEAKPROOF function the database tests before the
 * row access rules (a few microseconds a row); that a request is cancelled says no more about the hidden rows
 * than the time reading them would take.
 */
export function countRowBeforeRules(row: string, budget: BuildBudget): string {
  return `local_rest.take_row(${row}, ${whole(budget.rows)}, ${whole(budget.bytes)})`;
}

const BUDGET_SQL = `
create schema if not exists local_rest;
grant usage on schema local_rest to anon, authenticated, service_role;
drop function if exists local_rest.take_row(integer, integer, bigint);
create or replace function local_rest.refuse(p_max_rows integer, p_max_bytes bigint) returns boolean
language plpgsql volatile as $$
begin
  raise exception 'canceling statement: the answer is larger than one request may build'
    using errcode = '${CANCELLED}',
      detail = format('One answer may read and build %s rows (embedded rows counted) and %s bytes.', p_max_rows, p_max_bytes),
      hint = '${HINT}';
end
$$;
create or replace function local_rest.take_row(p_row record, p_max_rows integer, p_max_bytes bigint) returns boolean
language plpgsql volatile leakproof cost 1 as $$
declare
  v_rows integer := ${ROWS} + 1;
  v_bytes bigint := ${BYTES} + coalesce(pg_column_size(p_row), 0);
begin
  if v_rows > p_max_rows or v_bytes > p_max_bytes then
    return local_rest.refuse(p_max_rows, p_max_bytes);
  end if;
  perform set_config('local_rest.rows', v_rows::text, true), set_config('local_rest.bytes', v_bytes::text, true);
  return true;
end
$$;
grant execute on function local_rest.refuse(integer, bigint), local_rest.take_row(record, integer, bigint)
  to anon, authenticated, service_role;
`;

/** Lays down the counting functions (on every start, so a kept database has the current ones). */
export async function prepareBudget(db: Database): Promise<void> {
  await db.pg.exec(BUDGET_SQL);
}
