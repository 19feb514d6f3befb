// The schema catalogue of `public` (tables, columns, keys, functions), read from the system tables and cached
// per database; re-read when a request names something it lacks (a migration or a test added it).
import type { Database } from '../db';

/**
 * Serves both table columns and the columns of a function's result. The type is PostgreSQL's own
 * spelling from format_type, with the modifier where one is read: a table column declared
 * varchar(20) arrives as "character varying(20)".
 */
export interface ColumnInfo {
  name: string;
  type: string;
}

/**
 * The two column lists run in parallel: columns[i] refers to refColumns[i], also for keys over
 * several columns.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /**
   * In key order, and empty for views and for tables without a primary key.
   */
  primaryKey: string[];
  /** Keys of this table pointing elsewhere, and keys of other tables pointing here. */
  outgoing: ForeignKey[];
  incoming: ForeignKey[];
  /** Its row access rules may keep some of its rows from a client role (those that read every row: false). */
  hidesRows: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /**
   * Independent of `returns`: a function returning setof integer is 'scalar' with returnsSet true.
   */
  returnsSet: boolean;
  /** void, a single value, or rows (a table's row type, a composite type, or OUT/TABLE columns). */
  returns: 'void' | 'scalar' | 'rows';
  /** The public table whose rows it returns, so its results can embed and filter like a table's. */
  rowTable?: string;
  /**
   * Filled only when `returns` is 'rows', else empty.
   */
  rowColumns: ColumnInfo[];
}

export interface Catalogue {
  tables: Map<string, TableInfo>;
  /**
   * A list per name, because PostgreSQL lets functions share a name and differ in their arguments.
   */
  functions: Map<string, FunctionInfo[]>;
}

/**
 * Covers tables, views, materialized views, partitioned and foreign tables. System columns have
 * attnum below 1, and dropped columns stay in pg_attribute, so both are filtered out. The order by
 * attnum becomes the insertion order of each columns Map, hence the declared order.
 */
const COLUMNS_SQL = `
  select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
  order by c.relname, a.attnum`;

/**
 * conkey and confkey hold column numbers; "with ordinality" keeps their order while they are
 * turned into names, which the pairing in ForeignKey depends on. The joins to the referenced table
 * are left joins because a primary key refers to none.
 */
const KEYS_SQL = `
  select con.conname as name, con.contype as kind, c1.relname as table_name, c2.relname as ref_table,
    to_json(array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i)) as columns,
    to_json(array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i)) as ref_columns
  from pg_constraint con
  join pg_class c1 on c1.oid = con.conrelid
  join pg_namespace n1 on n1.oid = c1.relnamespace
  left join pg_class c2 on c2.oid = con.confrelid
  left join pg_namespace n2 on n2.oid = c2.relnamespace
  where n1.nspname = 'public' and (con.contype = 'p' or (con.contype = 'f' and n2.nspname = 'public'))
  order by con.conname`;

// Row access on, and no unrestricted rule (a permissive select rule of "true" for everyone or for both client
// roles, and no restrictive rule beside it).
const HIDDEN_ROWS_SQL = `
  select c.relname as table_name from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity and (
    exists (select 1 from pg_policy p where p.polrelid = c.oid and not p.polpermissive)
    or not exists (
      select 1 from pg_policy p where p.polrelid = c.oid and p.polpermissive and p.polcmd in ('r', '*')
        and pg_get_expr(p.polqual, p.polrelid) = 'true'
        and (p.polroles @> array[0::oid]
          or p.polroles @> array(select r.oid from pg_roles r where r.rolname in ('anon', 'authenticated')))))`;

/**
 * Takes plain functions only: procedures, aggregates, window functions and trigger functions are
 * left out. PostgreSQL leaves proargmodes and proallargtypes null when all arguments are inputs,
 * and proargnames null when none is named, hence the coalesce calls.
 */
