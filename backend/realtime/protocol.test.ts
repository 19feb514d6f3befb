// The channel protocol frame by frame, over a raw socket: heartbeats, the join reply's bindings, leave, the
// channels one socket may hold, and refused connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { rawSocket } from '../testing/feedFixture';
import { DEFAULT_CHANNEL_LIMIT } from '../config';

/**
 * Started without options, so the default channel limit applies, which the third test counts on.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const connect = (apikey?: string) => rawSocket(backend, apikey);

describe('channel protocol', () => {
  it('answers heartbeats, echoes bindings in order with unique ids, and acknowledges a leave', async () => {
    const { ws, next } = await connect();
    // A frame is an array of join ref, ref, topic, event and payload. A heartbeat belongs to no
    // channel, so its join ref is null, and the reply repeats ref '7' to pair it with the request.
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);

    // The first two differ only in their event and the third has no filter, so a reply that
    // merged, reordered or filled in bindings would fail the comparison.
    const bindings = [
      { event: 'INSERT', schema: 'public', table: 'orders', filter: 'delivery_agent_id=eq.A1' },
      { event: 'UPDATE', schema: 'public', table: 'orders', filter: 'delivery_agent_id=eq.A1' },
      { event: '*', schema: 'public', table: 'restaurants' },
    ];
    ws.send(JSON.stringify(['3', '3', 'realtime:desk', 'phx_join', { config: { postgres_changes: bindings } }]));
    const [jr, ref, topic, event, payload] = await next();
    expect([jr, ref, topic, event, payload.status]).toEqual(['3', '3', 'realtime:desk', 'phx_reply', 'ok']);
    const echoed = (payload.response as { postgres_changes: (Record<string, unknown> & { id: number })[] }).postgres_changes;
    expect(echoed.map(({ id: _id, ...rest }) => rest)).toEqual(bindings);
    expect(echoed.every((b) => Number.isInteger(b.id))).toBe(true);
    // Change events name the bindings they match by these ids, so two bindings sharing one could
    // not be told apart.
    expect(new Set(echoed.map((b) => b.id)).size).toBe(3);

    // The leave repeats the join's ref '3' as its first element and brings a ref of its own, '4';
    // the reply carries both.
    ws.send(JSON.stringify(['3', '4', 'realtime:desk', 'phx_leave', {}]));
    expect(await next()).toEqual(['3', '4', 'realtime:desk', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });

  it('answers a join whose token does not verify with "Invalid JWT"', async () => {
    const { ws, next } = await connect();
    // The connection's key has already been accepted here; the token inside the join is judged
    // separately, and its refusal is a reply on that channel.
    ws.send(JSON.stringify(['1', '1', 'realtime:x', 'phx_join', { config: { postgres_changes: [] }, access_token: 'not.a.token' }]));
    expect(await next()).toEqual(['1', '1', 'realtime:x', 'phx_reply', { status: 'error', response: { reason: 'Invalid JWT' } }]);
    ws.close();
  });

  it('holds at most 100 channels on one socket: a join past them is refused on its channel, and the socket stays', async () => {
    const { ws, next } = await connect();
    const join = (n: number, ref: string) =>
      ws.send(JSON.stringify([ref, ref, `realtime:c${n}`, 'phx_join', { config: { postgres_changes: [] } }]));
    // Sends the joins for c0 to c99 without waiting, then reads one reply for each, which fills
    // the socket exactly to its limit.
    for (let n = 0; n < DEFAULT_CHANNEL_LIMIT; n++) join(n, String(n));
    for (let n = 0; n < DEFAULT_CHANNEL_LIMIT; n++) expect((await next())[4]).toMatchObject({ status: 'ok' });

    join(DEFAULT_CHANNEL_LIMIT, 'past');
    expect(await next()).toEqual([
      'past',
      'past',
      `realtime:c${DEFAULT_CHANNEL_LIMIT}`,
      'phx_reply',
      { status: 'error', response: { reason: 'too_many_channels' } },
    ]);
    // Joining a channel the socket holds again replaces it; leaving one makes room for another.
    join(7, 'again');
    // With 100 channels held, c7 is joined again and still accepted, since the count stays at 100.
    // Leaving it makes 99, so c100, refused before, now fits.
    expect((await next())[4]).toMatchObject({ status: 'ok' });
    // The leave carries 'again', the ref of the join that replaced the first one, not the original
    // '7'.
    ws.send(JSON.stringify(['again', 'leave', 'realtime:c7', 'phx_leave', {}]));
    expect((await next())[4]).toMatchObject({ status: 'ok' });
    join(DEFAULT_CHANNEL_LIMIT, 'room');
    expect((await next())[4]).toMatchObject({ status: 'ok' });
    // An answered heartbeat shows that the refused join did not cost the client its connection.
    ws.send(JSON.stringify([null, 'beat', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, 'beat', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });

  // The server looks at the path before the key, so a wrong path gets 404 whatever key comes with
  // it.
  it.each([
    ['a wrong path', '/realtime/v1/other?apikey=', 404],
    ['a key that does not verify', '/realtime/v1/websocket?apikey=forged', 401],
  ])('refuses a connection to %s', async (_what, pathAndQuery, status) => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${pathAndQuery}`);
    // The ws client emits this event when the server answers the handshake with something other
    // than an upgrade. Were the connection accepted, the promise would never settle and the test
    // would time out.
    const code = await new Promise<number>((resolve) => ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(code).toBe(status);
  });
});
