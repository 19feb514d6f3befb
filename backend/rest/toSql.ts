// Turns a plan into SQL text and bound parameters. Identifiers pass only through quoteIdent(); every value
// from the request is a $n parameter. JSON is built in SQL so numbers and timestamps come out as PostgREST's.
import type { Plan, PlannedItem, PlannedTree, SelectPlan, Shaping } from './plan';
import { SQL_OPERATORS } from './plan';
import { quoteIdent } from '../sql';
import { countRow, countRowBeforeRules, type BuildBudget } from './budget';

/**
 * Text and parameters belong together: $1 stands for params[0], $2 for params[1], and so on.
 */
export interface SqlQuery {
  text: string;
  params: unknown[];
}

/** The form of the answer's body: JSON (null fields kept or left out) or CSV. */
export interface AnswerShape {
  csv: boolean;
  /**
   * Only counts for JSON: aggregate() returns its CSV form before looking at this.
   */
  stripNulls: boolean;
}

const JSON_ANSWER: AnswerShape = { csv: false, stripNulls: false };

/** `main` answers one row {body, n} (or, for writes without representation, nothing: count the affected rows). */
export interface Statements {
  main: SqlQuery;
  /**
   * Present only when a read asks for a total. It has its own parameters and ignores limit and
   * offset.
   */
  count?: SqlQuery;
  /**
   * Tells the caller how to read main's result: 'rows' is a list, 'object' and 'value' a single
   * JSON value, 'nothing' a void function, 'affected' a bare write whose row count matters, and
   * 'empty' a write with nothing to do and no rows asked for.
   */
  answers: 'rows' | 'object' | 'value' | 'nothing' | 'affected' | 'empty';
}

const rel = (table: string) => `"public".${quoteIdent(table)}`;

class Builder {
  readonly params: unknown[] = [];
  private aliases = 0;
  constructor(readonly budget?: BuildBudget) {}
  /**
   * The conditions that count a row an embed reads from `table` (none without a budget): before the row access
   * rules where they may hide rows, so the hidden rows count too.
   */
  read(row: string, table: SelectPlan): string[] {
    if (!this.budget) return [];
    return [table.hidesRows ? countRowBeforeRules(row, this.budget) : countRow(row, this.budget)];
  }
  /** The FILTER of the answer's aggregate over `row`, which counts each row of the answer as it is built. */
  counted(row: string): string {
    return this.budget ? ` filter (where ${countRow(row, this.budget)})` : '';
  }
  param(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }
  alias(prefix: string): string {
    this.aliases += 1;
    return `${prefix}${this.aliases}`;
  }
}

/**
 * Pairs the key's columns by position, so a key of several columns gives several equalities. For a
 * to-many embed the child holds the foreign key (a shop's orders); otherwise the parent does (an
 * order's shop).
 */
function joinCondition(item: Extract<PlannedItem, { type: 'embed' }>, parent: string, child: string): string {
  const { fk } = item;
  return fk.columns
    .map((col, i) =>
      item.toMany
        ? `${child}.${quoteIdent(col)} = ${parent}.${quoteIdent(fk.refColumns[i])}`
        : `${child}.${quoteIdent(fk.refColumns[i])} = ${parent}.${quoteIdent(col)}`,
    )
    .join(' and ');
}

/** `exists` tests for the `!inner` embeds of a level, which drop parent rows without related rows. */
function innerConditions(b: Builder, sp: SelectPlan, alias: string): string[] {
  const out: string[] = [];
  for (const item of sp.items) {
    if (item.type !== 'embed' || !item.inner) continue;
    const child = b.alias('_pgrst_x');
    const nested = innerConditions(b, item.child, child);
    // Only the rows the rules may hide are counted here: of the others, the first one the test reads decides it.
    const where = [joinCondition(item, alias, child), ...(item.child.hidesRows ? b.read(child, item.child) : []), ...nested].join(' and ');
    out.push(`exists (select 1 from ${rel(item.child.table)} ${child} where ${where})`);
  }
  return out;
}

function selectList(b: Builder, sp: SelectPlan, alias: string): string {
  return sp.items
    .map((item) => {
      if (item.type === 'star') return `${alias}.*`;
      if (item.type === 'column') return `${alias}.${quoteIdent(item.column)} as ${quoteIdent(item.alias)}`;
      const child = b.alias('_pgrst_t');
      const row = b.alias('_pgrst_e');
      const where = [joinCondition(item, alias, child), ...b.read(child, item.child), ...innerConditions(b, item.child, child)].join(
        ' and ',
      );
      const sub = `select ${selectList(b, item.child, child)} from ${rel(item.child.table)} ${child} where ${where}`;
      const agg = item.toMany ? `coalesce(json_agg(${row}), '[]')` : `to_json(${row})`;
      return `(select ${agg} from (${sub}) ${row}) as ${quoteIdent(item.alias)}`;
    })
    .join(', ');
}

