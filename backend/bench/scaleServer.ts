// The backend of the scale benchmark, in a process of its own so that its memory is its own: an in-memory
// backend with the demo data and a grown town (scaleSeed.ts). Started by scripts/bench-scale.ts over IPC:
// it answers {ready, url, anonKey, accounts} once seeded, then {memory} to each "memory" message (the
// resident size after seeding and the peak sampled since), and closes on "close".
import { startBackend } from '../server';
import { seedScale } from './scaleSeed';

const [orders, factor, port] = process.argv.slice(2).map(Number);
const send = (message: unknown) => process.send?.(message);

const backend = await startBackend({ port, seed: true });
await seedScale(backend.db, { orders, factor });
global.gc?.();
const afterSeed = process.memoryUsage().rss;
let peak = afterSeed;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 5);

process.on('message', (message) => {
  if (message === 'memory') {
    peak = Math.max(peak, process.memoryUsage().rss);
    send({ memory: { afterSeed, peak } });
  } else if (message === 'close') {
    clearInterval(sampler);
    void backend.close().then(() => process.exit(0));
  }
});
send({ ready: true, url: backend.url, anonKey: backend.anonKey, accounts: backend.accounts });
