// Browser test harness: the system's Chromium through playwright-core, and the built app served on
// E2E_APP_URL (built once by the global setup against the browser tests' backend address).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CLOSED_NETWORK_FLAGS, requireChromium } from '../../scripts/chromium.mjs';
import { E2E_APP_URL } from './ports';

export { E2E_APP_URL } from './ports';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      ...CLOSED_NETWORK_FLAGS,
      // The alert sound is played by the app without a tap in some tests.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh context (its own storage, as a separate phone) with a page at `path` of the app. */
export async function openApp(
  browser: Browser,
  path = '/',
  opts: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...opts });
  const page = await context.newPage();
  await page.goto(E2E_APP_URL + path);
  return { context, page };
}

/** Where a test keeps a screenshot: a folder of this run (made by the global setup), so runs never overwrite each other. */
export function shotPath(name: string): string {
  const dir = process.env.NORVELO_E2E_SHOTS ?? path.join(tmpdir(), `norvelo-e2e-shots-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}
