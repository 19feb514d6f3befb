// Hands each drained batch of changes to the subscribers whose row access admits them. Access is decided once
// per distinct set of claims for the whole batch, a slice of those sets at a time, each slice in one database
// call per group of rows; the events a slice decides go out at once, and other requests get the database
// between slices. The events of one connection go out in commit order.
import type { JwtClaims } from '../auth/jwt';
import type { Change, Row } from './changeFeed';
import type { Caller, RowAccess } from './access';

/** How many distinct sets of claims are checked in one database call before their events go out. */
export const CHECK_SLICE = 100;
/** How often subscribers whose claims changed while they were being checked are checked again. */
const RECHECKS = 2;

/** One subscription that a change matched. */
export interface Target {
  /** The connection the subscription lives on; its events keep their order. */
  connection: object;
  /** The claims the event is judged under, and their text, which subscribers with the same claims share. */
  claims: JwtClaims;
  key: string;
  /** The subscription's claims now, or null once it has been left or replaced. */
  current(): { claims: JwtClaims; key: string } | null;
  send(): void;
}

export interface Matched {
  change: Change;
  targets: Target[];
}

interface Pending {
  schema: string;
  table: string;
  /** The row as the event shows it: the new row, or the old one for a delete. */
  image: Row;
}

interface Entry {
  /** Its change's place in the batch. */
  index: number;
  target: Target;
  state: 'open' | 'send' | 'drop';
}

/** Changes (places in the batch) of one table whose rows are all distinct, so they can be judged together. */
interface CheckGroup {
  schema: string;
  table: string;
  entries: number[];
  rowIds: Set<string>;
}

function groupsOf(batch: Pending[]): CheckGroup[] {
  const groups: CheckGroup[] = [];
  const latest = new Map<string, CheckGroup>();
  batch.forEach((p, index) => {
    const table = `${p.schema}.${p.table}`;
    const rowId = String(p.image.id);
    let group = latest.get(table);
    if (!group || group.rowIds.has(rowId)) {
      group = { schema: p.schema, table: p.table, entries: [], rowIds: new Set() };
      groups.push(group);
      latest.set(table, group);
    }
    group.entries.push(index);
    group.rowIds.add(rowId);
  });
  return groups;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Every change of one drained batch, in commit order, to the subscribers whose row access admits it. */
export async function fanOut(access: RowAccess, matched: Matched[]): Promise<void> {
  const batch: Pending[] = [];
  const entries: Entry[] = [];
  const queues = new Map<object, Entry[]>();
  for (const { change, targets } of matched) {
    const image = change.type === 'DELETE' ? change.oldRow : change.newRow;
    // A row without its id cannot be checked: announced to nobody.
    if (!targets.length || !image || image.id === undefined || image.id === null) continue;
    const index = batch.push({ schema: change.schema, table: change.table, image }) - 1;
    for (const target of targets) {
      const entry: Entry = { index, target, state: 'open' };
      entries.push(entry);
      let queue = queues.get(target.connection);
      if (!queue) queues.set(target.connection, (queue = []));
      queue.push(entry);
    }
  }
  if (!entries.length) return;
  const groups = groupsOf(batch);

  // Sends each connection's decided events up to its first undecided one.
  const flush = (connections: Iterable<object>, mayReopen: boolean) => {
    for (const connection of connections) {
      const queue = queues.get(connection)!;
      let done = 0;
      for (; done < queue.length && queue[done].state !== 'open'; done++) {
        const entry = queue[done];
        if (entry.state !== 'send') continue;
        // Held back behind an undecided event, the subscription may have been left or given other claims since.
        const now = entry.target.current();
        if (now && now.key === entry.target.key) entry.target.send();
        else if (now && mayReopen) {
          entry.target = { ...entry.target, ...now };
          entry.state = 'open';
          break;
        }
      }
      queue.splice(0, done);
    }
  };

  let turns = 0;
  for (let round = 0; round <= RECHECKS; round++) {
    const open = entries.filter((e) => e.state === 'open');
    if (!open.length) break;
    const mayReopen = round < RECHECKS;
    const callers = new Map<string, { caller: Caller; subscribers: number }>();
    for (const { target } of open) {
      const seen = callers.get(target.key);
      if (seen) seen.subscribers++;
      else callers.set(target.key, { caller: { claims: target.claims, claimsText: target.key }, subscribers: 1 });
    }
    // The claims shared by the most subscribers first, so that most events go out with the first slice.
    const keys = [...callers.keys()].sort((a, b) => callers.get(b)!.subscribers - callers.get(a)!.subscribers);

    for (let start = 0; start < keys.length; start += CHECK_SLICE) {
      if (turns++ > 0) await nextTurn();
      const slice = new Set(keys.slice(start, start + CHECK_SLICE));
      const deciding = open.filter((e) => e.state === 'open' && slice.has(e.target.key));
      const admitted = new Set<string>();
      for (const group of groups) {
        const inGroup = new Set(group.entries);
        const asked = [...new Set(deciding.filter((e) => inGroup.has(e.index)).map((e) => e.target.key))];
        if (!asked.length) continue;
        const answers = await access.admits(
          group.schema,
          group.table,
          group.entries.map((index) => batch[index].image),
          asked.map((k) => callers.get(k)!.caller),
        );
        asked.forEach((k, c) => group.entries.forEach((index, j) => answers[c][j] && admitted.add(`${k}\n${index}`)));
      }
      const touched = new Set<object>();
      for (const entry of deciding) {
        touched.add(entry.target.connection);
        const now = entry.target.current();
        if (!now) entry.state = 'drop';
        // Claims changed while they were checked: judged again under the new ones.
        else if (now.key !== entry.target.key) {
          if (mayReopen) entry.target = { ...entry.target, ...now };
          else entry.state = 'drop';
        } else entry.state = admitted.has(`${entry.target.key}\n${entry.index}`) ? 'send' : 'drop';
      }
      flush(touched, mayReopen);
    }
  }
  // Whatever is still undecided after the last round is withheld.
  for (const entry of entries) if (entry.state === 'open') entry.state = 'drop';
  flush(queues.keys(), false);
}
