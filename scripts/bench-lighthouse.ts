// Benchmark of the pages as a phone or a desk computer first sees them: Lighthouse (pinned development
// dependency) against the production build served as `npm start` serves it, over a seeded local backend.
// Prints, per page, the median of three runs of the performance score, FCP, LCP, TBT and CLS, and the
// JavaScript + CSS the page fetched (gzip size of the built files, and the bytes that went over the wire).
// Asserts nothing. Run: npm run bench:lighthouse [-- --runs 5 --only /home --keep (the JSON reports)]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../backend/server';
import { CLOSED_NETWORK_FLAGS, requireChromium } from './chromium.mjs';
import { serveStatic } from './serveStatic.mjs';

const require = createRequire(import.meta.url);
const LIGHTHOUSE_CLI = path.join(path.dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');

const PAGES: { path: string; preset: 'mobile' | 'desktop' }[] = [
  { path: '/', preset: 'mobile' },
  { path: '/home', preset: 'mobile' },
  { path: '/admin/login', preset: 'desktop' },
  { path: '/delivery/login', preset: 'desktop' },
];

// What a headless Chromium needs on a closed network (as the browser tests pass it), and no sandbox when
// the bench runs as root.
const CHROME_FLAGS = ['--headless=new', ...CLOSED_NETWORK_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** gzip bytes of the JavaScript and CSS files the page fetched. */
  gzip: number;
  /** bytes of those files as they went over the wire. */
  wire: number;
  lcpElement: string;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function lighthouse(url: string, preset: 'mobile' | 'desktop', outFile: string): Promise<void> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ...(preset === 'desktop' ? ['--preset=desktop'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: requireChromium() },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse failed on ${url} (exit code ${code})`))));
  });
}

function readRun(outFile: string, appUrl: string, outDir: string, gzipOf: (file: string) => number): Run {
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  const audit = (id: string) => report.audits[id]?.numericValue as number;
  const items = (report.audits['network-requests']?.details?.items ?? []) as NetworkItem[];
  const code = items.filter((i) => i.url.startsWith(appUrl) && (i.resourceType === 'Script' || i.resourceType === 'Stylesheet'));
  const lcpAudit = report.audits['largest-contentful-paint-element'];
  const lcpItems = lcpAudit?.details?.items?.[0]?.items ?? [];
  const node = lcpItems.find((i: { node?: { snippet?: string } }) => i.node)?.node;
  // With this Chromium, Lighthouse's element gatherer may fail; say why rather than nothing.
  const noElement = lcpAudit?.errorMessage
    ? `(element not reported: ${String(lcpAudit.errorMessage).slice(0, 120)})`
    : '(element not reported)';
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    gzip: code.reduce((sum, i) => sum + gzipOf(path.join(outDir, new URL(i.url).pathname)), 0),
    wire: code.reduce((sum, i) => sum + (i.transferSize ?? 0), 0),
    lcpElement: node?.snippet ?? noElement,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const runs = Number(option('runs') ?? 3);
  const only = option('only');
  const pages = only ? PAGES.filter((p) => p.path === only) : PAGES;

  const backend = await startBackend({ port: 0, seed: true });
  const outDir = mkdtempSync(path.join(tmpdir(), 'norvelo-lighthouse-'));
  const reports = mkdtempSync(path.join(tmpdir(), 'norvelo-lighthouse-reports-'));
  const gzipSizes = new Map<string, number>();
  const gzipOf = (file: string) => {
    if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    return gzipSizes.get(file)!;
  };
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey },
    });
    const app = await serveStatic(outDir, { port: 0 });
    try {
      const rows: string[] = [];
      for (const page of pages) {
        const results: Run[] = [];
        for (let n = 0; n < runs; n += 1) {
          const outFile = path.join(reports, `${page.path.replace(/\W+/g, '_')}-${n}.json`);
          await lighthouse(app.url + page.path, page.preset, outFile);
          const run = readRun(outFile, app.url, outDir, gzipOf);
          results.push(run);
          console.log(`  ${page.path} run ${n + 1}: score ${run.score}, LCP ${seconds(run.lcp)} on ${run.lcpElement}`);
        }
        const pick = (key: keyof Omit<Run, 'lcpElement'>) => median(results.map((r) => r[key]));
        rows.push(
          `| ${page.path.padEnd(15)} | ${page.preset.padEnd(7)} | ${String(pick('score')).padStart(5)} | ${seconds(pick('fcp'))} | ${seconds(pick('lcp'))} | ` +
            `${String(Math.round(pick('tbt'))).padStart(4)} ms | ${pick('cls').toFixed(3)} | ${kb(pick('gzip')).padStart(8)} | ${kb(pick('wire')).padStart(8)} |`,
        );
      }
      console.log(`\nMedian of ${runs} Lighthouse runs (performance):\n`);
      console.log('| page            | preset  | score | FCP    | LCP    | TBT     | CLS   | JS+CSS gzip | on the wire |');
      console.log('|-----------------|---------|-------|--------|--------|---------|-------|----------|----------|');
      for (const row of rows) console.log(row);
    } finally {
      await app.close();
    }
  } finally {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    if (process.argv.includes('--keep')) console.log(`Reports kept in ${reports}`);
    else rmSync(reports, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
