// Decides which subscribers may see changed rows: each subscriber's own row access rules, run in the database
// against the rows as the changes left them (the old row for a delete).
import type { Database } from '../db';
import { roleOf } from '../db';
import type { JwtClaims } from '../auth/jwt';
import type { Row } from './changeFeed';
import { quoteIdent } from '../sql';

export interface Caller {
  claims: JwtClaims;
  /** The claims as text, as the database is given them. */
  claimsText: string;
}

export class RowAccess {
  private privileges = new Map<string, boolean>();
  private checkers = new Map<string, string | null>();

  constructor(private db: Database) {}

  /** The table's access check, written when the change capture was attached; null when it has none. */
  private async checkerOf(schema: string, table: string): Promise<string | null> {
    const key = `${schema}.${table}`;
    let name = this.checkers.get(key);
    if (name === undefined) {
      const { rows } = await this.db.pg.query<{ name: string | null }>(
        `select n.name from (select realtime.checker_name(format('%I.%I', $1::text, $2::text)::regclass) as name) n
          where to_regprocedure(format('realtime.%I(jsonb, text[], text[])', n.name)) is not null`,
        [schema, table],
      );
      name = rows[0]?.name ? `realtime.${quoteIdent(rows[0].name)}` : null;
      this.checkers.set(key, name);
    }
    return name;
  }

  private async canSelect(role: string, schema: string, table: string): Promise<boolean> {
    const key = `${role} ${schema}.${table}`;
    let ok = this.privileges.get(key);
    if (ok === undefined) {
      const { rows } = await this.db.pg.query<{ ok: boolean }>(
        "select has_table_privilege($1, format('%I.%I', $2::text, $3::text), 'SELECT') as ok",
        [role, schema, table],
      );
      ok = rows[0]?.ok === true;
      this.privileges.set(key, ok);
    }
    return ok;
  }

  /**
   * For each caller, which of the row images of one table their rules admit: answers[caller][image].
   * The images (rows of distinct ids) stand in for the current rows for a moment, are read back under each
   * caller's role and claims in turn, and the whole transaction is rolled back; so a row changed or deleted
   * again since is still judged as the event shows it. All callers are judged in one database call.
   * Any failure withholds the images from that caller (or, when the images cannot be put in place, from all).
   */
  async admits(schema: string, table: string, images: Row[], callers: Caller[]): Promise<boolean[][]> {
    const answers = callers.map(() => images.map(() => false));
    if (!images.length) return answers;
    // A role without the right to read the table at all needs no check; the rest go by role, so that
    // the role changes once per role rather than once per caller.
    const pending: number[] = [];
    for (let i = 0; i < callers.length; i++) {
      if (await this.canSelect(roleOf(callers[i].claims), schema, table)) pending.push(i);
    }
    if (!pending.length) return answers;
    const checker = await this.checkerOf(schema, table);
    if (!checker) return answers;
    const roles = pending.map((i) => roleOf(callers[i].claims));
    const order = pending.map((_, k) => k).sort((a, b) => (roles[a] < roles[b] ? -1 : roles[a] > roles[b] ? 1 : a - b));
    try {
      // Straight on the connection rather than db.runAs: a check must not announce a commit.
      await this.db.pg.transaction(async (tx) => {
        const { rows } = await tx.query<{ answers: (string | null)[] | null }>(
          `select ${checker}($1::jsonb, $2::text[], $3::text[]) as answers`,
          [JSON.stringify(images), order.map((k) => roles[k]), order.map((k) => callers[pending[k]].claimsText)],
        );
        const masks = rows[0]?.answers ?? [];
        order.forEach((k, position) => {
          const mask = masks[position];
          if (typeof mask !== 'string' || mask.length !== images.length) return;
          for (let j = 0; j < images.length; j++) answers[pending[k]][j] = mask[j] === '1';
        });
        await tx.rollback();
      });
    } catch {
      // Withheld from everyone.
    }
    return answers;
  }
}
