// Steps the staff browser tests share: signing in through the two consoles' logins, and watching the
// page's audio elements to tell whether the alert is looping.
import type { Page } from 'playwright-core';
import { E2E_APP_URL } from './harness';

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

/** Keeps every audio element the page plays (also those never attached to the document). */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return original.call(this);
    };
  });
}

/** True while some audio element of the page is playing in a loop. */
export function audioLooping(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    ((window as unknown as { __played?: HTMLMediaElement[] }).__played ?? []).some((a) => a.loop && !a.paused),
  );
}
