// The banners the home page's script draws before the app starts, against the carousel's own drawing: for
// each shape of banner the same elements, attributes and texts as React draws, and the app takes them over
// during hydration without a mismatch, keeping the very elements and their taps; when the answer comes
// after the app started, the page draws nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../../core/env';
import type { BannerRow } from '../../../core/rows';
import { APP_STARTED_FLAG } from '../../../core/appStarted';
import { DRAWN_BANNERS_SLOT, EARLY_BANNERS_SLOT, earlyBannersScript } from '../../../services/earlyBanners';
import { drawnBannerSettings } from './drawnBanners';

const slots = window as unknown as Record<string, unknown>;

function banner(id: string, over: Partial<BannerRow>): BannerRow {
  return {
    id,
    title: 'Weekend Feast',
    subtitle: '20% off every biryani',
    code: 'FEAST20',
    image_url: '/images/categories/biryani.png',
    use_gradient: true,
    gradient_from: 'purple-600',
    gradient_to: 'blue-600',
    accent_color: 'bg-white text-red-600',
    is_active: true,
    created_at: '2025-01-02T10:00:00Z',
    ...over,
  };
}

const COPIES = { '/images/categories/biryani.png': '/images/categories/biryani-720w.webp 720w, /images/categories/biryani-960w.webp 960w' };

const CASES: [string, BannerRow[], Record<string, string>][] = [
  ['one gradient banner with a code, from its WebP copies', [banner('a', {})], COPIES],
  [
    'a picture alone before a banner without a code, with dots',
    [banner('a', { use_gradient: false, image_url: '/images/offer.jpg' }), banner('b', { code: '' })],
    {},
  ],
  [
    'default and unknown colours, and texts that look like markup',
    [
      banner('a', {
        gradient_from: null,
        gradient_to: ' no-such ',
        accent_color: '',
        title: '<b>2 for 1</b> & "more"',
        subtitle: "Rahul's <i>",
        use_gradient: null,
      }),
      banner('b', {}),
      banner('c', { use_gradient: false }),
    ],
    COPIES,
  ],
];

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  for (const slot of [EARLY_BANNERS_SLOT, DRAWN_BANNERS_SLOT, APP_STARTED_FLAG]) delete slots[slot];
});

/** A fresh copy of the app's modules (as a page load has), the WebP copies the build lists in place. */
async function loadCarousel(copies: Record<string, string>) {
  vi.resetModules();
  const { WEBP_COPIES } = await import('./BannerPicture');
  Object.assign(WEBP_COPIES, copies);
  return (await import('./BannerCarousel')).BannerCarousel;
}

/** The drawn home page's banner box, then its script run as the page runs it, answered with these banners. */
async function runPage(rows: BannerRow[], copies: Record<string, string>, placeholder: string) {
  document.body.innerHTML = `<div id="root" data-path="${window.location.pathname}">${placeholder}<p>below</p></div>`;
  vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
    new Response(JSON.stringify(rows), { headers: { 'content-type': 'application/json' } }),
  );
  new Function(earlyBannersScript({ backendUrl: ENV.backendUrl, anonKey: ENV.backendAnonKey, ...drawnBannerSettings(copies) }))();
  await slots[EARLY_BANNERS_SLOT];
  await new Promise((r) => setTimeout(r, 0));
}

describe('the banners the home page draws before its code', () => {
  it.each(CASES)('are what the carousel draws, and the app takes them over as they stand: %s', async (_case, rows, copies) => {
    // The box as the build draws it: the carousel while it loads.
    const Loading = await loadCarousel(copies);
    const placeholder = renderToStaticMarkup(<Loading />);
    await runPage(rows, copies, placeholder);
    const drawn = document.querySelector('section[aria-label="Offers"]')!;
    expect(drawn).not.toBeNull();
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(slots[DRAWN_BANNERS_SLOT]).toEqual(rows);
    expect(document.querySelector('b, i')).toBeNull();

    // The same as React draws the carousel with these banners (the app's module, loaded after the page drew).
    const BannerCarousel = await loadCarousel(copies);
    const own = document.createElement('template');
    own.innerHTML = renderToStaticMarkup(<BannerCarousel />);
    expect(drawn.isEqualNode(own.content.querySelector('section'))).toBe(true);

    const errors = vi.spyOn(console, 'error');
    const recoverable = vi.fn();
    slots[APP_STARTED_FLAG] = true;
    await act(async () => {
      root = hydrateRoot(
        document.getElementById('root')!,
        <>
          <BannerCarousel />
          <p>below</p>
        </>,
        { onRecoverableError: recoverable },
      );
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(recoverable).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(document.querySelector('section[aria-label="Offers"]')).toBe(drawn);
    expect(drawn.isEqualNode(own.content.querySelector('section'))).toBe(true);

    // The app's own carousel now: its dots select their banner.
    const dots = screen.queryAllByRole('button', { name: /^Show offer/ });
    expect(dots).toHaveLength(rows.length > 1 ? rows.length : 0);
    if (rows.length > 1) {
      fireEvent.click(dots[1]);
      await waitFor(() => expect(dots[1]).toHaveAttribute('aria-current', 'true'));
      await waitFor(() => expect(screen.getByTestId('banner').textContent).toContain(rows[1].code));
    }
  });

  it('draws nothing when the banners answer after the app has started, which then loads them as before', async () => {
    const rows = CASES[1][1];
    const Loading = await loadCarousel({});
    const placeholder = renderToStaticMarkup(<Loading />);
    slots[APP_STARTED_FLAG] = true;
    await runPage(rows, {}, placeholder);
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(slots).not.toHaveProperty(DRAWN_BANNERS_SLOT);
    // The picture is still fetched early.
    expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('href')).toBe(rows[0].image_url);
  });
});
