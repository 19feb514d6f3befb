// Benchmark (`npm run bench:realtime`): time from a write through the REST interface to the change event's
// arrival at subscribed supabase-js clients, for 1, 50, 200 and 1,000 subscribers, beside the write's own
// latency with nobody subscribed. Prints a table; asserts nothing.
//
// Two loads: the orders desk, where a guest places an order and every subscriber is an admin account of
// its own (each a distinct set of claims to check), and the catalogue, where an admin adds a restaurant and
// half the subscribers are anonymous customers, half signed-in ones.
//
// The write is timed with nobody subscribed (before and after the rows, as the machine's own load drifts),
// and, in every round, beside the same write made so that it reaches nobody: the subscribers' channels carry
// an equality filter that the one write matches and the other does not. A last figure is what a fan-out costs
// other requests: that unwatched write sent the moment a watched one is answered.
//
// The backend runs on this thread; the subscribers and the writer each run on worker threads of their own,
// as phones would, so that neither their parsing nor their waiting is counted against the server. Times are
// taken on one clock (the process's time origin plus the thread's own high-resolution time).
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { clientWithToken, makeCustomer, makeStaff, watch } from '../testing/feedFixture';

const SIZES = [1, 50, 200, 1000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
const WARMUP = 5;
const CLIENTS_PER_WORKER = 125;
const ARRIVAL_TIMEOUT_MS = 20_000;
const PAUSE_MS = 5;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Endpoint {
  url: string;
  anonKey: string;
}

type WriteSpec =
  | {
      kind: 'order';
      token?: string;
      userId: string;
      guestSecret: string;
      watched: { restaurantId: string; dishId: string };
      unwatched: { restaurantId: string; dishId: string };
    }
  | { kind: 'restaurant'; token: string; watched: string; unwatched: string };

interface Load {
  title: string;
  table: 'orders' | 'restaurants';
  /** The column that carries each round's marker. */
  marker: 'delivery_address' | 'name';
  /** Every subscriber's channel filter, which the watched write matches and the unwatched one does not. */
  filter: string;
  write: WriteSpec;
  /** The subscribers' tokens for n subscribers (undefined: anonymous). */
  tokens(n: number): (string | undefined)[];
}

type ToWorker =
  /** `beside`: an unwatched write to send the moment the first one is answered, while its fan-out runs. */
  { type: 'write'; marker: string; watched: boolean; beside?: string } | { type: 'stop' };

interface Timed {
  start: number;
  end: number;
}

type FromWorker =
  | { type: 'ready' }
  | { type: 'written'; marker: string; start: number; end: number; beside?: Timed; error?: string }
  | { type: 'arrived'; marker: string; times: number[] }
  | { type: 'stopped' };

// ---- worker threads -------------------------------------------------------------------------------

interface SubscriberJob {
  role: 'subscribers';
  endpoint: Endpoint;
  table: Load['table'];
  marker: Load['marker'];
  filter: string;
  tokens: (string | undefined)[];
  prefix: string;
}

interface WriterJob {
  role: 'writer';
  endpoint: Endpoint;
  write: WriteSpec;
  marker: Load['marker'];
}

async function subscriberThread(job: SubscriberJob): Promise<void> {
  const port = parentPort!;
  const clients = job.tokens.map((t) => clientWithToken(job.endpoint as RunningBackend, t));
  const arrivals = new Map<string, number[]>();
  const feeds = clients.map((c, i) =>
    watch(c, `${job.prefix}_${i}`, job.table, job.filter, ['INSERT'], (p) => {
      const t = now();
      const marker = String(p.new[job.marker]);
      let times = arrivals.get(marker);
      if (!times) arrivals.set(marker, (times = []));
      times.push(t);
      if (times.length === clients.length) {
        arrivals.delete(marker);
        port.postMessage({ type: 'arrived', marker, times } satisfies FromWorker);
      }
    }),
  );
  await Promise.all(feeds.map((f) => f.status(['SUBSCRIBED'], 60_000)));
  port.on('message', async (m: ToWorker) => {
    if (m.type !== 'stop') return;
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    port.postMessage({ type: 'stopped' } satisfies FromWorker);
  });
  port.postMessage({ type: 'ready' } satisfies FromWorker);
}

async function writerThread(job: WriterJob): Promise<void> {
  const port = parentPort!;
  const client = clientWithToken(job.endpoint as RunningBackend, job.write.token);
  const w = job.write;
  const once = async (marker: string, watched: boolean): Promise<Timed> => {
    const start = now();
    let error: { message: string } | null;
    if (w.kind === 'order') {
      const where = watched ? w.watched : w.unwatched;
      ({ error } = await client.rpc('place_order', {
        p_user_id: w.userId,
        p_guest_secret: w.guestSecret,
        p_restaurant_id: where.restaurantId,
        p_items: [{ menu_item_id: where.dishId, quantity: 1 }],
        p_delivery_address: marker,
        p_delivery_phone: '9876543210',
      }));
    } else {
      ({ error } = await client.from('restaurants').insert({ name: marker, city: watched ? w.watched : w.unwatched }));
    }
    if (error) throw new Error(error.message);
    return { start, end: now() };
  };
  port.on('message', async (m: ToWorker) => {
    if (m.type === 'stop') return port.postMessage({ type: 'stopped' } satisfies FromWorker);
    try {
      const first = await once(m.marker, m.watched);
      const beside = m.beside === undefined ? undefined : await once(m.beside, false);
      port.postMessage({ type: 'written', marker: m.marker, ...first, beside } satisfies FromWorker);
    } catch (err) {
      port.postMessage({ type: 'written', marker: m.marker, start: 0, end: 0, error: String(err) } satisfies FromWorker);
    }
  });
  port.postMessage({ type: 'ready' } satisfies FromWorker);
}

// ---- the driving thread ---------------------------------------------------------------------------

class Thread {
  private worker: Worker;
  private handlers = new Set<(m: FromWorker) => void>();

  constructor(job: SubscriberJob | WriterJob) {
    // Workers get the TypeScript loader first, then this same file.
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
    this.worker = new Worker(boot, { eval: true, workerData: job });
    this.worker.on('message', (m: FromWorker) => this.handlers.forEach((h) => h(m)));
    this.worker.on('error', (err) => {
      console.error(err);
      process.exit(1);
    });
  }

  on(handler: (m: FromWorker) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  next<T extends FromWorker['type']>(type: T, timeoutMs = 120_000): Promise<Extract<FromWorker, { type: T }>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type} from a worker`)), timeoutMs);
      const off = this.on((m) => {
        if (m.type !== type) return;
        clearTimeout(timer);
        off();
        resolve(m as Extract<FromWorker, { type: T }>);
      });
    });
  }

  send(m: ToWorker): void {
    this.worker.postMessage(m);
  }

  async stop(): Promise<void> {
    const stopped = this.next('stopped');
    this.send({ type: 'stop' });
    await stopped;
    await this.worker.terminate();
  }
}

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );
const p95 = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.95,
  );

interface Figures {
  write: number;
  unwatched: number;
  beside: number;
  arrival: number;
  arrival95: number;
  last: number;
}

async function measure(endpoint: Endpoint, load: Load, n: number, rounds: number): Promise<Figures> {
  const tokens = load.tokens(n);
  const subscribers: Thread[] = [];
  for (let i = 0; i < tokens.length; i += CLIENTS_PER_WORKER) {
    const part = tokens.slice(i, i + CLIENTS_PER_WORKER);
    subscribers.push(
      new Thread({
        role: 'subscribers',
        endpoint,
        table: load.table,
        marker: load.marker,
        filter: load.filter,
        tokens: part,
        prefix: `bench_${n}_${i}`,
      }),
    );
  }
  const writer = new Thread({ role: 'writer', endpoint, write: load.write, marker: load.marker });
  await Promise.all([writer, ...subscribers].map((t) => t.next('ready')));

  const arrived = new Map<string, number[][]>();
  for (const s of subscribers) {
    s.on((m) => {
      if (m.type === 'arrived') arrived.get(m.marker)?.push(m.times);
    });
  }

  const write = async (marker: string, watched: boolean, beside?: string) => {
    await sleep(PAUSE_MS);
    const written = writer.next('written');
    writer.send({ type: 'write', marker, watched, beside });
    const w = await written;
    if (w.error) throw new Error(`write failed: ${w.error}`);
    return w;
  };
  const arrivals = async (marker: string) => {
    const parts: number[][] = [];
    arrived.set(marker, parts);
    return async () => {
      const deadline = Date.now() + ARRIVAL_TIMEOUT_MS;
      while (parts.length < subscribers.length) {
        if (Date.now() > deadline)
          throw new Error(`${n} subscribers: only ${parts.length} of ${subscribers.length} workers saw every event`);
        await sleep(1);
      }
      arrived.delete(marker);
      return parts.flat();
    };
  };

  const writeMs: number[] = [];
  const unwatchedMs: number[] = [];
  const besideMs: number[] = [];
  const arrivalMs: number[] = [];
  const lastMs: number[] = [];
  for (let round = 0; round < WARMUP + rounds; round++) {
    const marker = `Bench ${load.table} ${n}-${round}-${Date.now()}`;
    // Each write after the same pause, the unwatched one first in every other round, so that neither
    // is favoured by coming straight after the other.
    const unwatchedFirst = round % 2 === 0;
    let quiet = unwatchedFirst ? await write(`${marker} unwatched`, false) : undefined;
    const arrivedAll = await arrivals(marker);
    const w = await write(marker, true);
    const times = await arrivedAll();
    quiet ??= await write(`${marker} unwatched`, false);
    // A second watched write, and an unwatched one sent as soon as it is answered: what the fan-out costs others.
    const secondArrived = await arrivals(`${marker} again`);
    const pair = await write(`${marker} again`, true, `${marker} beside`);
    await secondArrived();
    if (round < WARMUP) continue;
    writeMs.push(w.end - w.start);
    unwatchedMs.push(quiet.end - quiet.start);
    besideMs.push(pair.beside!.end - pair.beside!.start);
    for (const t of times) arrivalMs.push(t - w.start);
    if (times.length) lastMs.push(Math.max(...times) - w.start);
  }
  await Promise.all([writer, ...subscribers].map((t) => t.stop()));
  return {
    write: median(writeMs),
    unwatched: median(unwatchedMs),
    beside: median(besideMs),
    arrival: median(arrivalMs),
    arrival95: p95(arrivalMs),
    last: median(lastMs),
  };
}

const ms = (x: number) => (Number.isNaN(x) ? '-' : x.toFixed(2));

async function main() {
  const backend = await startTestBackend();
  const endpoint: Endpoint = { url: backend.url, anonKey: backend.anonKey };
  const largest = Math.max(...SIZES);

  // The benchmark lays down its own rows: two restaurants with one dish each, a guest, and the accounts.
  const kitchen = (name: string) =>
    backend.db.runAsOwner(async (tx) => {
      const r = await tx.query<{ id: string }>('insert into public.restaurants (name) values ($1) returning id', [name]);
      const d = await tx.query<{ id: string }>(
        "insert into public.menu_items (restaurant_id, name, price) values ($1, 'Bench Thali', 120) returning id",
        [r.rows[0].id],
      );
      return { restaurantId: r.rows[0].id, dishId: d.rows[0].id };
    });
  const watchedKitchen = await kitchen('Bench Kitchen');
  const otherKitchen = await kitchen('Other Bench Kitchen');
  const { rows } = await backend.db.runAsOwner((tx) =>
    tx.query<{ guest: { id: string; guest_secret: string } }>("select public.create_guest_user('Bench Guest', '9876543210') as guest"),
  );
  const { id: guestId, guest_secret: guestSecret } = rows[0].guest;
  const admins: string[] = [];
  for (let i = 0; i < largest; i++) admins.push((await makeStaff(backend, 'admin')).token);
  const customers: string[] = [];
  for (let i = 0; i < largest; i++) customers.push((await makeCustomer(backend)).token);

  const loads: Load[] = [
    {
      title: 'Orders desk: a guest places an order; every subscriber its own admin account',
      table: 'orders',
      marker: 'delivery_address',
      filter: `restaurant_id=eq.${watchedKitchen.restaurantId}`,
      write: { kind: 'order', userId: guestId, guestSecret, watched: watchedKitchen, unwatched: otherKitchen },
      tokens: (n) => admins.slice(0, n),
    },
    {
      title: 'Catalogue: an admin adds a restaurant; half the subscribers anonymous, half signed-in customers',
      table: 'restaurants',
      marker: 'name',
      filter: 'city=eq.Quorvil',
      write: { kind: 'restaurant', token: admins[0], watched: 'Quorvil', unwatched: 'Tavelin' },
      tokens: (n) => [...Array<undefined>(Math.floor(n / 2)).fill(undefined), ...customers.slice(0, n - Math.floor(n / 2))],
    },
  ];

  console.log(`${ROUNDS} rounds per row after ${WARMUP} unmeasured; medians unless marked p95; times in ms.`);
  console.log('"unsubscribed": the same write with nobody subscribed, measured before and after the rows;');
  console.log('"unwatched write": the same write in the same round, matching no subscriber\'s filter;');
  console.log('"write beside a fan-out": that write sent the moment another watched write is answered.');
  for (const load of loads) {
    const before = await measure(endpoint, load, 0, ROUNDS);
    const rows: [number, Figures][] = [];
    for (const n of SIZES) rows.push([n, await measure(endpoint, load, n, ROUNDS)]);
    const after = await measure(endpoint, load, 0, ROUNDS);
    const unsubscribed = (before.write + after.write) / 2;
    const besideAlone = (before.beside + after.beside) / 2;
    console.log(
      `\n${load.title}\nwith nobody subscribed: the write ${ms(unsubscribed)}, one sent as another is answered ${ms(besideAlone)}\n`,
    );
    console.log(
      '| subscribers | write | / unsubscribed | unwatched write | write beside a fan-out | write -> event | p95 | write -> last subscriber |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
    for (const [n, f] of rows) {
      const ratio = (f.write / unsubscribed).toFixed(2);
      console.log(
        `| ${n} | ${ms(f.write)} | ${ratio}x | ${ms(f.unwatched)} | ${ms(f.beside)} | ${ms(f.arrival)} | ${ms(f.arrival95)} | ${ms(f.last)} |`,
      );
    }
  }
  await backend.close();
  process.exit(0);
}

if (isMainThread) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  const job = workerData as SubscriberJob | WriterJob;
  void (job.role === 'writer' ? writerThread(job) : subscriberThread(job));
}