const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, t.typname as return_type, t.typtype as return_kind,
    rc.relname as row_table, rn.nspname as row_schema, p.pronargdefaults as defaults,
    to_json(coalesce(p.proargnames, '{}'::text[])) as arg_names,
    to_json(coalesce(p.proargmodes::text[], '{}'::text[])) as arg_modes,
    to_json(array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
      with ordinality u(x, i) order by i)) as arg_types,
    to_json(array(select json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod))
      from pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum)) as row_columns
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  left join pg_class rc on rc.oid = t.typrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = 'public' and p.prokind = 'f' and t.typname not in ('trigger', 'event_trigger')`;

interface FunctionRow {
  name: string;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  row_table: string | null;
  row_schema: string | null;
  defaults: number;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string[];
  row_columns: ColumnInfo[];
}

/**
 * Splits the arguments into inputs and outputs by mode, then classifies the result from the return
 * type.
 */
function toFunction(r: FunctionRow): FunctionInfo {
  const inputs: { name: string; type: string }[] = [];
  const outputs: ColumnInfo[] = [];
  r.arg_types.forEach((type, i) => {
    // An empty mode list means that all arguments are inputs. An inout argument ('b') goes into
    // both lists.
    const mode = r.arg_modes[i] ?? 'i';
    const name = r.arg_names[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type });
  });
  // PostgreSQL allows defaults only on the last inputs, so a count is enough: with 3 inputs and 1
  // default, i >= 2 marks just the third.
  const args = inputs.map((a, i) => ({ ...a, hasDefault: i >= inputs.length - r.defaults }));
  let returns: FunctionInfo['returns'] = 'scalar';
  let rowColumns: ColumnInfo[] = [];
  if (r.return_type === 'void') returns = 'void';
  else if (r.return_kind === 'c') {
    returns = 'rows';
    rowColumns = r.row_columns;
  } else if (r.return_type === 'record' && outputs.length > 0) {
    // Several OUT or TABLE columns make the return type `record`. A single one makes it that
    // column's own type, so such a function stays 'scalar', as does a bare `record` without
    // declared columns.
    returns = 'rows';
    rowColumns = outputs;
  }
  // A row type from another schema still gives 'rows' with its columns, but no rowTable, since
  // `tables` holds only `public`.
  const rowTable = r.return_kind === 'c' && r.row_schema === 'public' && r.row_table ? r.row_table : undefined;
  return { name: r.name, args, returnsSet: r.returns_set, returns, rowTable, rowColumns };
}

/**
 * The columns are read first because they create the table entries; the key and row access steps
 * skip any table not found there.
 */
async function readCatalogue(db: Database): Promise<Catalogue> {
  const tables = new Map<string, TableInfo>();
  const table = (name: string): TableInfo => {
    let t = tables.get(name);
    if (!t) {
      t = { name, columns: new Map(), primaryKey: [], outgoing: [], incoming: [], hidesRows: false };
      tables.set(name, t);
    }
    return t;
  };
  const cols = await db.pg.query<{ table_name: string; column_name: string; type: string }>(COLUMNS_SQL);
  for (const c of cols.rows) table(c.table_name).columns.set(c.column_name, { name: c.column_name, type: c.type });

  const keys = await db.pg.query<{
    name: string;
    kind: string;
    table_name: string;
    ref_table: string | null;
    columns: string[];
    ref_columns: string[];
  }>(KEYS_SQL);
  for (const k of keys.rows) {
    if (!tables.has(k.table_name)) continue;
    if (k.kind === 'p') {
      table(k.table_name).primaryKey = k.columns;
    } else if (k.ref_table && tables.has(k.ref_table)) {
      // One object goes into both lists, so a key from a table to itself appears in that table's
      // outgoing and incoming alike.
      const fk: ForeignKey = { name: k.name, table: k.table_name, columns: k.columns, refTable: k.ref_table, refColumns: k.ref_columns };
      table(k.table_name).outgoing.push(fk);
      table(k.ref_table).incoming.push(fk);
    }
  }

  for (const h of (await db.pg.query<{ table_name: string }>(HIDDEN_ROWS_SQL)).rows) {
    if (tables.has(h.table_name)) table(h.table_name).hidesRows = true;
  }

  const functions = new Map<string, FunctionInfo[]>();
  const fns = await db.pg.query<FunctionRow>(FUNCTIONS_SQL);
  for (const r of fns.rows) {
    const list = functions.get(r.name) ?? [];
    list.push(toFunction(r));
    functions.set(r.name, list);
  }
  return { tables, functions };
}

/**
 * Holds the promise rather than the result, so requests arriving during the first read share it.
 * The weak key lets a discarded database be collected with its catalogue.
 */
const cache = new WeakMap<Database, Promise<Catalogue>>();

/**
 * With `refresh` the new read replaces the entry at once, so later callers wait for it instead of
 * getting the old catalogue.
 */
export function getCatalogue(db: Database, refresh = false): Promise<Catalogue> {
  let entry = cache.get(db);
  if (!entry || refresh) {
    entry = readCatalogue(db);
    cache.set(db, entry);
    // A failed read is dropped so that the next call tries again; the caller still receives the
    // rejection through the returned promise.
    entry.catch(() => cache.delete(db));
  }
  return entry;
}
