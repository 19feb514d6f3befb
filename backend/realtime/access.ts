// Decides which subscribers may see a changed row: the subscriber's own row access rules, run in the database
// against the row as the change left it (the old row for a delete).
import type { Database } from '../db';
import { roleOf } from '../db';
import type { JwtClaims } from '../auth/jwt';
import type { Row } from './changeFeed';

const quoteIdent = (name: string) => '"' + name.replace(/"/g, '""') + '"';

interface KeyInfo {
  column: string;
  /** The key column's SQL type, as the catalogue names it. */
  type: string;
}

export interface RowImage {
  schema: string;
  table: string;
  row: Row | null;
}

export class RowAccess {
  private keys = new Map<string, KeyInfo | null>();

  constructor(private db: Database) {}

  /** The row identity used for the checks: the column `id`, which every fed table has. */
  private async keyOf(schema: string, table: string): Promise<KeyInfo | null> {
    const cacheKey = `${schema}.${table}`;
    if (this.keys.has(cacheKey)) return this.keys.get(cacheKey) ?? null;
    const { rows } = await this.db.pg.query<{ type: string }>(
      `select format_type(a.atttypid, a.atttypmod) as type from pg_attribute a
        where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass and a.attname = 'id' and not a.attisdropped`,
      [schema, table],
    );
    const info = rows.length ? { column: 'id', type: rows[0].type } : null;
    this.keys.set(cacheKey, info);
    return info;
  }

  private privileges = new Map<string, boolean>();

  private async canSelect(role: string, schema: string, table: string): Promise<boolean> {
    const key = `${role} ${schema}.${table}`;
    let ok = this.privileges.get(key);
    if (ok === undefined) {
      const { rows } = await this.db.pg.query<{ ok: boolean }>("select has_table_privilege($1, format('%I.%I', $2::text, $3::text), 'SELECT') as ok", [
        role,
        schema,
        table,
      ]);
      ok = rows[0]?.ok === true;
      this.privileges.set(key, ok);
    }
    return ok;
  }

  /**
   * For each caller, whether their rules admit the row image (the new row, or the old one for a delete).
   * The image is put in place of the current row for a moment (as the database owner, constraint and
   * trigger checks off), read back under each caller's role and claims in turn (realtime.visible_to), and
   * the whole transaction is rolled back. So a row changed or deleted again since is still judged as the event shows it.
   * Any failure withholds the event from that caller.
   */
  async admits(image: RowImage, callers: JwtClaims[]): Promise<boolean[]> {
    const answers = callers.map(() => false);
    const key = await this.keyOf(image.schema, image.table);
    const row = image.row;
    if (!row || !key || row[key.column] === undefined || row[key.column] === null) return answers;
    const target = `${quoteIdent(image.schema)}.${quoteIdent(image.table)}`;
    const id = String(row[key.column]);
    const keyMatch = `${quoteIdent(key.column)} = $1::${key.type}`;

    const pending: number[] = [];
    for (let i = 0; i < callers.length; i++) {
      if (await this.canSelect(roleOf(callers[i]), image.schema, image.table)) pending.push(i);
    }
    if (!pending.length) return answers;
    try {
      // Straight on the connection rather than db.runAs: a check must not announce a commit.
      await this.db.pg.transaction(async (tx) => {
        await tx.exec('set local session_replication_role = replica');
        await tx.query(`delete from ${target} where ${keyMatch}`, [id]);
        await tx.query(`insert into ${target} overriding system value select * from jsonb_populate_record(null::${target}, $1::jsonb)`, [
          JSON.stringify(row),
        ]);
        // One call for every caller; a caller whose check fails is refused inside it.
        const { rows } = await tx.query<{ answers: boolean[] }>('select realtime.visible_to($1::regclass, $2, $3, $4, $5::jsonb) as answers', [
          target,
          key.column,
          key.type,
          id,
          JSON.stringify(pending.map((i) => ({ claims: JSON.stringify(callers[i]), role: roleOf(callers[i]) }))),
        ]);
        pending.forEach((i, k) => (answers[i] = rows[0]?.answers?.[k] === true));
        await tx.rollback();
      });
    } catch {
      // The old row could not be put back (a key taken since, say): withheld from everyone.
    }
    return answers;
  }
}
