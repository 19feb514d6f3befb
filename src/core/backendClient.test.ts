// The app's backend client against the local backend: failed reads answered at once (never retried),
// channels that open on first subscription with the signed-in account's rights, and removal before that.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, makeClient, placeGuestOrder } from '../../tests/support/orderFixtures';
import { ComposedBackendClient } from './backendClient';

/**
 * The exclamation marks satisfy the compiler and check nothing: both settings must be in the
 * environment, as the client can't be built without an address.
 */
const url = process.env.VITE_SUPABASE_URL!;
const anonKey = process.env.VITE_SUPABASE_ANON_KEY!;

/**
 * Polls every 50 ms and throws once ms have passed, so an event that doesn't arrive ends in a
 * clear failure. The check runs before the clock is read, so a condition that already holds
 * returns without waiting.
 */
async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('failed reads', () => {
  let busy: Server;
  // Counts the requests that reach the server, which shows a retry directly where timing could
  // just hint at it.
  let asked = 0;
  beforeAll(async () => {
    // A backend that is starting up: every request answers 503, which the library retries by default.
    busy = createServer((_req, res) => {
      asked += 1;
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"message":"starting"}');
    });
    // Port 0 lets the system pick a free port, read back from address() when the client is built.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('answers a read the backend refuses at once, after one request', async () => {
    const client = new ComposedBackendClient(`http://127.0.0.1:${(busy.address() as AddressInfo).port}`, anonKey);
    const started = Date.now();
    const { data, error } = await client.from('restaurants').select('*');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    // Holds because the client builds its REST part with retry set to false; one retry would make
    // this 2.
    expect(asked).toBe(1);
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('answers a read of an unreachable backend at once with the network failure', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused quickly and doesn't hang.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const started = Date.now();
    const { error } = await new ComposedBackendClient(`http://127.0.0.1:${port}`, anonKey).from('restaurants').select('*');
    // Node's fetch rejects with "fetch failed"; the REST client turns that into an error value, so
    // the await above doesn't throw.
    expect(error?.message).toMatch(/fetch failed/i);
    expect(Date.now() - started).toBeLessThan(900);
  });
});

describe('channels', () => {
  it("open at the first subscription with the signed-in account's rights", async () => {
    const client = new ComposedBackendClient(url, anonKey);
    const admin = demoAccount('admin');
    const { error } = await client.auth.signInWithPassword({ email: admin.email, password: admin.password });
    expect(error).toBeNull();
    const statuses: string[] = [];
    const inserted: string[] = [];
    // The time in the name keeps repeated runs on separate channels. The handler is attached
    // before subscribe because Realtime sends the wanted table changes along with the join.
    const channel = client
      .channel(`orders_test_${Date.now()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'orders' }, (payload: { new: { id: string } }) =>
        inserted.push(payload.new.id),
      )
      .subscribe((status) => statuses.push(status));
    // The order must wait for this: changes made before the channel has joined are not replayed.
    await eventually(() => statuses.includes('SUBSCRIBED'));
    // Only staff may see every order: the event arrives only if the channel joined with the admin's token.
    const order = await placeGuestOrder(makeClient(url, anonKey));
    // Looks for this order's id, since inserts by other tests may arrive on the same channel.
    await eventually(() => inserted.includes(order.id));
    expect(await client.removeChannel(channel)).toBe('ok');
    expect(statuses.at(-1)).toBe('CLOSED');
    // Ends this client's session alone, leaving other sessions of the shared demo account signed
    // in.
    await client.auth.signOut({ scope: 'local' });
  });

  it('removed before they opened, report CLOSED and never join', async () => {
    const client = new ComposedBackendClient(url, anonKey);
    const statuses: string[] = [];
    const channel = client
      .channel('never_joined')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'restaurants' }, () => undefined);
    channel.subscribe((status) => statuses.push(status));
    // Removal follows subscribe in the same turn, before the realtime library's dynamic import can
    // settle, so the channel is caught while still unopened.
    expect(await client.removeChannel(channel)).toBe('ok');
    expect(statuses).toEqual(['CLOSED']);
    // Half a second gives a late join time to show itself; the list must still hold the single
    // CLOSED.
    await new Promise((r) => setTimeout(r, 500));
    expect(statuses).toEqual(['CLOSED']);
  });
});
