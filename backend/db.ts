// The database of the local backend: PGlite with the hosted platform's roles and schemas,
// the project's migrations, and transactions run under a caller's role and claims.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { JwtClaims } from './auth/jwt';
import { lockDataFolder } from './dataLock';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT_DIR = path.resolve(here, '..');
const BOOTSTRAP_DIR = path.join(here, 'bootstrap');
export const MIGRATIONS_DIR = path.join(ROOT_DIR, 'supabase', 'migrations');

export type DbRole = 'anon' | 'authenticated' | 'service_role';
export type Tx = Transaction;

export interface Database {
  pg: PGlite;
  /** Runs fn in one transaction as the role named by the claims, with request.jwt.claims set. */
  runAs<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs fn in one transaction as the database owner (bypasses row access). */
  runAsOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Called after each transaction of runAs or runAsOwner that committed a write. */
  onCommit(listener: () => void): () => void;
  close(): Promise<void>;
}

export function roleOf(claims: JwtClaims): DbRole {
  const r = claims.role;
  return r === 'service_role' || r === 'authenticated' ? r : 'anon';
}

async function sqlFiles(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith('.sql')).sort();
}

/** Lays down the platform on a new database, then every migration it has not had yet, each in its own transaction. */
async function migrate(pg: PGlite): Promise<void> {
  const laid = await pg.query<{ ok: boolean }>("select to_regclass('supabase_migrations.schema_migrations') is not null as ok");
  if (!laid.rows[0].ok) {
    for (const name of await sqlFiles(BOOTSTRAP_DIR)) {
      await pg.exec(await readFile(path.join(BOOTSTRAP_DIR, name), 'utf8'));
    }
  }
  const applied = new Set(
    (await pg.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map((r) => r.version),
  );
  for (const name of await sqlFiles(MIGRATIONS_DIR)) {
    if (applied.has(name)) continue;
    const sql = await readFile(path.join(MIGRATIONS_DIR, name), 'utf8');
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into supabase_migrations.schema_migrations(version) values ($1)', [name]);
    });
  }
}

export async function openDatabase(opts: { dataDir?: string } = {}): Promise<Database> {
  const unlock = opts.dataDir ? lockDataFolder(opts.dataDir) : () => {};
  let pg: PGlite;
  try {
    pg = opts.dataDir ? new PGlite(opts.dataDir) : new PGlite();
    await pg.waitReady;
    await migrate(pg);
  } catch (err) {
    unlock();
    throw err;
  }

  const listeners = new Set<() => void>();
  const committed = (wrote: boolean) => {
    if (wrote) for (const l of listeners) l();
  };
  // A transaction that wrote nothing has no transaction id; the change feed need not look after it.
  const wroteIn = async (tx: Tx) =>
    (await tx.query<{ wrote: boolean }>('select txid_current_if_assigned() is not null as wrote')).rows[0].wrote;

  return {
    pg,
    async runAs(claims, fn) {
      const [result, wrote] = await pg.transaction(async (tx) => {
        await tx.query("select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)", [
          JSON.stringify(claims),
          roleOf(claims),
        ]);
        const answer = await fn(tx);
        return [answer, await wroteIn(tx)] as const;
      });
      committed(wrote);
      return result;
    },
    async runAsOwner(fn) {
      const [result, wrote] = await pg.transaction(async (tx) => {
        const answer = await fn(tx);
        return [answer, await wroteIn(tx)] as const;
      });
      committed(wrote);
      return result;
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      await pg.close();
      unlock();
    },
  };
}
