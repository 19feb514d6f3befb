// @vitest-environment jsdom
// The home page's early read of the banners, run as the page runs it (its text evaluated in a document)
// against the shared local backend: the banner service takes its answer once instead of asking again, the
// first banner's picture is preloaded from the right copy, and a failed early read leaves the service to
// make its own read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../core/env';
import type { BannerRow } from '../core/rows';
import { bannerService } from './bannerService';
import { EARLY_BANNERS_SLOT, earlyBannersScript, type EarlyBannersSettings } from './earlyBanners';
import { drawnBannerSettings } from '../screens/customer/home/drawnBanners';

const SIZES = '(min-width: 512px) 480px, calc(100vw - 32px)';

/** The URLs of the banner reads made through `fetch` from now on. */
function recordBannerReads(): string[] {
  const urls: string[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/rest/v1/banners')) urls.push(url);
    return realFetch(input, init);
  });
  return urls;
}

/** Runs the page's script as the page would, and waits until its read has answered. */
async function runPageScript(settings: Partial<EarlyBannersSettings> = {}) {
  new Function(
    earlyBannersScript({
      backendUrl: ENV.backendUrl,
      anonKey: ENV.backendAnonKey,
      ...drawnBannerSettings({}),
      pictureSizes: SIZES,
      ...settings,
    }),
  )();
  await (window as unknown as Record<string, Promise<unknown>>)[EARLY_BANNERS_SLOT];
  // (The preload is added in the step after the answer.)
  await new Promise((r) => setTimeout(r, 0));
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((l) =>
    Object.fromEntries(['as', 'href', 'fetchpriority', 'type', 'imagesrcset', 'imagesizes'].map((a) => [a, l.getAttribute(a)])),
  );

let ownRead: { data: BannerRow[] | null; error: unknown };
beforeEach(async () => {
  ownRead = await bannerService.getActiveBanners();
  expect(ownRead.error).toBeNull();
  expect(ownRead.data!.length).toBeGreaterThan(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
  delete (window as unknown as Record<string, unknown>)[EARLY_BANNERS_SLOT];
});

describe('the home page early read of the banners', () => {
  it('is the first read of the banner service on the page, once: the same request and the same answer', async () => {
    const reads = recordBannerReads();
    await runPageScript();
    expect(reads).toHaveLength(1);

    expect(await bannerService.getActiveBanners()).toEqual(ownRead);
    expect(reads).toHaveLength(1);
    expect(window).not.toHaveProperty(EARLY_BANNERS_SLOT);

    // Later reads ask the backend, with the very request the page made.
    expect(await bannerService.getActiveBanners()).toEqual(ownRead);
    expect(reads).toHaveLength(2);
    expect(reads[1]).toBe(reads[0]);
  });

  it.each([
    ['from its WebP copies where the app ships them', true],
    ['as stored where it ships none', false],
  ])('preloads the first banner picture at high priority, %s', async (_case, withCopies) => {
    const first = ownRead.data![0].image_url;
    const srcset = `${first}.small.webp 128w, ${first}.large.webp 720w`;
    await runPageScript({ webpCopies: withCopies ? { [first]: srcset, '/images/other.png': '/images/other.webp 64w' } : {} });
    expect(preloads()).toEqual([
      {
        as: 'image',
        href: first,
        fetchpriority: 'high',
        type: withCopies ? 'image/webp' : null,
        imagesrcset: withCopies ? srcset : null,
        imagesizes: withCopies ? SIZES : null,
      },
    ]);
  });

  it.each([
    ['the backend cannot be reached', { backendUrl: 'http://127.0.0.1:9' }],
    ['the backend refuses the key', { anonKey: 'not-a-key' }],
  ])('leaves the banner service to read for itself when %s', async (_case, settings) => {
    const reads = recordBannerReads();
    await runPageScript(settings);
    expect(preloads()).toEqual([]);
    expect(await bannerService.getActiveBanners()).toEqual(ownRead);
    expect(reads).toHaveLength(2);
    expect(new URL(reads[1]).origin).toBe(new URL(ENV.backendUrl).origin);
  });

  it('cannot be ended early by what its settings hold', async () => {
    const script = earlyBannersScript({
      backendUrl: ENV.backendUrl,
      ...drawnBannerSettings({}),
      anonKey: 'a</script><script>alert(1)//',
      pictureSizes: SIZES,
    });
    expect(script).not.toMatch(/<\/script/i);
  });
});
