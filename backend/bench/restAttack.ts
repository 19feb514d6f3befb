// Benchmark (`npm run bench:rest -- --attack`): the catalogue read of `bench:rest` (a restaurant with its menu)
// against a backend in a process of its own, as `npm run backend` runs it, first alone and then while other
// clients send heavy anonymous reads back to back: the six-level read with two branches at each restaurant
// (some 460 bytes), and the heaviest read the answer budget lets through on the demo data. The database serves one statement at a time, so
// whatever an attack costs, every other request waits for. Prints the read's median and p95 in each case and
// what each attack was answered; asserts nothing.
import { performance } from 'node:perf_hooks';
import { spawnBackend } from '../testing/backendProcess';

const READS = Number(process.env.BENCH_ROUNDS ?? 300);
const ATTACKERS = Number(process.env.BENCH_ATTACKERS ?? 2);
const WARMUP = 30;

/** An embed of restaurants in menu_items in restaurants..., `depth` levels, with `branches` menus at each restaurant. */
function nested(depth: number, branches: number, table: 'restaurants' | 'menu_items' = 'restaurants'): string {
  if (depth === 0) return '*';
  const other = table === 'restaurants' ? 'menu_items' : 'restaurants';
  const n = table === 'restaurants' ? branches : 1;
  const kids = Array.from({ length: n }, (_, i) => `${n > 1 ? `${'ab'[i]}:` : ''}${other}(${nested(depth - 1, branches, other)})`);
  return `*,${kids.join(',')}`;
}

const M = (inner: string) => `menu_items(${inner})`;
const R = (inner: string) => `restaurants(${inner})`;

const ATTACKS = {
  'six levels, two branches': `restaurants?select=${nested(6, 2)}`,
  // Four levels and eight embeds, at most what one read may ask here: every dish, its restaurant's menu twice
  // over, and those dishes' restaurants' menus again.
  'the heaviest four levels': `menu_items?select=*,${R(`*,a:${M(`*,${R(`*,a:${M('*')},b:${M('*')}`)}`)},b:${M(`*,${R(`*,a:${M('*')}`)}`)}`)}`,
};

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

const server = spawnBackend(['--memory', '--seed', '--port', '0']);
try {
  const { url, anonKey } = await server.ready;
  const headers = { apikey: anonKey, Authorization: `Bearer ${anonKey}` };
  const shops = (await (await fetch(`${url}/rest/v1/restaurants?select=id&order=name&limit=1`, { headers })).json()) as { id: string }[];
  const readUrl = `${url}/rest/v1/restaurants?select=*,menu_items(*)&id=eq.${shops[0].id}`;
  const readHeaders = { ...headers, Accept: 'application/vnd.pgrst.object+json' };

  const reads = async (count: number) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const t = performance.now();
      const res = await fetch(readUrl, { headers: readHeaders });
      await res.text();
      if (res.status !== 200) throw new Error(`the read answered ${res.status}`);
      times.push(performance.now() - t);
    }
    return times;
  };
  const report = (label: string, times: number[]) =>
    console.log(`${label.padEnd(44)} median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms`);

  await reads(WARMUP);
  const alone = await reads(READS);
  report('catalogue read alone', alone);

  for (const [name, path] of Object.entries(ATTACKS)) {
    let running = true;
    const answers: { status: number; bytes: number; ms: number }[] = [];
    const attackers = Array.from({ length: ATTACKERS }, async () => {
      while (running) {
        const t = performance.now();
        const res = await fetch(`${url}/rest/v1/${path}`, { headers });
        const bytes = (await res.arrayBuffer()).byteLength;
        answers.push({ status: res.status, bytes, ms: performance.now() - t });
      }
    });
    const beside = await reads(READS);
    running = false;
    await Promise.all(attackers);
    report(`catalogue read beside ${name}`, beside);
    const statuses = [...new Set(answers.map((a) => a.status))].join('/');
    const mb = quantile(
      answers.map((a) => a.bytes),
      0.5,
    );
    console.log(
      `  ${ATTACKERS} attackers, ${path.length} bytes each: ${answers.length} answers (${statuses}), median ${(mb / 1e6).toFixed(2)} MB in ${quantile(
        answers.map((a) => a.ms),
        0.5,
      ).toFixed(0)} ms; read ${(quantile(beside, 0.5) / quantile(alone, 0.5)).toFixed(2)}x its time alone`,
    );
  }
} finally {
  await server.stop();
}
