// The browser tests' backend: seeded on the fixed port, clean for every test, and its change feed reachable
// from a page of the served app in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useE2eBackend } from './backendFixture';
import { launchBrowser, openApp } from './harness';
import { E2E_BACKEND_URL } from './ports';
import { DEMO_RESTAURANTS } from '../../backend/seed';

const e2e = useE2eBackend();
/**
 * One browser serves the whole file; a test that needs a page opens its own context and closes it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where browser was never set and a second error would
  // hide the first.
  await browser?.close();
});

describe('e2e backend fixture', () => {
  it('runs the seeded backend where the e2e build looks for it, with staff who can sign in', async () => {
    expect(e2e.backend().url).toBe(E2E_BACKEND_URL);
    // head: true asks for the count alone, without sending any rows.
    const { count } = await e2e.adminDb().from('restaurants').select('*', { count: 'exact', head: true });
    expect(count).toBeGreaterThan(0);
    const partner = await e2e.clientAs('delivery_agent');
    // getUser asks the auth server about the token, so this proves that the backend accepts the
    // session, not merely that the client holds one.
    const { data } = await partner.auth.getUser();
    expect(data.user?.email).toBe(e2e.signInAs('delivery_agent').email);
  });

  // Each test checks its own claim: a change lands; and a test starts from the demo data alone, which,
  // after the test before it, also shows that test's changes undone.
  const restaurants = async () => {
    const { data, error } = await e2e.adminDb().from('restaurants').select('id, name').order('id');
    expect(error).toBeNull();
    return data;
  };
  // Sorted by id to line up with the order('id') query above, because toEqual on arrays compares
  // position by position.
  const demo = DEMO_RESTAURANTS.map((r) => ({ id: r.id, name: r.name })).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

  it('lets a test change the data', async () => {
    const added = `Fixture Test Kitchen ${Date.now()}`;
    expect((await e2e.adminDb().from('restaurants').insert({ name: added })).error).toBeNull();
    // The test makes both an insert and an update, so the next one can show that added rows vanish
    // and that changed rows get their old values back.
    expect((await e2e.adminDb().from('restaurants').update({ name: 'Renamed By A Test' }).eq('id', demo[0].id)).error).toBeNull();
    const names = (await restaurants())?.map((r) => r.name);
    expect(names).toContain(added);
    expect(names).toContain('Renamed By A Test');
  });

  it('starts every test from the demo data alone', async () => {
    expect(await restaurants()).toEqual(demo);
  });

  it('delivers a change event to a page of the app in Chromium', async () => {
    const { context, page } = await openApp(browser, '/home');
    try {
      const anonKey = e2e.backend().anonKey;
      const wsUrl = `${E2E_BACKEND_URL.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`;
      // A raw channel join, as the client library frames it, from the page's own origin.
      const received = page.evaluate(
        (url) =>
          new Promise<string>((resolve, reject) => {
            const ws = new WebSocket(url);
            // Rejects after 10 seconds, so a missing event fails with a clear reason instead of
            // leaving the promise pending.
            const timer = setTimeout(() => reject(new Error('no event')), 10000);
            ws.onopen = () =>
              ws.send(
                JSON.stringify([
                  '1',
                  '1',
                  'realtime:fixture',
                  'phx_join',
                  { config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'restaurants' }] } },
                ]),
              );
            ws.onmessage = (m) => {
              const [, , , event, payload] = JSON.parse(String(m.data));
              // The flag on window tells the test outside the page that the subscription stands,
              // while the promise itself stays open for the event.
              if (event === 'phx_reply' && payload.status === 'ok') (window as unknown as { joined: boolean }).joined = true;
              if (event === 'postgres_changes') {
                clearTimeout(timer);
                resolve(payload.data.record.name);
                ws.close();
              }
            };
          }),
        wsUrl,
      );
      // The insert must wait for the join, since a change made earlier would not be delivered to
      // this channel. That is also why the promise above is not awaited until after the insert.
      await page.waitForFunction(() => (window as unknown as { joined?: boolean }).joined === true);
      await e2e.adminDb().from('restaurants').insert({ name: 'Seen In The Browser' });
      await expect(received).resolves.toBe('Seen In The Browser');
    } finally {
      await context.close();
    }
  });
});
