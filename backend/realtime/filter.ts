// The column filters of a postgres_changes binding ("delivery_agent_id=eq.A1"), parsed once and tested per row.
import type { Row } from './changeFeed';

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  /**
   * Holds one entry for the single-value operators and one per list item for in.
   */
  values: string[];
}

const OPS = new Set<string>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** Parses `col=op.value`; undefined for no filter, an Error for one that cannot be understood. */
export function parseFilter(text: unknown): RowFilter | undefined | Error {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') return new Error('invalid filter');
  // The column ends at the first equals sign and the operator at the first dot, so the value may
  // hold both: rating=eq.4.50 gives rating, eq and 4.50.
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m || !OPS.has(m[2])) return new Error(`invalid filter: ${text}`);
  const op = m[2] as FilterOp;
  let values = [m[3]];
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(m[3]);
    if (!list) return new Error(`invalid filter: ${text}`);
    // Spaces go before the quotes do, so (o2, "o3") gives o2 and o3.
    values = list[1].split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1'));
  }
  return { column: m[1].trim(), op, values };
}

function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function compare(cell: unknown, wanted: string): number {
  // Numbers compare by value, so 4.5 equals 4.50 with a difference of 0. The blank check is needed
  // because Number of a blank string is 0, which would make it equal a zero cell.
  if (typeof cell === 'number' && wanted.trim() !== '' && !Number.isNaN(Number(wanted))) return cell - Number(wanted);
  const text = cellText(cell) ?? '';
  return text < wanted ? -1 : text > wanted ? 1 : 0;
}

/** Whether the row passes the filter; a null cell passes no comparison, as in SQL. */
export function rowMatches(filter: RowFilter | undefined, row: Row | null): boolean {
  if (!filter) return true;
  if (!row) return false;
  const cell = row[filter.column];
  // Stands before the switch so that neq rejects a null cell too; a column the row lacks ends here
  // as well.
  if (cell === null || cell === undefined) return false;
  const [first] = filter.values;
  switch (filter.op) {
    case 'eq':
      return compare(cell, first) === 0;
    case 'neq':
      return compare(cell, first) !== 0;
    case 'lt':
      return compare(cell, first) < 0;
    case 'lte':
      return compare(cell, first) <= 0;
    case 'gt':
      return compare(cell, first) > 0;
    case 'gte':
      return compare(cell, first) >= 0;
    case 'in':
      return filter.values.some((v) => compare(cell, v) === 0);
  }
}
