// Benchmark (`npm run bench:scale`): the admin screens over a year of orders. For 10,000 and 100,000 orders
// (16 months, with the catalogue grown 10x and 100x and a customer for every four orders) it starts an
// in-memory backend in a process of its own,
// signs in as the demo admin and times what each screen asks for when it opens, through the app's own
// services and client: median and p95 time, the bytes answered, and the backend's peak memory. Prints
// figures; asserts nothing. BENCH_SIZES=10000 limits the sizes; BENCH_ROUNDS sets the rounds (default 15).
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer as createViteServer } from 'vite';
import WebSocket from 'ws';
import { loadConfig } from '../backend/config';
import type { ScreenLoad } from './benchScaleLoads';
import { freePort } from './freePort';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const WARMUP = 2;
// A slow load gets fewer rounds, so the old code's 100,000-order figures finish in minutes.
const TIME_PER_LOAD_MS = 60000;
const MIN_ROUNDS = 3;

interface Ready {
  ready: true;
  url: string;
  anonKey: string;
  accounts: { email: string; password: string; role: string }[];
}

function startServer(orders: number, factor: number, port: number): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(path.join(ROOT, 'backend/bench/scaleServer.ts'), [String(orders), String(factor), String(port)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench backend stopped (${code})`)));
    child.once('message', (m) => resolve({ child, ready: m as Ready }));
  });
}

const ask = <T>(child: ChildProcess, message: string): Promise<T> =>
  new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send(message);
  });

// Node 20 has no WebSocket of its own; the app's client builds its realtime part with one.
if (!('WebSocket' in globalThis)) (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// Every answer's body is counted as it arrives.
let bytes = 0;
const realFetch = globalThis.fetch;
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
  const res = await realFetch(...args);
  if (!res.body) return res;
  const body = await res.arrayBuffer();
  bytes += body.byteLength;
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
};

function quantile(sorted: number[], q: number): number {
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

const size = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(1)} MB` : `${(n / 1024).toFixed(1)} KB`);

async function measure(load: ScreenLoad) {
  for (let i = 0; i < WARMUP; i++) await load.run();
  const times: number[] = [];
  let answered = 0;
  const start = performance.now();
  while (times.length < ROUNDS && (times.length < MIN_ROUNDS || performance.now() - start < TIME_PER_LOAD_MS)) {
    bytes = 0;
    const t = performance.now();
    await load.run();
    times.push(performance.now() - t);
    answered = bytes;
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), bytes: answered, rounds: times.length };
}

async function main() {
  const port = await freePort();
  process.env.VITE_SUPABASE_URL = `http://127.0.0.1:${port}`;
  process.env.VITE_SUPABASE_ANON_KEY = loadConfig().anonKey;
  const vite = await createViteServer({ root: ROOT, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  try {
    for (const orders of SIZES) {
      const factor = Math.max(1, Math.round(orders / 1000));
      const seeding = performance.now();
      const { child, ready } = await startServer(orders, factor, port);
      console.log(
        `\n${orders.toLocaleString('en')} orders, ${(15 * factor).toLocaleString('en')} restaurants (seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s)`,
      );
      try {
        const mod = (await vite.ssrLoadModule('/scripts/benchScaleLoads.ts')) as typeof import('./benchScaleLoads');
        const admin = ready.accounts.find((a) => a.role === 'admin')!;
        await mod.signIn(admin.email, admin.password);
        for (const load of mod.screenLoads()) {
          const m = await measure(load);
          console.log(
            `  ${load.name.padEnd(36)} median ${m.median.toFixed(1).padStart(8)} ms  p95 ${m.p95.toFixed(1).padStart(8)} ms  ${size(m.bytes).padStart(9)}  (${m.rounds} rounds)`,
          );
        }
        const { memory } = await ask<{ memory: { afterSeed: number; peak: number } }>(child, 'memory');
        console.log(`  backend memory: ${size(memory.afterSeed)} after seeding, peak ${size(memory.peak)} while serving`);
      } finally {
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.send('close');
        });
        // The next size starts its own backend on the same address: forget this one's modules and session.
        vite.moduleGraph.invalidateAll();
      }
    }
  } finally {
    await vite.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
