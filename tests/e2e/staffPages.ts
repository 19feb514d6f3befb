// Steps the staff browser tests share: one Chromium per test file with a fresh context per page, signing in
// through the two consoles' logins, and watching the page's audio elements to tell whether the alert is looping.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser } from './harness';

/**
 * Call at the top of a test file: launches Chromium for the file, and `newPage` opens a page in a context
 * of its own (a separate device) that records its audio; all are closed after the file.
 */
export function useStaffBrowser(): { newPage(width?: number, height?: number): Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  return {
    async newPage(width = 1280, height = 800) {
      const context = await browser!.newContext({ viewport: { width, height } });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(8000);
      await recordAudio(page);
      return page;
    },
  };
}

interface Credentials {
  email: string;
  password: string;
}

async function signIn(page: Page, path: string, landing: string, { email, password }: Credentials): Promise<void> {
  await page.goto(`${E2E_APP_URL}${path}`);
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL((url) => url.pathname === landing);
}

export const adminSignIn = (page: Page, account: Credentials) => signIn(page, '/admin/login', '/admin/dashboard', account);
export const partnerSignIn = (page: Page, account: Credentials) => signIn(page, '/delivery/login', '/delivery/dashboard', account);

/** Signs an administrator in on the page and opens one admin screen, once its heading shows. */
export async function openAdminScreen(page: Page, account: Credentials, path: string, heading: string): Promise<Page> {
  await adminSignIn(page, account);
  await page.goto(`${E2E_APP_URL}${path}`);
  await page.getByRole('heading', { name: heading }).waitFor();
  return page;
}

/** Keeps every audio element the page plays (also those never attached to the document), and counts the loops started. */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    const seen = window as unknown as { __played: HTMLMediaElement[]; __loopStarts: number };
    seen.__played = played;
    seen.__loopStarts = 0;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      if (this.loop) seen.__loopStarts += 1;
      return original.call(this);
    };
  });
}

/** How many times the page has started a looping alert. */
export function loopStarts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __loopStarts?: number }).__loopStarts ?? 0);
}

/** True while some audio element of the page is playing in a loop. */
export function audioLooping(page: Page): Promise<boolean> {
  return page.evaluate(() => ((window as unknown as { __played?: HTMLMediaElement[] }).__played ?? []).some((a) => a.loop && !a.paused));
}
