// send-push-notification as the app calls it through supabase-js: who may send, to which tokens, and the outbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { startTestBackend } from '../testing';
import type { RunningBackend } from '../server';
import { clientWithToken, makeCustomer, makeStaff, tokenFor } from '../realtime/testKit';
import { readOutbox } from './handler';

let backend: RunningBackend;
let adminToken = '';

async function registerToken(userId: string | null): Promise<string> {
  const token = `device-${randomUUID()}`;
  await backend.db.runAsOwner((tx) =>
    tx.query("insert into public.device_tokens (device_token, user_id, platform, device_id) values ($1, $2, 'android', 'Pixel')", [token, userId]),
  );
  return token;
}

async function invoke(token: string | undefined, body: Record<string, unknown>, authorization?: string) {
  const client = clientWithToken(backend, token);
  const headers = { Authorization: authorization ?? `Bearer ${token ?? ''}` };
  const { data, error } = await client.functions.invoke('send-push-notification', { body, headers });
  const status = error instanceof FunctionsHttpError ? (error.context as Response).status : error ? -1 : 200;
  return { data: data as Record<string, unknown> | null, status };
}

const pushesTo = (tokens: string[]) => readOutbox(backend).filter((p) => tokens.includes(p.token));

beforeAll(async () => {
  backend = await startTestBackend();
  adminToken = (await makeStaff(backend, 'admin')).token;
});

afterAll(() => backend.close());

describe('send-push-notification', () => {
  it('sends to registered tokens only and answers how many it sent', async () => {
    const [a, b] = [await registerToken(null), await registerToken(null)];
    const unknown = `device-${randomUUID()}`;
    const { data, status } = await invoke(adminToken, {
      userId: null,
      title: 'New Order Received',
      body: 'Order ORD-123456',
      data: { orderId: 'o1', count: 2 },
      deviceTokens: [a, b, unknown, a],
    });
    expect(status).toBe(200);
    expect(data).toMatchObject({ success: true, sent: 2, total: 2, skipped: 1 });
    const sent = pushesTo([a, b, unknown]);
    expect(sent.map((p) => p.token).sort()).toEqual([a, b].sort());
    expect(sent[0]).toMatchObject({ title: 'New Order Received', body: 'Order ORD-123456', data: { orderId: 'o1', count: '2' } });
  });

  it('caps the title and body, and finds a user’s own tokens when none are given', async () => {
    const customer = await makeCustomer(backend);
    const token = await registerToken(customer.id);
    // The composer addresses a customer by the users id; the token is kept under the account id.
    const { data } = await invoke(adminToken, { userId: customer.customerId, title: 'T'.repeat(500), body: 'B'.repeat(5000), data: {}, deviceTokens: [] });
    expect(data).toMatchObject({ success: true, sent: 1 });
    const [push] = pushesTo([token]);
    expect(push.title).toHaveLength(200);
    expect(push.body).toHaveLength(1000);
  });

  type Caller = [name: string, make: () => Promise<string | undefined>, status: number];
  const callers: Caller[] = [
    ['nobody signed in ("Bearer " alone)', async () => undefined, 401],
    ['the anonymous key', async () => backend.anonKey, 401],
    ['the service role key', async () => backend.serviceRoleKey, 401],
    ['a token signed with another secret', async () => tokenFor({ ...backend, config: { ...backend.config, jwtSecret: 'x' } } as RunningBackend, randomUUID()), 401],
    ['a customer', async () => (await makeCustomer(backend)).token, 403],
    ['a delivery partner', async () => (await makeStaff(backend, 'delivery_agent')).token, 403],
    ['an inactive admin', async () => (await makeStaff(backend, 'admin', false)).token, 403],
    ['a super admin', async () => (await makeStaff(backend, 'super_admin')).token, 200],
  ];
  it.each(callers)('answers %s with %i, sending nothing unless allowed', async (_name, make, expected) => {
    const token = await make();
    const device = await registerToken(null);
    const { status, data } = await invoke(token, { userId: null, title: 'Hi', body: 'There', data: {}, deviceTokens: [device] }, token ? undefined : 'Bearer ');
    expect(status).toBe(expected);
    expect(pushesTo([device])).toHaveLength(expected === 200 ? 1 : 0);
    if (expected === 200) expect(data).toMatchObject({ success: true, sent: 1 });
  });

  it('refuses a call without a title or with a malformed token list', async () => {
    expect((await invoke(adminToken, { body: 'x', deviceTokens: [] })).status).toBe(400);
    expect((await invoke(adminToken, { title: 'x', body: 'y', deviceTokens: 'abc' })).status).toBe(400);
  });

  it('shows the outbox to the service role only', async () => {
    const device = await registerToken(null);
    await invoke(adminToken, { userId: null, title: 'Outbox', body: 'check', data: {}, deviceTokens: [device] });
    const read = (key: string) => fetch(`${backend.url}/functions/v1/_outbox`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${key}` } });
    expect((await read(backend.anonKey)).status).toBe(403);
    expect((await read(adminToken)).status).toBe(403);
    const res = await read(backend.serviceRoleKey);
    expect(res.status).toBe(200);
    const entries = (await res.json()) as { token: string; title: string }[];
    expect(entries.filter((e) => e.token === device).map((e) => e.title)).toEqual(['Outbox']);
  });
});
