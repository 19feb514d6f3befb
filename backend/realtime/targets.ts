// Which subscriptions a change is for: every binding whose table, event and filter it matches, each such
// subscription a Target that the fan-out judges and sends. A subscription whose token has expired is closed.
import { isExpired } from '../auth/jwt';
import type { Change } from './changeFeed';
import type { ChannelSocket } from './channels';
import type { Target } from './fanOut';
import { rowMatches } from './filter';

/** The data of a change event, as the client reads it. */
function eventData(change: Change): string {
  return JSON.stringify({
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    errors: null,
    columns: change.columns,
    record: change.newRow ?? {},
    old_record: change.oldRow ?? {},
  });
}

export function targetsOf(change: Change, sockets: Iterable<ChannelSocket>): Target[] {
  const row = change.type === 'DELETE' ? change.oldRow : change.newRow;
  const targets: Target[] = [];
  // The frame's end, with the event's data: encoded once for all its subscribers.
  let tail: Buffer | undefined;
  for (const socket of sockets) {
    for (const sub of socket.subs.values()) {
      const ids: number[] = [];
      for (const b of sub.bindings) {
        if (b.schema !== change.schema || (b.table !== '*' && b.table !== change.table)) continue;
        if (b.event !== '*' && b.event !== change.type) continue;
        if (!rowMatches(b.filter, row)) continue;
        ids.push(b.id);
      }
      if (!ids.length) continue;
      if (isExpired(sub.claims)) {
        socket.closeSubscription(sub, 'Token has expired');
        continue;
      }
      targets.push({
        connection: socket,
        claims: sub.claims,
        key: sub.claimsKey,
        current: () => (socket.subs.get(sub.topic) === sub ? { claims: sub.claims, key: sub.claimsKey } : null),
        send: () => {
          tail ??= Buffer.from(`,"data":${eventData(change)}}]`);
          const head = JSON.stringify([sub.joinRef, null, sub.topic, 'postgres_changes']);
          socket.sendEncoded(Buffer.concat([Buffer.from(`${head.slice(0, -1)},{"ids":${JSON.stringify(ids)}`), tail]));
        },
      });
    }
  }
  return targets;
}
