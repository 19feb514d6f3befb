// A database as a kept data folder holds it: the platform and the migrations before a given one, so that a
// test can write what such a database may hold and then apply the later migrations over it.
import { PGlite } from '@electric-sql/pglite';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { MIGRATIONS_DIR, ROOT_DIR } from '../db';

const sqlIn = async (dir: string) => (await readdir(dir)).filter((n) => n.endsWith('.sql')).sort();

export interface KeptDatabase {
  pg: PGlite;
  /** Applies the migrations not applied yet, in order: up to and including `through`, or all of them. */
  migrate(through?: string): Promise<void>;
}

export async function keptDatabase(before: string): Promise<KeptDatabase> {
  const pg = new PGlite();
  const bootstrap = path.join(ROOT_DIR, 'backend', 'bootstrap');
  const run = async (dir: string, name: string) => pg.exec(await readFile(path.join(dir, name), 'utf8'));
  for (const name of await sqlIn(bootstrap)) await run(bootstrap, name);
  const migrations = await sqlIn(MIGRATIONS_DIR);
  for (const name of migrations.filter((n) => n < before)) await run(MIGRATIONS_DIR, name);
  const pending = migrations.filter((n) => n >= before);
  return {
    pg,
    async migrate(through) {
      while (pending.length && (through === undefined || pending[0] <= through)) await run(MIGRATIONS_DIR, pending.shift()!);
    },
  };
}
