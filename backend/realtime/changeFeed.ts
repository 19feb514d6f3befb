// Reads committed row changes from the capture queue, in commit order, and hands them to one listener.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Database } from '../db';

const CAPTURE_SQL = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'bootstrap', '10_realtime.sql');

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
export type Row = Record<string, unknown>;

export interface ColumnInfo {
  name: string;
  type: string;
}

export interface Change {
  seq: number;
  schema: string;
  table: string;
  type: ChangeType;
  oldRow: Row | null;
  newRow: Row | null;
  commitTimestamp: string;
  columns: ColumnInfo[];
}

interface QueueRow {
  seq: number;
  table_schema: string;
  table_name: string;
  op: ChangeType;
  old_row: Row | null;
  new_row: Row | null;
  committed_at: Date;
}

export interface ChangeFeed {
  /** Resolves once the capture triggers are in place. */
  ready: Promise<void>;
  stop(): void;
}

/** Lays the capture queue and triggers (idempotent), then drains after every commit. */
export function startChangeFeed(db: Database, onChanges: (changes: Change[]) => Promise<void>): ChangeFeed {
  const columnCache = new Map<string, ColumnInfo[]>();
  let stopped = false;
  let running = false;
  let pending = false;

  const columnsOf = async (schema: string, table: string): Promise<ColumnInfo[]> => {
    const key = `${schema}.${table}`;
    let cols = columnCache.get(key);
    if (!cols) {
      const { rows } = await db.pg.query<ColumnInfo>(
        `select a.attname as name, t.typname as type
           from pg_attribute a join pg_type t on t.oid = a.atttypid
          where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass and a.attnum > 0 and not a.attisdropped
          order by a.attnum`,
        [schema, table],
      );
      cols = rows;
      columnCache.set(key, cols);
    }
    return cols;
  };

  const drainOnce = async (): Promise<void> => {
    // A plain statement, not runAs: it must not itself count as a commit that asks for another drain.
    const { rows } = await db.pg.query<QueueRow>(
      'delete from realtime.change_queue returning seq::int8::float8 as seq, table_schema, table_name, op, old_row, new_row, committed_at',
    );
    if (!rows.length) return;
    rows.sort((a, b) => a.seq - b.seq);
    const changes: Change[] = [];
    for (const r of rows) {
      changes.push({
        seq: r.seq,
        schema: r.table_schema,
        table: r.table_name,
        type: r.op,
        oldRow: r.old_row,
        newRow: r.new_row,
        commitTimestamp: new Date(r.committed_at).toISOString(),
        columns: await columnsOf(r.table_schema, r.table_name),
      });
    }
    await onChanges(changes);
  };

  const drain = async (): Promise<void> => {
    if (running) {
      pending = true;
      return;
    }
    running = true;
    try {
      do {
        pending = false;
        if (stopped) return;
        try {
          await drainOnce();
        } catch (err) {
          if (!stopped) console.error('realtime: change feed drain failed:', err);
        }
      } while (pending);
    } finally {
      running = false;
    }
  };

  // Read at once, so the capture is laid before any request that reaches the database after start-up.
  const captureSql = readFileSync(CAPTURE_SQL, 'utf8');
  const ready = (async () => {
    await db.pg.exec(captureSql);
    await db.pg.exec('select realtime.attach_capture()');
    // Changes left from an earlier run had nobody to go to.
    await db.pg.exec('delete from realtime.change_queue');
  })();
  ready.catch((err) => console.error('realtime: could not attach the change capture:', err));

  // On the next turn, so the writer's own answer goes out before the fan-out's checks take the database.
  const unsubscribe = db.onCommit(() => {
    setImmediate(() => void ready.then(drain, () => {}));
  });

  return {
    ready,
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}
