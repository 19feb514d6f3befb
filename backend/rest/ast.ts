// The parsed form of a REST request's query string: select tree, filters, logic tree, order, range.

export type SelectItem =
  | { type: 'star' }
  | { type: 'column'; name: string; alias?: string }
  | { type: 'embed'; table: string; alias?: string; hint?: string; inner: boolean; select: SelectItem[] };

/** One `col=[not.]op.value` condition; `in` carries its list, every other operator one raw text. */
export interface Condition {
  column: string;
  negate: boolean;
  operator: string;
  value: string | string[];
}

export type LogicTree =
  { type: 'condition'; condition: Condition } | { type: 'group'; op: 'and' | 'or'; negate: boolean; children: LogicTree[] };

export interface OrderTerm {
  column: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export interface QueryAst {
  /** Absent means `*`. */
  select?: SelectItem[];
  /** Conditions joined by AND (each query key adds one). */
  where: LogicTree[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /** Insert columns (`columns=`); keys a row lacks become NULL. */
  columns?: string[];
  onConflict?: string[];
}
