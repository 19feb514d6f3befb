// Resolves a parsed request against the catalogue: tables, columns, relations, operators and functions are
// checked here, so everything past this point names only what the database has.
import type { Condition, LogicTree, OrderTerm, QueryAst, SelectItem } from './ast';
import type { Catalogue, ColumnInfo, ForeignKey, FunctionInfo, TableInfo } from './catalogue';
import { isJsonObject } from '../http';
import { RestError } from './errors';

/** A name the catalogue lacks: the handler re-reads the catalogue once before answering it. */
export class CatalogueMiss extends RestError {}

/**
 * A field left undefined means the preference was not given, so code that reads one must tell
 * undefined apart from a real value.
 */
export interface Prefer {
  return: 'representation' | 'minimal';
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  /** missing=default: a key a row of a many-row insert lacks takes the column's default. */
  missingDefault?: boolean;
  /** handling=strict: invalid preferences are refused and max-affected is enforced. */
  strict?: boolean;
  /** tx=rollback: answer as usual, then undo the request's writes. */
  rollback?: boolean;
  /**
   * Zero is a real limit here: planCall compares with undefined, so a max-affected of 0 still
   * counts as given.
   */
  maxAffected?: number;
  timezone?: string;
}

export type Target = { kind: 'table'; name: string } | { kind: 'rpc'; name: string };

export interface RestRequest {
  method: 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';
  target: Target;
  ast: QueryAst;
  body?: unknown;
  prefer: Prefer;
}

/**
 * In an embed, toMany tells which side holds the foreign key. False means the parent row points at
 * one child row, true means child rows point back at the parent. The fk supplies the column pairs
 * for the join either way.
 */
export type PlannedItem =
  | { type: 'star' }
  | { type: 'column'; column: string; alias: string }
  | { type: 'embed'; alias: string; toMany: boolean; inner: boolean; fk: ForeignKey; child: SelectPlan };

/**
 * Plans nest through the child of each embed item, so one SelectPlan describes the whole tree of a
 * select list, each level naming its own table.
 */
export interface SelectPlan {
  table: string;
  /** Whether the table's row access rules may keep rows from the caller (rest/budget.ts counts those too). */
  hidesRows: boolean;
  items: PlannedItem[];
}

// Regular-expression filters (match, imatch) are not offered: a pattern of a few dozen characters can hold the
// database, and every other request with it, for seconds.
export const SQL_OPERATORS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  isdistinct: 'is distinct from',
  in: 'in',
  is: 'is',
} as const;
export type Operator = keyof typeof SQL_OPERATORS;

/**
 * The value is a list exactly when the operator is "in"; planCondition enforces that pairing.
 * Values stay text and are not checked against the column's type here.
 */
export type PlannedTree =
  | { type: 'condition'; column: string; negate: boolean; operator: Operator; value: string | string[] }
  | { type: 'group'; op: 'and' | 'or'; negate: boolean; children: PlannedTree[] };

