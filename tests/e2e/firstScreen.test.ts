// The first screen as a phone loads it: compressed and cached code, pictures that exist (and a 404 for one
// that does not), the splash and the home screen's frame painted from the page before the code runs, no
// realtime or functions code before a screen needs it, failures shown at once, a home screen that does not
// move while it fills, and banner dots that can be seen and tapped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { useE2eBackend } from './backendFixture';
import { E2E_APP_URL, launchBrowser } from './harness';
import { E2E_BACKEND_URL } from './ports';

const e2e = useE2eBackend();
/**
 * One browser serves all the tests; what keeps them apart is the new context that withPage opens
 * for each.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a launch that failed: `browser` is then unset, and closing it would add a
  // second error on top of the real one.
  await browser?.close();
});

/**
 * Runs one test body in a fresh phone-sized context, so no storage or cached file carries over.
 * That matters here, because the tests count requests and look at first loads.
 */
async function withPage(run: (page: Page) => Promise<void>, clock = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  // The fake clock goes in before `run` opens an address, so that the app's timers belong to it
  // from the start and runFor can move them on without real waiting.
  if (clock) await page.clock.install();
  try {
    await run(page);
  } finally {
    // Closing in `finally` ends the context after a failed test too, along with its held routes
    // and open pages.
    await context.close();
  }
}

/** Counts the page's layout shifts, its console errors and its uncaught errors from the start. */
async function watchPage(page: Page) {
  // Console errors and uncaught exceptions arrive as separate events and are gathered in one list.
  // Call this before goto, or the earliest ones are missed.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs in each new document before the page's own scripts, so the count starts at
  // zero on every navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number };
    w.__shifts = 0;
    // `buffered` also hands over shifts that happened before the observer was set up. Shifts
    // shortly after a person's input are left out, since a tap is expected to move things.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // `errors` is the live array, while `shifts` asks the page at the moment of the call. Read both
  // after the page has settled.
  return { errors, shifts: () => page.evaluate(() => (window as unknown as { __shifts: number }).__shifts) };
}

/**
 * These two texts mark the libraries' code in a fetched script. They are string values sent over
 * the network, so they survive minifying, which renames variables.
 */
const REALTIME_CODE = 'phx_join';
const FUNCTIONS_CODE = 'x-relay-error';

/** Every script the page fetches, with its text. */
function recordScripts(page: Page): { url: string; text: Promise<string> }[] {
  // The bodies are kept as promises and awaited by the caller. A body that can no longer be read
  // becomes an empty text, so it cannot reject a later Promise.all.
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (res: Response) => {
    if (res.request().resourceType() === 'script') scripts.push({ url: res.url(), text: res.text().catch(() => '') });
  });
  return scripts;
}

