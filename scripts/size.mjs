// The compressed size of what the page fetches before its first screen: the stylesheets and the
// JavaScript of the page (the entry, the chunks it preloads and those they import), against a budget, and
// of each screen fetched on first use. `npm run size` builds the app and prints them; it never fails on the
// figures (the size test holds the budget).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 120;

const gzipOf = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * @param {string} outDir a build folder
 * @param {string} [page] the page in it
 * @returns {{ files: { file: string, gzip: number }[], total: number }} bytes
 */
export function firstScreen(outDir, page = 'index.html') {
  const html = readFileSync(path.join(outDir, page), 'utf8');
  const refs = (pattern) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''));
  const styles = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const queue = refs(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g);
  // Static imports of those chunks that the page does not list are fetched before the first screen too.
  const scripts = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (scripts.has(file)) continue;
    scripts.add(file);
    const code = readFileSync(path.join(outDir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w${}\s,*]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
  }
  const files = [...styles, ...scripts].map((file) => ({ file, gzip: gzipOf(path.join(outDir, file)) }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/** Builds the app into a new folder (removed by the caller) and answers the folder. */
export function buildInto(prefix = 'norvelo-size-') {
  const outDir = mkdtempSync(path.join(tmpdir(), prefix));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  return outDir;
}

function main() {
  const outDir = buildInto();
  try {
    const kb = (n) => (n / 1024).toFixed(1).padStart(7);
    const { files, total } = firstScreen(outDir);
    console.log('Before the first screen (gzip):');
    for (const { file, gzip } of files) console.log(`  ${kb(gzip)} KB  ${file}`);
    console.log(`  ${kb(total)} KB  total (budget ${BUDGET_KB} KB) ${total / 1024 <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`);
    const first = new Set(files.map((f) => f.file));
    console.log('Fetched on first use (gzip, own chunk only):');
    for (const file of readdirSync(path.join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js') && !first.has(`assets/${f}`))
      .sort()) {
      console.log(`  ${kb(gzipOf(path.join(outDir, 'assets', file)))} KB  assets/${file}`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
