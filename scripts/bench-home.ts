// Benchmark of the customer's first screen: a cold and a warm visit to "/home" in Chromium under mobile
// emulation (4x CPU slowdown, slow 4G). Prints the time to the first restaurant card, the backend requests
// and the JavaScript fetched; asserts nothing. Run: npx tsx scripts/bench-home.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../backend/server';
import { launchBrowser } from '../tests/e2e/harness';
import { freePort } from './freePort';
import { serveStatic } from './serveStatic.mjs';

// Lighthouse's "slow 4G" as applied by DevTools: 150 ms RTT x 3.75, 1.6 Mbit/s down, 750 kbit/s up (x 0.9).
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
/**
 * A multiplier for the DevTools throttle: 4 makes CPU work take about four times as long, and 1
 * would mean no slowdown.
 */
const CPU_SLOWDOWN = 4;

/**
 * Figures of one page visit. firstCardMs is null when no card was seen, jsBytes counts bytes as
 * transferred rather than unpacked, and largest holds up to five ready-made labels.
 */
interface Visit {
  firstCardMs: number | null;
  backendRequests: number;
  catalogueRequests: number;
  jsFiles: number;
  jsBytes: number;
  largest: string[];
}

/**
 * Opens a new page in the context it is given, so local storage and the browser cache carry over
 * from an earlier visit. Throttling and listeners belong to the page and must be in place before
 * goto, or the first requests escape them.
 */
async function visit(context: BrowserContext, appUrl: string, backendUrl: string): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const backend: string[] = [];
  const scripts = new Map<string, number>();
  const urls = new Map<string, string>();
  // Preflights are left out: the app and the backend sit on different ports, so the browser may
  // add OPTIONS requests that the app never asked for.
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(backendUrl) && e.request.method !== 'OPTIONS') backend.push(e.request.url);
  });
  const types = new Map<string, string>();
  // The type and URL come with the response but the final size only with loadingFinished, so both
  // are kept by request id until then.
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    urls.set(e.requestId, e.response.url);
  });
  // A script taken from the browser cache can finish with zero bytes; it still counts as a file.
  cdp.on('Network.loadingFinished', (e) => {
    if (types.get(e.requestId) === 'Script') scripts.set(e.requestId, e.encodedDataLength);
  });

  // The moment the first card is drawn, recorded by the page itself.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number };
    // The observer watches document itself because this runs before the page's own scripts, when
    // the body may not exist yet.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="restaurant-card"]')) {
        // Measured from the start of the navigation, so the delay of waitForSelector's reply does
        // not enter the figure.
        w.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto(appUrl + '/home');
  let firstCardMs: number | null;
  try {
    await page.waitForSelector('[data-testid="restaurant-card"]', { timeout: 60000 });
    firstCardMs = await page.evaluate(() => (window as unknown as { __firstCard?: number }).__firstCard ?? null);
  } catch {
    // A card that fails to appear within 60 seconds is a result, not an error; the counts are
    // still reported.
    firstCardMs = null;
  }
  // Lets late requests reach the counters before the page closes. A timeout here is swallowed, so
  // a page that stays busy still gives its figures.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.close();
  return {
    firstCardMs,
    backendRequests: backend.length,
    catalogueRequests: backend.filter((u) => u.includes('/rest/v1/restaurants') || u.includes('/rest/v1/menu_items')).length,
    jsFiles: scripts.size,
    jsBytes: [...scripts.values()].reduce((a, b) => a + b, 0),
    largest: [...scripts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([id, bytes]) => `${path.basename(urls.get(id) ?? id)} ${kb(bytes)}`),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * The list of largest scripts is dropped when no bytes were transferred, as its entries would all
 * read 0.0 KB.
 */
const print = (name: string, v: Visit) =>
  console.log(
    `${name.padEnd(5)} first card ${v.firstCardMs === null ? 'never' : `${Math.round(v.firstCardMs)} ms`}, ` +
      `backend requests ${v.backendRequests} (catalogue ${v.catalogueRequests}), JavaScript ${v.jsFiles} files ${kb(v.jsBytes)}` +
      (v.jsBytes > 0 ? `; largest: ${v.largest.join(', ')}` : ''),
  );

async function main() {
  const backendPort = await freePort();
  const appPort = await freePort();
  // Starts before the build because its URL and anonymous key are compiled into the bundle.
  const backend = await startBackend({ port: backendPort, seed: true });
  const outDir = mkdtempSync(path.join(tmpdir(), 'norvelo-bench-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey },
  });
  const app = await serveStatic(outDir, { port: appPort });
  const browser = await launchBrowser();
  try {
    // Both visits share this context; a new one for the second would start with empty storage and
    // make it cold again.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    });
    print('cold', await visit(context, app.url, backend.url));
    // Same phone within the cache's life (120 s, same clock hour): the catalogue comes from local storage.
    print('warm', await visit(context, app.url, backend.url));
    await context.close();
  } finally {
    // The browser goes first, so its connections are gone before the two servers close.
    await browser.close();
    await app.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Stays at the end: kb and print are constants, set only once the module has run down to them.
// Setting exitCode, not calling exit, lets pending output finish.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
