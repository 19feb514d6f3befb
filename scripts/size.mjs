// Builds the app and prints the compressed size of the JavaScript the page fetches before its first
// screen (the entry and the chunks it preloads), and of each screen fetched on first use.
// A benchmark: it prints and never fails on the figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';

const BUDGET_KB = 150;
const outDir = mkdtempSync(path.join(tmpdir(), 'norvelo-size-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });

const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
const assetsDir = path.join(outDir, 'assets');
const kb = (n) => (n / 1024).toFixed(1);
const sizes = (file) => {
  const buf = readFileSync(path.join(outDir, file));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, brotli: brotliCompressSync(buf).length };
};

const initial = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
// Static imports of the entry that the HTML does not list are fetched before the first screen too.
const seen = new Set();
const queue = [...initial];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(path.join(outDir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w${}\s,*]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
}

let total = 0;
console.log('Before the first screen (gzip):');
for (const file of seen) {
  const s = sizes(file);
  total += s.gzip;
  console.log(`  ${kb(s.gzip).padStart(7)} KB  ${file}`);
}
console.log(`  ${kb(total).padStart(7)} KB  total (budget ${BUDGET_KB} KB) ${total / 1024 <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`);

console.log('Fetched on first use (gzip, own chunk only):');
for (const file of readdirSync(assetsDir).filter((f) => f.endsWith('.js') && !seen.has(`assets/${f}`)).sort()) {
  console.log(`  ${kb(sizes(`assets/${file}`).gzip).padStart(7)} KB  assets/${file}`);
}
