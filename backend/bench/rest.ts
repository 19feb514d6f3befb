// Benchmark (`npm run bench:rest`): a catalogue read (a restaurant with its menu, exactly one row)
// through the REST interface, beside the same SQL run directly on the database under the same role.
// Prints median latency, throughput and their ratio; asserts nothing. The client runs in this same process, so
// the end-to-end figure includes its own fetch; the server-side figure is the time from a request's arrival to
// the end of its answer.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../testing/testBackend';
import { getCatalogue } from '../rest/catalogue';
import { handleRest } from '../rest/handler';
import { parseQuery } from '../rest/parseQuery';
import { plan } from '../rest/plan';
import { toSql } from '../rest/toSql';

// `--attack`: the same read against a backend process while heavy reads arrive beside it (restAttack.ts).
if (process.argv.includes('--attack')) {
  await import('./restAttack');
  process.exit(0);
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 500);
const CONCURRENCY = 8;
const WARMUP = 30;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function measure(label: string, once: () => Promise<void>) {
  for (let i = 0; i < WARMUP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await once();
    times.push(performance.now() - t);
  }
  const start = performance.now();
  let left = ROUNDS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left-- > 0) await once();
    }),
  );
  const perSecond = ROUNDS / ((performance.now() - start) / 1000);
  console.log(`${label.padEnd(10)} median ${median(times).toFixed(3)} ms, ${perSecond.toFixed(0)} requests/s (${CONCURRENCY} at a time)`);
  return { median: median(times), perSecond };
}

const backend = await startTestBackend({ seed: true });
try {
  const { rows } = await backend.db.pg.query<{ id: string }>('select id from restaurants order by name limit 1');
  const id = rows[0].id;
  const query = `select=*,menu_items(*)&id=eq.${id}`;
  const url = `${backend.url}/rest/v1/restaurants?${query}`;
  const headers = {
    apikey: backend.anonKey,
    Authorization: `Bearer ${backend.anonKey}`,
    Accept: 'application/vnd.pgrst.object+json',
    'Accept-Profile': 'public',
  };

  const parsed = parseQuery(new URLSearchParams(query));
  if (!parsed.ok) throw parsed.error;
  const sql = toSql(
    plan(await getCatalogue(backend.db), {
      method: 'GET',
      target: { kind: 'table', name: 'restaurants' },
      ast: parsed.ast,
      prefer: { return: 'minimal', count: false },
    }),
  );
  const claims = { role: 'anon' };

  // The REST handler on a server of its own, to time each request inside the server.
  const serverTimes: number[] = [];
  const timed = createServer((req, res) => {
    const t = performance.now();
    res.on('finish', () => serverTimes.push(performance.now() - t));
    void handleRest({ db: backend.db, config: backend.config }, req, res, '/restaurants');
  });
  await new Promise<void>((resolve) => timed.listen(0, '127.0.0.1', resolve));
  const timedUrl = `http://127.0.0.1:${(timed.address() as AddressInfo).port}/rest/v1/restaurants?${query}`;

  const rest = await measure('REST', async () => {
    const res = await fetch(url, { headers });
    if (res.status !== 200) throw new Error(`REST answered ${res.status}`);
    await res.text();
  });
  await measure('REST*', async () => {
    await (await fetch(timedUrl, { headers })).text();
  });
  timed.close();
  const inServer = median(serverTimes.slice(WARMUP, WARMUP + ROUNDS)); // the one-at-a-time rounds
  const direct = await measure('database', async () => {
    await backend.db.runAs(claims, (tx) => tx.query(sql.main.text, sql.main.params));
  });
  console.log(`REST* inside the server: median ${inServer.toFixed(3)} ms`);
  console.log(
    `ratio REST / database: latency ${(rest.median / direct.median).toFixed(2)}x (${(rest.median - direct.median).toFixed(3)} ms added end to end, ${(inServer - direct.median).toFixed(3)} ms inside the server); throughput ${(direct.perSecond / rest.perSecond).toFixed(2)}x lower`,
  );
} finally {
  await backend.close();
}