export interface Shaping {
  where: PlannedTree[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * The kind field tells the variants apart. A missing returning on a write means no rows were asked
 * for, and a missing select on a call means the function's result has no columns to pick from.
 */
export type Plan =
  | ({ kind: 'read'; table: string; select: SelectPlan; count: boolean } & Shaping)
  | {
      kind: 'insert';
      table: string;
      columns: string[];
      rows: Record<string, unknown>[];
      conflict?: { columns: string[]; action: 'merge' | 'ignore' };
      returning?: SelectPlan;
    }
  | { kind: 'update'; table: string; patch: Record<string, unknown>; columns: string[]; where: PlannedTree[]; returning?: SelectPlan }
  | { kind: 'delete'; table: string; where: PlannedTree[]; returning?: SelectPlan }
  | ({ kind: 'call'; fn: FunctionInfo; args: Record<string, unknown>; select?: SelectPlan; count: boolean } & Shaping);

/**
 * Kept in lower case because planCondition lowers the value before looking it up.
 */
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);

/**
 * Throws a CatalogueMiss rather than a plain RestError, because a table created since the
 * catalogue was read would look just the same as a misspelt one.
 */
function findTable(cat: Catalogue, name: string): TableInfo {
  const t = cat.tables.get(name);
  if (!t) {
    throw new CatalogueMiss('PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return t;
}

function checkColumn(table: TableInfo, column: string): ColumnInfo {
  const c = table.columns.get(column);
  if (!c) throw new CatalogueMiss('42703', `column ${table.name}.${column} does not exist`);
  return c;
}

/**
 * Looks for foreign keys between the two tables in both directions, narrows them by the hint, and
 * insists that exactly one remains. None left is a CatalogueMiss; several left is a plain
 * RestError whose text lists the hints that would settle the choice.
 */
function resolveEmbed(cat: Catalogue, parent: TableInfo, item: Extract<SelectItem, { type: 'embed' }>) {
  const target = cat.tables.get(item.table);
  const none = () =>
    new CatalogueMiss(
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${item.table}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${item.table}'${item.hint ? ` using the hint '${item.hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  if (!target) throw none();
  // Direction decides the shape of the answer. If orders hold a key to shops, embedding shops in
  // orders uses an outgoing key and gives one object, while embedding orders in shops uses the
  // same key as incoming and gives a list.
  let candidates = [
    ...parent.outgoing.filter((fk) => fk.refTable === target.name).map((fk) => ({ fk, toMany: false })),
    ...parent.incoming.filter((fk) => fk.table === target.name).map((fk) => ({ fk, toMany: true })),
  ];
  if (item.hint) {
    const hint = item.hint;
    // A hint may be the constraint's name or its column. The column form works for single-column
    // keys only; a key over several columns has to be named by its constraint.
    candidates = candidates.filter((c) => c.fk.name === hint || (c.fk.columns.length === 1 && c.fk.columns[0] === hint));
  }
  if (candidates.length === 0) throw none();
  if (candidates.length > 1) {
    throw new RestError(
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${item.table}'`,
      candidates.map((c) => `${c.fk.table}(${c.fk.columns.join(',')}) references ${c.fk.refTable} using ${c.fk.name}`).join('; '),
      `Try changing '${item.table}' to one of the following: ${candidates.map((c) => `'${item.table}!${c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  // Both length checks have passed, so index 0 is the only candidate. The target comes along so
  // that planSelect can plan the child without a second lookup.
  return { ...candidates[0], target };
}

/**
 * Calls itself for each embed with the related table as the new parent, so nested columns are
 * checked against the table they belong to. Only an undefined list turns into a star; an empty one
 * would plan no items, which is why the recursive call turns an empty embed list into undefined
 * first.
 */
function planSelect(cat: Catalogue, table: TableInfo, items: SelectItem[] | undefined): SelectPlan {
  const planned: PlannedItem[] = [];
  for (const item of items ?? [{ type: 'star' }]) {
    // The star is kept as it is and not expanded into column names at this point.
    if (item.type === 'star') planned.push(item);
    else if (item.type === 'column') {
      checkColumn(table, item.name);
      planned.push({ type: 'column', column: item.name, alias: item.alias ?? item.name });
    } else {
      const { fk, toMany, target } = resolveEmbed(cat, table, item);
      planned.push({
        type: 'embed',
        alias: item.alias ?? item.table,
        toMany,
        inner: item.inner,
        fk,
        child: planSelect(cat, target, item.select.length ? item.select : undefined),
      });
    }
  }
  return { table: table.name, hidesRows: table.hidesRows, items: planned };
}

/**
 * The column is checked before the operator, so a filter that has both wrong reports the column.
 * What comes out has a value of the shape its operator needs.
 */
function planCondition(table: TableInfo, c: Condition): PlannedTree {
  checkColumn(table, c.column);
  if (!(c.operator in SQL_OPERATORS)) {
    throw new RestError('PGRST100', `"failed to parse filter (${c.operator}.${String(c.value)})"`, `unknown operator "${c.operator}"`);
  }
  const operator = c.operator as Operator;
  let value = c.value;
  if (operator === 'is') {
    // These words are keywords in SQL, not data, so just the listed four get through, in any
    // letter case: "NULL" passes and is planned as "null".
    if (typeof value !== 'string' || !IS_VALUES.has(value.toLowerCase())) {
      throw new RestError('PGRST100', `"failed to parse filter (is.${String(value)})"`, 'expecting null, true, false or unknown');
    }
    value = value.toLowerCase();
  } else if (operator === 'in') {
    // An empty list passes this check and is planned as an "in" with no values.
    if (!Array.isArray(value)) throw new RestError('PGRST100', '"failed to parse filter (in)"', 'expecting a list "(a,b)"');
  } else if (Array.isArray(value)) {
    // Past this branch the value is known to be a string, which the replaceAll below depends on.
    throw new RestError('PGRST100', `"failed to parse filter (${operator})"`, 'a list is only allowed with "in"');
  } else if (operator === 'like' || operator === 'ilike') {
    // The star stands in for the percent sign, which is awkward in a URL: "*Hub" becomes "%Hub". A
    // percent sign already in the text stays and works as a wildcard too.
    value = value.replaceAll('*', '%');
  }
  return { type: 'condition', column: c.column, negate: c.negate, operator, value };
}

/**
 * Keeps the nesting and the negate flags of the request as they are, because "not" over a group
 * and "not" over its members mean different things. Only the leaves need the table.
 */
function planTree(table: TableInfo, tree: LogicTree): PlannedTree {
  if (tree.type === 'condition') return planCondition(table, tree.condition);
  return { type: 'group', op: tree.op, negate: tree.negate, children: tree.children.map((t) => planTree(table, t)) };
}

/**
 * The order terms are checked first and then passed on unchanged, as are limit and offset, which
 * no catalogue entry can confirm.
 */
function planShaping(table: TableInfo, ast: QueryAst): Shaping {
  for (const o of ast.order) checkColumn(table, o.column);
  return { where: ast.where.map((t) => planTree(table, t)), order: ast.order, limit: ast.limit, offset: ast.offset };
}

function asRecord(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new RestError('PGRST102', 'Empty or invalid json', 'The body must be a JSON object');
  return value;
}

/**
 * Removes duplicates but keeps the order of first appearance: rows with the keys a, b and then b,
 * c give a, b, c. Each name must exist in the table, as these become the columns of the write.
 */
function writeColumns(table: TableInfo, names: Iterable<string>): string[] {
  const out = [...new Set(names)];
  for (const c of out) {
    if (!table.columns.has(c))
      throw new CatalogueMiss('PGRST204', `Could not find the '${c}' column of '${table.name}' in the schema cache`);
  }
  return out;
}

/** Rows of an rpc result seen as a table, so select lists and filters apply to them. */
function resultTable(cat: Catalogue, fn: FunctionInfo): TableInfo {
  // When the function returns rows of a known table, that table's foreign keys and hidesRows flag
  // apply, so embeds work on the result. Otherwise a table is made up from the row columns, with
  // no keys, and an embed on it ends in PGRST200.
  const known = fn.rowTable ? cat.tables.get(fn.rowTable) : undefined;
  if (known) return known;
  return {
    name: fn.name,
    columns: new Map(fn.rowColumns.map((c) => [c.name, c])),
    primaryKey: [],
    outgoing: [],
    incoming: [],
    hidesRows: false,
  };
}

/**
 * Picks the function by argument names alone, then plans its result like a table if it returns
 * rows. A missing body means a call without arguments, but a body that is present must be a JSON
 * object.
 */
function planCall(cat: Catalogue, req: RestRequest, name: string): Plan {
  const args = req.body === undefined ? {} : asRecord(req.body);
  const keys = Object.keys(args);
  // A candidate must know every name passed and get every parameter that has no default. With f(a,
  // b default), passing a matches, passing b alone does not, and passing a and c does not. If f(a)
  // exists as well, passing a matches both.
  const matches = (cat.functions.get(name) ?? []).filter(
    (f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (matches.length > 1) {
    // As the hosted service: overloads that the argument names cannot tell apart are not guessed between.
    const signature = (f: FunctionInfo) => `public.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
    throw new RestError(
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const fn = matches[0];
  if (!fn) {
    throw new CatalogueMiss(
      'PGRST202',
      `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      `Searched for the function public.${name}${keys.length ? ` with parameters ${[...keys].sort().join(', ')}` : ' without parameters'}, but no matches were found in the schema cache.`,
    );
  }
  // A function that does not return a set gives no number of rows to hold against the limit.
  if (req.prefer.maxAffected !== undefined && !fn.returnsSet) {
    throw new RestError('PGRST128', 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict');
  }
  // Without columns there is nothing for a select list, filter or order to refer to, so these are
  // refused rather than dropped. Limit and offset name no column and go into the plan.
  if (fn.returns !== 'rows') {
    if (req.ast.select || req.ast.where.length || req.ast.order.length) {
      throw new RestError('PGRST100', `"failed to parse select parameter"`, `the result of ${name} has no columns to select or filter`);
    }
    return { kind: 'call', fn, args, count: req.prefer.count, where: [], order: [], limit: req.ast.limit, offset: req.ast.offset };
  }
  const table = resultTable(cat, fn);
  return {
    kind: 'call',
    fn,
    args,
    count: req.prefer.count,
    select: planSelect(cat, table, req.ast.select),
    ...planShaping(table, req.ast),
  };
}

/**
 * Entry point: turns a request into a plan or throws, without touching the database. Function
 * calls branch off first, because their target is looked up among the functions and not the
 * tables.
 */
export function plan(cat: Catalogue, req: RestRequest): Plan {
  if (req.target.kind === 'rpc') {
    if (req.method !== 'POST' && req.method !== 'GET' && req.method !== 'HEAD') {
      throw new RestError('PGRST101', `Only GET, HEAD and POST are allowed on functions`);
    }
    return planCall(cat, req, req.target.name);
  }
  const table = findTable(cat, req.target.name);
  const { ast, prefer } = req;
  // Planned ahead of the switch so the three kinds of write share it. When no representation is
  // wanted, a write's select list is not looked at.
  const returning = prefer.return === 'representation' ? planSelect(cat, table, ast.select) : undefined;
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return {
        kind: 'read',
        table: table.name,
        select: planSelect(cat, table, ast.select),
        count: prefer.count,
        ...planShaping(table, ast),
      };
    case 'POST': {
      // A single object is treated as a list of one, so the insert plan has one shape for both.
      const list = Array.isArray(req.body) ? req.body.map(asRecord) : [asRecord(req.body)];
      // An explicit columns list wins over the keys found in the rows. Keys outside that list are
      // then neither checked nor planned as columns, though they remain in the row objects.
      const columns = writeColumns(table, ast.columns ?? list.flatMap((r) => Object.keys(r)));
      // Takes columns from all rows together: {a, b} and {a} give a, b, so the second row lacks b
      // and the request is refused. A key with an explicit null counts as present.
      if (prefer.missingDefault && list.some((row) => columns.some((c) => !(c in row)))) {
        // Each row would need its own defaults; say so rather than write NULLs.
        throw new RestError('PGRST127', 'Feature not implemented', 'Prefer: missing=default for rows that lack some of the columns');
      }
      let conflict: { columns: string[]; action: 'merge' | 'ignore' } | undefined;
      if (prefer.resolution) {
        // Without named conflict columns the primary key is used. A table with neither has nothing
        // to detect a duplicate by, hence the refusal below.
        const target = ast.onConflict ?? table.primaryKey;
        for (const c of target) checkColumn(table, c);
        if (target.length === 0)
          throw new RestError(
            'PGRST100',
            '"failed to parse on_conflict parameter"',
            `${table.name} has no primary key; name the conflict columns`,
          );
        conflict = { columns: target, action: prefer.resolution === 'merge-duplicates' ? 'merge' : 'ignore' };
      }
      return { kind: 'insert', table: table.name, columns, rows: list, conflict, returning };
    }
    // The body must be one object, whose keys become the columns to set. Order columns are checked
    // along with the filters, but the plan carries only the where part.
    case 'PATCH': {
      const patch = asRecord(req.body);
      return {
        kind: 'update',
        table: table.name,
        patch,
        columns: writeColumns(table, Object.keys(patch)),
        where: planShaping(table, ast).where,
        returning,
      };
    }
    case 'DELETE':
      return { kind: 'delete', table: table.name, where: planShaping(table, ast).where, returning };
  }
}
