// Benchmark (`npx tsx backend/bench/realtime.ts`): time from a committed order write to the change event's
// arrival at subscribed supabase-js clients, with 1 and with 50 subscribers, beside the time of the write
// alone. Prints figures; asserts nothing. The clients run in this same process, so their own parsing counts.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend } from '../testing';
import type { RunningBackend } from '../server';
import { clientWithToken, makeStaff, watch } from '../realtime/testKit';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const WARMUP = 20;

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

const fmt = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${quantile(s, 0.5).toFixed(2)} ms, p95 ${quantile(s, 0.95).toFixed(2)} ms`;
};

async function run(
  backend: RunningBackend,
  label: string,
  watchers: { token: string }[],
  admin: { id: string; token: string },
  orderId: string,
  viaRest: SupabaseClient | null,
) {
  const subscribers = watchers.length;
  const clients = watchers.map((w) => clientWithToken(backend, w.token));
  const arrivals = new Map<string, number[]>();
  const feeds = clients.map((c, i) =>
    watch(c, `bench_${label}_${i}`, 'orders', undefined, ['UPDATE'], (p) => {
      arrivals.get(String(p.new.delivery_address))?.push(performance.now());
    }),
  );
  // Handlers are attached before subscribe so that every channel sees every event.
  await Promise.all(feeds.map((f) => f.status(['SUBSCRIBED'], 20000)));

  const writeMs: number[] = [];
  const arrivalMs: number[] = [];
  const lastMs: number[] = [];
  for (let round = 0; round < ROUNDS + WARMUP; round++) {
    const marker = `Bench street ${label}-${round}`;
    const times: number[] = [];
    arrivals.set(marker, times);
    const done = new Promise<void>((resolve) => {
      const check = () => (times.length >= subscribers ? resolve() : setTimeout(check, 0));
      check();
    });
    const start = performance.now();
    if (viaRest) {
      const { error } = await viaRest.from('orders').update({ delivery_address: marker }).eq('id', orderId);
      if (error) throw new Error(error.message);
    } else {
      await backend.db.runAs({ sub: admin.id, role: 'authenticated' }, (tx) =>
        tx.query('update public.orders set delivery_address = $1 where id = $2', [marker, orderId]),
      );
    }
    const written = performance.now();
    await done;
    if (round < WARMUP) continue;
    writeMs.push(written - start);
    for (const t of times) arrivalMs.push(t - start);
    lastMs.push(Math.max(...times) - start);
  }
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  console.log(`${label}: write alone ${fmt(writeMs)}`);
  console.log(`   write -> event at a subscriber: ${fmt(arrivalMs)}`);
  console.log(`   write -> event at the last subscriber: ${fmt(lastMs)}`);
}

async function main() {
  // The feed subscribers were not ours to seed: the benchmark lays down its own rows.
  const backend = await startTestBackend();
  const admin = await makeStaff(backend, 'admin');
  const { rows } = await backend.db.runAsOwner(async (tx) => {
    const r = await tx.query<{ id: string }>("insert into public.restaurants (name) values ('Bench Kitchen') returning id");
    return tx.query<{ id: string }>(
      "insert into public.orders (order_number, restaurant_id, total_amount, final_amount) values ('ORD-000001', $1, 100, 130) returning id",
      [r.rows[0].id],
    );
  });
  const orderId = rows[0].id;

  // Through the REST interface when it answers, else straight on the database as the same admin.
  const rest = clientWithToken(backend, admin.token);
  const probe = await rest.from('orders').select('id').eq('id', orderId);
  const viaRest = probe.error ? null : rest;
  console.log(`Writes ${viaRest ? 'through the REST interface (supabase-js update)' : 'straight on the database (REST interface not answering)'}; ${ROUNDS} rounds each.`);

  await run(backend, '1 subscriber', [admin], admin, orderId, viaRest);
  await run(backend, '50 subscribers (one admin account)', Array(50).fill(admin), admin, orderId, viaRest);
  // Each distinct caller costs one access check per event.
  const many = [];
  for (let i = 0; i < 50; i++) many.push(await makeStaff(backend, 'admin'));
  await run(backend, '50 subscribers (50 admin accounts)', many, admin, orderId, viaRest);
  await backend.close();
  process.exit(0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