function condition(b: Builder, tree: PlannedTree, alias: string): string {
  if (tree.type === 'group') {
    const inner = tree.children.map((c) => condition(b, c, alias)).join(` ${tree.op} `);
    return tree.negate ? `not (${inner})` : `(${inner})`;
  }
  const col = `${alias}.${quoteIdent(tree.column)}`;
  let expr: string;
  // What follows "is" must be a keyword and can't be a bound parameter, so the word goes straight
  // into the text. The cast checks nothing at run time: the plan must hold one of these four
  // words.
  if (tree.operator === 'is') expr = `${col} is ${tree.value as 'null' | 'true' | 'false' | 'unknown'}`;
  else if (tree.operator === 'in') {
    const list = tree.value as string[];
    // SQL has no "in ()", so an empty list becomes false, and its negation matches every row.
    expr = list.length ? `${col} in (${list.map((v) => b.param(v)).join(', ')})` : 'false';
  } else expr = `${col} ${SQL_OPERATORS[tree.operator]} ${b.param(tree.value)}`;
  // Apart from "is" tests, comparing a NULL column gives NULL, and "not" keeps it NULL, so such
  // rows drop out of the negated filter too.
  return tree.negate ? `not (${expr})` : expr;
}

function whereClause(b: Builder, where: PlannedTree[], alias: string, extra: string[] = []): string {
  const parts = [...where.map((t) => condition(b, t, alias)), ...extra];
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}

function shapingTail(b: Builder, s: Shaping, alias: string): string {
  let sql = '';
  if (s.order.length) {
    sql +=
      ' order by ' +
      s.order.map((o) => `${alias}.${quoteIdent(o.column)} ${o.direction ?? 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`).join(', ');
  }
  // Compared with undefined because 0 is a valid limit and must still reach the SQL.
  if (s.limit !== undefined) sql += ` limit ${b.param(s.limit)}`;
  if (s.offset !== undefined) sql += ` offset ${b.param(s.offset)}`;
  return sql;
}

// CSV as the hosted service writes it: the column names, then each row's record text without its parentheses.
const CSV_HEADER = `(select coalesce(string_agg(_pgrst_k.k, ','), '') from (select json_object_keys(_pgrst_h.r)::text as k
  from (select row_to_json(_pgrst_hh) as r from _pgrst_s _pgrst_hh limit 1) _pgrst_h) _pgrst_k)`;
const csvBody = (counted: string) =>
  `coalesce(string_agg(substring(_pgrst_r::text, 2, length(_pgrst_r::text) - 2), chr(10))${counted}, '')`;

/** One row {body, n}: the rows of `inner` as the answer's body, and how many there are. */
function aggregate(b: Builder, inner: string, shape: AnswerShape, ctes: string[] = []): string {
  if (shape.csv) {
    const all = [...ctes, `_pgrst_s as (${inner})`].join(', ');
    return `with ${all} select ${CSV_HEADER} || chr(10) || ${csvBody(b.counted('_pgrst_r'))} as body, count(*)::int as n from _pgrst_s _pgrst_r`;
  }
  const rows = `coalesce(json_agg(_pgrst_r)${b.counted('_pgrst_r')}, '[]')`;
  const body = shape.stripNulls ? `json_strip_nulls(${rows})` : rows;
  return `${ctes.length ? `with ${ctes.join(', ')} ` : ''}select ${body}::text as body, count(*)::int as n from (${inner}) _pgrst_r`;
}

function withReturning(b: Builder, write: string, returning: SelectPlan | undefined, shape: AnswerShape): Statements {
  if (!returning) return { main: { text: write, params: b.params }, answers: 'affected' };
  const inner = `select ${selectList(b, returning, '_t0')} from _pgrst_w _t0`;
  return { main: { text: aggregate(b, inner, shape, [`_pgrst_w as (${write} returning _t0.*)`]), params: b.params }, answers: 'rows' };
}

/** An empty write touches nothing: no statement runs. */
function nothingWritten(representation: boolean): Statements {
  return { main: { text: `select '[]'::text as body, 0 as n`, params: [] }, answers: representation ? 'rows' : 'empty' };
}

