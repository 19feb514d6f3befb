// What a client sends that is not what it should be is answered on that request or socket alone, as a client
// error, and never ends the server: tokens whose parts decode to JSON null (signed or not) on every
// interface, frames that fail while they are handled, bodies nested past reason. Run against a backend in
// a process of its own, since an error that escapes a handler ends exactly that process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHmac } from 'node:crypto';
import { DEFAULT_JWT_SECRET } from './config';
import { spawnBackend, type BackendProcess, type ReadyLine } from './testing/backendProcess';
import { rawSocket } from './testing/feedFixture';

let server: BackendProcess;
let info: ReadyLine;

beforeAll(async () => {
  server = spawnBackend();
  info = await server.ready;
});
afterAll(async () => {
  // Each refusal above was its handler's own answer: no error reached the process's last resort.
  expect(server.errors()).not.toContain('goes on after an error');
  await server?.stop();
});

// A token whose header is JSON null, unsigned; and one whose header and claims are JSON null, signed with the
// backend's own secret (so only what its parts hold can refuse it).
const NULL_HEADER = 'bnVsbA.e30.x';
const SIGNED_NULLS = (() => {
  const part = Buffer.from('null').toString('base64url');
  const sig = createHmac('sha256', DEFAULT_JWT_SECRET).update(`${part}.${part}`).digest('base64url');
  return `${part}.${part}.${sig}`;
})();

const send = (path: string, init: RequestInit = {}) =>
  fetch(`${info.url}${path}`, { ...init, headers: { apikey: info.anonKey, ...(init.headers as Record<string, string>) } });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Where a websocket upgrade ends: the HTTP status it was refused with, or 101 when it was taken. */
function upgradeStatus(query: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${info.url.replace('http', 'ws')}/realtime/v1/websocket?${query}&vsn=2.0.0`);
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('error', () => resolve(0));
  });
}

describe('a malformed token', () => {
  it.each([
    ['unsigned', NULL_HEADER],
    ['signed by this backend', SIGNED_NULLS],
  ])('%s is refused by every interface, and the server goes on serving', async (_how, token) => {
    const answers = {
      rest: (await send('/rest/v1/restaurants?select=id', { headers: bearer(token) })).status,
      restKey: (await send('/rest/v1/restaurants?select=id', { headers: { apikey: token } })).status,
      accounts: (await send('/auth/v1/user', { headers: bearer(token) })).status,
      logout: (await send('/auth/v1/logout', { method: 'POST', headers: bearer(token) })).status,
      functions: (
        await send('/functions/v1/send-push-notification', {
          method: 'POST',
          headers: { ...bearer(token), 'Content-Type': 'application/json' },
          body: JSON.stringify({ title: 't', body: 'b' }),
        })
      ).status,
      pushTokenEndpoint: (
        await fetch(`${info.url}/functions/v1/_push/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: token }),
        })
      ).status,
      socketKey: await upgradeStatus(`apikey=${token}`),
    };
    expect(answers).toEqual({
      rest: 401,
      restKey: 401,
      accounts: 403,
      logout: 403,
      functions: 401,
      pushTokenEndpoint: 400,
      socketKey: 401,
    });

    const { ws, next } = await rawSocket(info);
    ws.send(JSON.stringify(['1', '1', 'realtime:x', 'phx_join', { config: { postgres_changes: [] }, access_token: token }]));
    expect(await next()).toEqual(['1', '1', 'realtime:x', 'phx_reply', { status: 'error', response: { reason: 'Invalid JWT' } }]);
    ws.send(JSON.stringify(['2', '2', 'realtime:y', 'phx_join', { config: { postgres_changes: [] } }]));
    expect((await next())[4]).toMatchObject({ status: 'ok' });
    ws.send(JSON.stringify(['2', '3', 'realtime:y', 'access_token', { access_token: token }]));
    expect((await next())[3]).toBe('system');
    expect((await next())[3]).toBe('phx_close');
    ws.send(JSON.stringify([null, '4', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, '4', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();

    expect(server.child.exitCode).toBeNull();
    expect((await send('/rest/v1/restaurants?select=id&limit=1')).status).toBe(200);
  });
});

describe('input that fails while it is handled', () => {
  // JSON text nested far deeper than anything a client means: writing it back as JSON runs out of stack.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('refuses a join whose binding cannot be echoed on that channel alone, and keeps the socket and its channels', async () => {
    const { ws, next } = await rawSocket(info);
    ws.send(JSON.stringify(['1', '1', 'realtime:kept', 'phx_join', { config: { postgres_changes: [] } }]));
    expect((await next())[4]).toMatchObject({ status: 'ok' });
    const binding = `{"event":"*","schema":"public","table":"restaurants","extra":${deep(200_000)}}`;
    ws.send(`["2","2","realtime:deep","phx_join",{"config":{"postgres_changes":[${binding}]}}]`);
    expect(await next()).toEqual(['2', '2', 'realtime:deep', 'phx_reply', { status: 'error', response: { reason: 'Internal error' } }]);
    ws.send(JSON.stringify(['1', '3', 'realtime:kept', 'phx_leave', {}]));
    expect(await next()).toEqual(['1', '3', 'realtime:kept', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
    expect(server.child.exitCode).toBeNull();
  });

  const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each([
    ['a REST function call', '/rest/v1/rpc/quote_order', `{"p_restaurant_id":null,"p_items":${deep(100_000)}}`, 'PGRST102'],
    ['a REST insert', '/rest/v1/users', `{"full_name":${deepObject(100_000)}}`, 'PGRST102'],
    ['a sign-up', '/auth/v1/signup', `{"email":"deep@example.com","password":"secret1","data":${deepObject(100_000)}}`, 'bad_json'],
  ])('answers %s whose body nests past reason with 400', async (_what, path, body, code) => {
    const res = await send(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code });
  });
});