describe('serving', () => {
  it('sends the code compressed and cached for a year, the page revalidated on every load', () =>
    withPage(async (page) => {
      const code: Response[] = [];
      page.on('response', (res) => {
        if (['script', 'stylesheet'].includes(res.request().resourceType())) code.push(res);
      });
      const doc = await page.goto(E2E_APP_URL + '/home');
      // 'no-cache' lets the browser keep the page but makes it ask the server before using it.
      // Code cached for a year depends on this, because the page is what names the code files to
      // load.
      expect(doc?.headers()['cache-control']).toBe('no-cache');
      // Waiting for the first restaurant lets code that is fetched after the start join the list
      // before it is checked.
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(code.length).toBeGreaterThan(3);
      for (const res of code) {
        expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
        // Files under 1 KB are sent as they are: compressing them saves less than it costs.
        if ((await res.body()).length < 1024) continue;
        // The address stands on both sides so that a failure names the file. The size tested above
        // is that of the decoded body, not of the bytes sent.
        expect({ url: res.url(), encoding: res.headers()['content-encoding'] }).toEqual({
          url: res.url(),
          encoding: expect.stringMatching(/^(br|gzip)$/),
        });
      }
    }));

  it('serves every picture the demo data names, and answers a missing one with 404', async () => {
    // A set, so a picture named by several rows is fetched once.
    const paths = new Set<string>();
    for (const table of ['restaurants', 'menu_items', 'banners']) {
      const { data, error } = await e2e.adminDb().from(table).select('image_url');
      expect(error).toBeNull();
      // Rows without a picture are skipped; a null here is allowed.
      for (const row of data as { image_url: string | null }[]) if (row.image_url) paths.add(row.image_url);
    }
    expect(paths.size).toBeGreaterThan(15);
    for (const p of [...paths, '/images/categories/pizza.webp', '/images/logo.webp']) {
      const res = await fetch(E2E_APP_URL + p);
      // The type is checked beside the status because a server that answers unknown paths with its
      // HTML page would also give 200. The path is included so that a failure names the picture.
      expect({ p, status: res.status, type: res.headers.get('content-type') }).toEqual({
        p,
        status: 200,
        type: expect.stringMatching(/^image\//),
      });
    }
    const missing = await fetch(`${E2E_APP_URL}/restaurant-logos/no-such-logo.png`);
    expect(missing.status).toBe(404);
  });
});

describe('pages drawn by the build', () => {
  /** Holds every script of the app until `release` is called. */
  async function holdCode(page: Page) {
    // The executor of a Promise runs at once, so `release` is set before holdCode returns; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Call holdCode before goto. It holds the scripts under /assets/ and lets styles, pictures and
    // data through. After the release, later scripts pass straight away, since `held` stays
    // resolved.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  // Each row gives the path, a selector for the element that must survive, and the thing a person
  // should see while the code is held.
  it.each([
    ['/', '[data-testid="splash"]', (page: Page) => page.getByAltText('NorVelo Logo')],
    ['/home', 'header', (page: Page) => page.getByPlaceholder('Search for restaurants, food...')],
  ])('paint %s before its code runs, and the app takes the drawing over as it stands', (at, drawn, seen) =>
    withPage(async (page) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      const release = await holdCode(page);
      await page.goto(E2E_APP_URL + at, { waitUntil: 'domcontentloaded' });
      await expect.poll(() => seen(page).isVisible()).toBe(true);
      // The mark is a property on the element object, not an attribute. An element drawn again in
      // the same place would look alike but would not carry it.
      await page.evaluate((sel) => ((document.querySelector(sel) as unknown as { drawnByBuild: boolean }).drawnByBuild = true), drawn);
      release();
      // On /home a restaurant card proves that the app is running. The splash offers no such sign,
      // so a fixed wait is used, and it must end before the splash gives way to /home, because the
      // marked element is looked up next.
      if (at === '/home') await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      else await page.waitForTimeout(1500);
      // The same element, not a copy drawn by the app in its place.
      expect(
        await page.evaluate((sel) => (document.querySelector(sel) as unknown as { drawnByBuild?: boolean })?.drawnByBuild ?? false, drawn),
      ).toBe(true);
      if (at === '/') await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/home');
      expect(errors).toEqual([]);
    }),
  );

  it('has /home fetch its first banner picture before the code runs, from the copy drawn, and read the banners once', () =>
    withPage(async (page) => {
      // Asks for the newest active banner, the one the home screen is expected to show first.
      const { data, error } = await e2e
        .adminDb()
        .from('banners')
        .select('image_url')
        .eq('is_active', true)
        .order('created_at', { ascending: false })
        .limit(1);
      expect(error).toBeNull();
      // The demo's newest banner: one of the app's own pictures, which ships WebP copies.
      const base = (data as { image_url: string }[])[0].image_url.replace(/\.png$/, '');
      // Besides checking the kind of picture, this keeps `base` to slashes, letters, digits and
      // underscores, so it can be put into the patterns below without escaping.
      expect(base).toMatch(/^\/images\/categories\/\w+$/);
      // The banner's own picture and its wide copies (the category grid shows the small copy of the same
      // picture, which is not the banner's).
      const bannerCopy = new RegExp(`^${base}(\\.png|-\\d+w\\.webp)$`);
      // With a base of /images/categories/pizza, both pizza.png and pizza-640w.webp would be
      // counted here, and pizza.webp would not.
      const pictures: string[] = [];
      const reads: string[] = [];
      page.on('request', (req) => {
        const { pathname } = new URL(req.url());
        if (bannerCopy.test(pathname)) pictures.push(pathname);
        // Only GET counts as a read: a cross-origin request can be preceded by an OPTIONS
        // preflight to the same path.
        if (pathname === '/rest/v1/banners' && req.method() === 'GET') reads.push(req.url());
      });
      const release = await holdCode(page);
      await page.goto(E2E_APP_URL + '/home', { waitUntil: 'commit' });
      await expect.poll(() => pictures.length).toBe(1);
      // The copy as wide as the banner is drawn (358 px here), not the grid's small one.
      expect(pictures[0]).toMatch(new RegExp(`^${base}-\\d+w\\.webp$`));
      // The code is still held at this point, so this one read was made by the page itself.
      expect(reads).toHaveLength(1);
      // Drawn by the page itself, from the copy it fetched.
      await expect.poll(() => page.getByTestId('banner').count()).toBe(1);

      release();
      const picture = page.getByTestId('banner').getByAltText('Background pattern');
      // Gives false until the picture has finished, then the path of the copy the browser chose.
      // It must be the copy fetched early, or that early fetch was wasted.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname))
        .toBe(pictures[0]);
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      // A quiet network gives a second read or another copy of the picture the chance to appear
      // before the totals are compared.
      await page.waitForLoadState('networkidle');
      expect({ reads: reads.length, pictures }).toEqual({ reads: 1, pictures: [pictures[0]] });
    }));

  const bannerReads = `${E2E_BACKEND_URL}/rest/v1/banners?**`;
  // Tests whether the flag exists on the window, whatever value it holds.
  const appStarted = (page: Page) => page.evaluate(() => '__norveloAppStarted' in window);

  it('has /home draw its first banner before the code runs, which the app takes over as it stands and rotates as before', () =>
    withPage(async (page) => {
      const watch = await watchPage(page);
      // The demo's banners the other way round, so that the first one carries a title, a code and "Claim Now".
      let reads = 0;
      // Passing the real response on keeps its status and headers, and only the body is replaced.
      // Two banners [picture, offer] reach the page as [offer, picture].
      await page.route(bannerReads, async (route) => {
        reads += 1;
        const res = await route.fetch();
        await route.fulfill({ response: res, json: ((await res.json()) as unknown[]).reverse() });
      });
      const release = await holdCode(page);
      await page.goto(E2E_APP_URL + '/home', { waitUntil: 'domcontentloaded' });

      const banner = page.getByTestId('banner');
      await expect.poll(() => banner.getByRole('heading').isVisible()).toBe(true);
      const title = await banner.getByRole('heading').textContent();
      expect(title).toBeTruthy();
      expect(await banner.getByRole('button', { name: 'Claim Now' }).isVisible()).toBe(true);
      // `complete` is also true for a picture that failed to load; a natural width above zero
      // rules that out.
      await expect
        .poll(() => banner.getByAltText('Background pattern').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(await page.getByTestId('banner-placeholder').count()).toBe(0);
      // With the app not yet started, the title, the button and the picture seen above can only be
      // the page's own drawing.
      expect(await appStarted(page)).toBe(false);
      await page.evaluate(
        () => ((document.querySelector('[data-testid="banner"]') as unknown as { drawnByPage: boolean }).drawnByPage = true),
      );

      release();
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      // The same element, the same banner, and the app's own carousel: its dots answer taps.
      expect(
        await page.evaluate(
          () => (document.querySelector('[data-testid="banner"]') as unknown as { drawnByPage?: boolean }).drawnByPage ?? false,
        ),
      ).toBe(true);
      // The title was read before the release, so this shows that the takeover did not change the
      // banner under the reader's eyes.
      expect(await banner.getByRole('heading').textContent()).toBe(title);
      const dots = page.getByRole('button', { name: /^Show offer \d$/ });
      expect(await dots.nth(0).getAttribute('aria-current')).toBe('true');
      // Five seconds on, the next banner (the demo's picture alone).
      await expect.poll(() => dots.nth(1).getAttribute('aria-current'), { timeout: 8000 }).toBe('true');
      await expect.poll(() => banner.getByRole('heading').count()).toBe(0);
      // A tap that brings the first banner back shows that the element drawn by the page now
      // answers to the app.
      await dots.nth(0).click();
      await expect.poll(() => banner.getByRole('heading').textContent()).toBe(title);
      // One read in total means that the app used the page's answer instead of asking again.
      expect({ reads, shifts: await watch.shifts(), errors: watch.errors }).toEqual({ reads: 1, shifts: 0, errors: [] });
    }));

  // The second value is how long the picture is held back, in milliseconds: 150 aims below the 200
  // ms limit, 2000 well above it.
  it.each([
    ['once its drawn banner shows its picture', 150],
    ['at the latest 200 ms after the page was read, when the picture is slow', 2000],
  ])('has /home start the app %s', (_, hold) =>
    withPage(async (page) => {
      const watch = await watchPage(page);
      // When the drawn banner's picture finished, when the page was read, and when the app took it over.
      await page.addInitScript(() => {
        // The three moments are taken with performance.now() in the same document, so they can be
        // compared directly.
        const times: Record<string, number> = {};
        (window as unknown as { __times: Record<string, number> }).__times = times;
        document.addEventListener('DOMContentLoaded', () => (times.read = performance.now()));
        // Load events of pictures do not bubble, so the document hears them only in the capture
        // phase, hence the final `true`. The closest() test leaves out pictures outside the
        // banner, and `??=` keeps the first time.
        document.addEventListener(
          'load',
          (e) => {
            const img = e.target as HTMLElement;
            if (img.tagName === 'IMG' && img.closest('[data-testid="banner"]')) times.picture ??= performance.now();
          },
          true,
        );
        // A setter catches the moment the app raises its flag. It notes the time and then replaces
        // itself with an ordinary property holding the value, which `configurable` allows. Until
        // then, reading the flag gives undefined.
        Object.defineProperty(window, '__norveloAppStarted', {
          configurable: true,
          set(value) {
            times.started = performance.now();
            Object.defineProperty(window, '__norveloAppStarted', { value, writable: true, configurable: true, enumerable: true });
          },
        });
      });
      await page.route(/\/images\/categories\/\w+-\d+w\.webp$/, async (route) => {
        await new Promise((r) => setTimeout(r, hold));
        await route.continue();
      });
      await page.goto(E2E_APP_URL + '/home', { waitUntil: 'domcontentloaded' });
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      // A slow picture arrives long after the restaurants, so its time is awaited before the three
      // are compared.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times.picture), { timeout: 5000 })
        .toBeDefined();
      const t = await page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times);
      // The measured times choose the case, not the intended delay. If the page was read at 100
      // and the picture came at 260, then 260 < 300 and the app must have started after 260.
      if (t.picture < t.read + 200) expect(t.started).toBeGreaterThan(t.picture);
      else {
        // If the page was read at 100 and the picture came at 2150, the start must lie from 250 up
        // to, but not including, 2150. The lower bound is 150 and not 200 to leave room for timer
        // differences.
        expect(t.started).toBeGreaterThanOrEqual(t.read + 150);
        expect(t.started).toBeLessThan(t.picture);
      }
      expect(await page.getByTestId('banner').count()).toBe(1);
      expect({ shifts: await watch.shifts(), errors: watch.errors }).toEqual({ shifts: 0, errors: [] });
    }),
  );

  it('has /home draw nothing when its banners answer after the app started, and show them as before', () =>
    withPage(async (page) => {
      const watch = await watchPage(page);
      // The same pattern as in holdCode, here holding the banners' answer while the code runs
      // freely.
      let answer!: () => void;
      const late = new Promise<void>((r) => (answer = r));
      let reads = 0;
      await page.route(bannerReads, async (route) => {
        reads += 1;
        await late;
        await route.continue();
      });
      await page.goto(E2E_APP_URL + '/home', { waitUntil: 'domcontentloaded' });
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      // The restaurants are on screen while the banners are still unanswered, so the app did not
      // wait for them to start.
      expect(await appStarted(page)).toBe(true);
      expect(await page.getByTestId('banner-placeholder').isVisible()).toBe(true);

      answer();
      await expect.poll(() => page.getByTestId('banner').getByAltText('Background pattern').isVisible()).toBe(true);
      expect(await page.getByTestId('banner-placeholder').count()).toBe(0);
      // Two dots show that the app's carousel has received both banners.
      await expect.poll(() => page.getByRole('button', { name: /^Show offer \d$/ }).count()).toBe(2);
      await page.waitForLoadState('networkidle');
      // The late answer must serve page and app alike, with a single read, and the banner must
      // take its place without pushing the content below it.
      expect({ reads, shifts: await watch.shifts(), errors: watch.errors }).toEqual({ reads: 1, shifts: 0, errors: [] });
    }));

  it('gives any other path an empty page, so no drawing of another screen shows there', () =>
    withPage(async (page) => {
      const release = await holdCode(page);
      // Its code is held, so the page never reaches DOMContentLoaded: only its parsing is waited for.
      await page.goto(E2E_APP_URL + '/cart', { waitUntil: 'commit' });
      await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
      // Zero, and not undefined: the root element is there but has no children. Leaving the
      // 'loading' state means the parser has passed it.
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      release();
      // Once the code may run, the app draws the screen itself, which shows that the empty page
      // was not simply broken.
      await expect.poll(() => page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(true);
      expect(await page.getByTestId('splash').count()).toBe(0);
    }));
});

describe('code fetched at first use', () => {
  it('gives the splash no realtime or functions code; the home screen fetches realtime for its channel', () =>
    withPage(async (page) => {
      // Recording starts before the page is opened, so the very first scripts are in the list.
      const scripts = recordScripts(page);
      await page.goto(E2E_APP_URL + '/');
      await page.waitForLoadState('networkidle');
      const onSplash = await Promise.all(scripts.map((s) => s.text));
      // Without this, a page that fetched no scripts would pass the next check with nothing to
      // search.
      expect(onSplash.length).toBeGreaterThan(2);
      expect(onSplash.filter((t) => t.includes(REALTIME_CODE) || t.includes(FUNCTIONS_CODE))).toEqual([]);

      await page.clock.runFor(2600);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
      // The texts are gathered again on each poll, because the list grows as the home screen
      // fetches more code.
      await expect.poll(async () => (await Promise.all(scripts.map((s) => s.text))).some((t) => t.includes(REALTIME_CODE))).toBe(true);
      const all = await Promise.all(scripts.map((s) => s.text));
      // The scripts of both screens are searched here, so the functions code must still be missing
      // after the home screen has opened.
      expect(all.filter((t) => t.includes(FUNCTIONS_CODE))).toEqual([]);
    }, true));
});

describe('the home screen', () => {
  it('shows its failure at once when the backend cannot be reached, without retrying', () =>
    withPage(async (page) => {
      let asked = 0;
      // Each data request is counted and refused at once, which stands for a backend that is down
      // rather than slow.
      await page.route(`${E2E_BACKEND_URL}/rest/**`, (route) => {
        asked += 1;
        return route.abort('connectionrefused');
      });
      const started = Date.now();
      await page.goto(E2E_APP_URL + '/home');
      await page.getByText('Failed to load restaurants').waitFor({ timeout: 3000 });
      // The wait above starts only after the page has loaded; this bounds the whole time from
      // opening the address to the message.
      expect(Date.now() - started).toBeLessThan(3000);
      // One request for each read the screen makes (the top list, eleven categories, the banners), and the
      // page's own early read of the banners, which the app's read replaces when it fails.
      await page.waitForTimeout(1500);
      // The sum is 1 + 11 + 1 = 13 reads by the app and 1 by the page. The pause before it gives
      // retries the time to show up and break the limit.
      expect(asked).toBeLessThanOrEqual(14);
    }));

  it('does not move while its banners and restaurants arrive', () =>
    withPage(async (page) => {
      const watch = await watchPage(page);
      await page.goto(E2E_APP_URL + '/home');
      await expect.poll(() => page.getByTestId('restaurant-card').count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('banner').count()).toBe(1);
      // Half a second more lets a late picture or font cause its shift before the score is read.
      await page.waitForTimeout(500);
      expect(await watch.shifts()).toBe(0);
    }));

  it('draws the banner dots clear of "Claim Now", as 24 px targets that select their banner', () =>
    withPage(async (page) => {
      await page.goto(E2E_APP_URL + '/home');
      const dots = page.getByRole('button', { name: /^Show offer \d$/ });
      await expect.poll(() => dots.count()).toBe(2);
      // The newer banner (a picture alone) shows first; the second carries a code and "Claim Now".
      await dots.nth(1).click();
      const claim = page.getByRole('button', { name: 'Claim Now' });
      await claim.waitFor();
      // boundingBox gives null for an element that is not visible; the wait just before makes the
      // `!` hold.
      const claimBox = (await claim.boundingBox())!;
      for (let n = 0; n < 2; n += 1) {
        const box = (await dots.nth(n).boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(24);
        expect(box.height).toBeGreaterThanOrEqual(24);
        // Two boxes are apart when one lies wholly below, above, right or left of the other, and
        // touching edges count as apart. With the button from y 100 to 140, a dot starting at y
        // 140 passes and one at 139 needs a sideways gap.
        const apart =
          box.y >= claimBox.y + claimBox.height ||
          box.y + box.height <= claimBox.y ||
          box.x >= claimBox.x + claimBox.width ||
          box.x + box.width <= claimBox.x;
        expect(apart).toBe(true);
        // What a finger at the dot's centre touches is the dot itself.
        const hit = await page.evaluate(
          ([x, y, name]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') === name,
          [box.x + box.width / 2, box.y + box.height / 2, `Show offer ${n + 1}`] as const,
        );
        // The point may fall on something inside the dot, so the test goes up to the nearest
        // button and compares its label. Positions count from 0 and labels from 1: n = 0 is 'Show
        // offer 1'.
        expect(hit).toBe(true);
      }
      await dots.nth(0).click();
      // The first banner is a picture alone, so the button's disappearance proves that the tap
      // changed the banner and not just the dot.
      await expect.poll(() => claim.count()).toBe(0);
      expect(await dots.nth(0).getAttribute('aria-current')).toBe('true');
    }));
});