export function toSql(p: Plan, shape: AnswerShape = JSON_ANSWER, budget?: BuildBudget): Statements {
  const b = new Builder(budget);
  switch (p.kind) {
    case 'read': {
      const inner = innerConditions(b, p.select, '_t0');
      const list = selectList(b, p.select, '_t0');
      const text = aggregate(
        b,
        `select ${list} from ${rel(p.table)} _t0${whereClause(b, p.where, '_t0', inner)}${shapingTail(b, p, '_t0')}`,
        shape,
      );
      let count: SqlQuery | undefined;
      if (p.count) {
        const cb = new Builder();
        const cinner = innerConditions(cb, p.select, '_t0');
        count = { text: `select count(*)::int as n from ${rel(p.table)} _t0${whereClause(cb, p.where, '_t0', cinner)}`, params: cb.params };
      }
      return { main: { text, params: b.params }, count, answers: 'rows' };
    }
    case 'insert': {
      const cols = p.columns.map(quoteIdent).join(', ');
      let write: string;
      if (p.rows.length === 0) return nothingWritten(p.returning !== undefined);
      // With no columns named, each row takes every default (zero columns supplied by the query).
      if (p.columns.length === 0)
        write = `insert into ${rel(p.table)} as _t0 select from generate_series(1, ${b.param(p.rows.length)}::int)`;
      else {
        const body = b.param(JSON.stringify(p.rows));
        write = `insert into ${rel(p.table)} as _t0 (${cols}) select ${cols} from json_populate_recordset(null::${rel(p.table)}, ${body}::json) _pgrst_body`;
      }
      if (p.conflict) {
        const target = p.conflict.columns.map(quoteIdent).join(', ');
        const set = p.columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
        write +=
          p.conflict.action === 'merge' && set ? ` on conflict (${target}) do update set ${set}` : ` on conflict (${target}) do nothing`;
      }
      return withReturning(b, write, p.returning, shape);
    }
    case 'update': {
      if (p.columns.length === 0) return nothingWritten(p.returning !== undefined);
      const body = b.param(JSON.stringify(p.patch));
      const set = p.columns.map((c) => `${quoteIdent(c)} = _pgrst_body.${quoteIdent(c)}`).join(', ');
      const write = `update ${rel(p.table)} as _t0 set ${set} from json_populate_record(null::${rel(p.table)}, ${body}::json) _pgrst_body${whereClause(b, p.where, '_t0')}`;
      return withReturning(b, write, p.returning, shape);
    }
    case 'delete':
      return withReturning(b, `delete from ${rel(p.table)} as _t0${whereClause(b, p.where, '_t0')}`, p.returning, shape);
    case 'call':
      return callStatements(p, shape, budget);
  }
}

type CallPlan = Extract<Plan, { kind: 'call' }>;

/** The call with its arguments (as a `from` item, when it has any), written with the builder's parameters. */
function callOf(b: Builder, p: CallPlan): { call: string; argsItem: string } {
  const given = p.fn.args.filter((a) => a.name in p.args);
  const argsItem = given.length
    ? `json_to_record(${b.param(JSON.stringify(p.args))}::json) as _pgrst_args(${given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
    : '';
  const call = `"public".${quoteIdent(p.fn.name)}(${given.map((a) => `${quoteIdent(a.name)} => _pgrst_args.${quoteIdent(a.name)}`).join(', ')})`;
  return { call, argsItem };
}

/** A function's rows (from a set, or a single row unless it found none), filtered; ordered and ranged when `shaped`. */
function callRows(b: Builder, p: CallPlan, shaped: boolean): string {
  const { call, argsItem } = callOf(b, p);
  if (p.fn.returns === 'scalar') {
    return `select ${call} as _pgrst_v${argsItem ? ` from ${argsItem}` : ''}${shaped ? shapingTail(b, p, '_pgrst_args') : ''}`;
  }
  // The select list, filters and order apply as to a table's rows.
  const select: SelectPlan = p.select ?? { table: p.fn.name, hidesRows: false, items: [{ type: 'star' }] };
  const source = argsItem ? `${argsItem}, lateral ${call} _t0` : `${call} _t0`;
  const found = p.fn.returnsSet ? [] : ['not (_t0 is null)'];
  return `select ${selectList(b, select, '_t0')} from ${source}${whereClause(b, p.where, '_t0', found)}${shaped ? shapingTail(b, p, '_t0') : ''}`;
}

function callStatements(p: CallPlan, shape: AnswerShape, budget: BuildBudget | undefined): Statements {
  const b = new Builder(budget);
  if (p.fn.returns === 'void' || (p.fn.returns === 'scalar' && !p.fn.returnsSet)) {
    const { call, argsItem } = callOf(b, p);
    const from = argsItem ? ` from ${argsItem}` : '';
    if (p.fn.returns === 'void') return { main: { text: `select ${call}${from}`, params: b.params }, answers: 'nothing' };
    return { main: { text: `select coalesce(to_json(${call})::text, 'null') as body, 1 as n${from}`, params: b.params }, answers: 'value' };
  }
  const inner = callRows(b, p, true);
  // A set's exact count is of all its rows past the filters, before the range (and the row cap).
  let count: SqlQuery | undefined;
  if (p.count && p.fn.returnsSet) {
    const cb = new Builder();
    count = { text: `select count(*)::int as n from (${callRows(cb, p, false)}) _pgrst_c`, params: cb.params };
  }
  if (p.fn.returns === 'scalar') {
    const text = `select coalesce(json_agg(_pgrst_s._pgrst_v)${b.counted('_pgrst_s')}, '[]')::text as body, count(*)::int as n from (${inner}) _pgrst_s`;
    return { main: { text, params: b.params }, count, answers: 'rows' };
  }
  if (p.fn.returnsSet || shape.csv) return { main: { text: aggregate(b, inner, shape), params: b.params }, count, answers: 'rows' };
  const one = `json_agg(_pgrst_r)${b.counted('_pgrst_r')} -> 0`;
  const row = shape.stripNulls ? `json_strip_nulls(${one})` : one;
  return {
    main: { text: `select coalesce((${row})::text, 'null') as body, count(*)::int as n from (${inner}) _pgrst_r`, params: b.params },
    answers: 'object',
  };
}
