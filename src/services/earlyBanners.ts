// The home page's early read of the banners. The build writes a small script into the home page (its text
// made here, from the app's own settings) that asks the backend for the active banners while the page is
// still being read, in parallel with the app's code, and once they arrive has the browser fetch the first
// banner's picture at high priority. The banner service takes that answer for its first read on the page.
import type { BannerRow } from '../core/rows';

/** Where the page leaves its read: a promise of the rows, or of nothing when the read failed. */
export const EARLY_BANNERS_SLOT = '__norveloEarlyBanners';

/** The banner service's read of the active banners, newest first, as the backend's REST client writes it. */
export const ACTIVE_BANNERS_QUERY = 'banners?select=*&is_active=eq.true&order=created_at.desc';

export interface EarlyBannersSettings {
  backendUrl: string;
  anonKey: string;
  /** The WebP copies of the app's own pictures: a srcset per picture path. */
  webpCopies: Record<string, string>;
  /** The `sizes` of the banner's picture, as the carousel draws it. */
  pictureSizes: string;
}

interface PageSettings {
  url: string;
  key: string;
  slot: string;
  copies: Record<string, string>;
  sizes: string;
}

// Runs in the page as its text stands, before any of the app: it may use nothing from outside itself. The
// read goes out with the public key: every visitor sees the same active banners, signed in or not.
function startEarlyRead(s: PageSettings) {
  const rows = fetch(s.url, { headers: { apikey: s.key, Authorization: `Bearer ${s.key}`, 'Accept-Profile': 'public' } })
    .then((res) => (res.ok ? res.json() : null))
    .then(
      (body) => (Array.isArray(body) ? body : null),
      () => null,
    );
  (window as unknown as Record<string, unknown>)[s.slot] = rows;
  rows.then((list) => {
    const picture = list && list[0] && list[0].image_url;
    if (typeof picture !== 'string' || !picture) return;
    const link = document.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    if (Object.prototype.hasOwnProperty.call(s.copies, picture)) {
      link.setAttribute('type', 'image/webp');
      link.setAttribute('imagesrcset', s.copies[picture]);
      link.setAttribute('imagesizes', s.sizes);
    }
    link.setAttribute('href', picture);
    document.head.appendChild(link);
  });
}

/** The script's text, for the page the build writes. */
export function earlyBannersScript(settings: EarlyBannersSettings): string {
  const base = new URL(settings.backendUrl.endsWith('/') ? settings.backendUrl : `${settings.backendUrl}/`);
  const page: PageSettings = {
    url: new URL(`rest/v1/${ACTIVE_BANNERS_QUERY}`, base).href,
    key: settings.anonKey,
    slot: EARLY_BANNERS_SLOT,
    copies: settings.webpCopies,
    sizes: settings.pictureSizes,
  };
  // (Nothing in the settings may end the script element early.)
  return `(${startEarlyRead.toString()})(${JSON.stringify(page).replace(/</g, '\\u003c')});`;
}

/** The page's early answer, once: the rows when it succeeded, else nothing (and nothing on any other page or later call). */
export function takeEarlyBanners(): Promise<BannerRow[] | null> | null {
  if (typeof window === 'undefined') return null;
  const slots = window as unknown as Record<string, unknown>;
  const early = slots[EARLY_BANNERS_SLOT];
  if (!early) return null;
  delete slots[EARLY_BANNERS_SLOT];
  return Promise.resolve(early).then(
    (rows) => (Array.isArray(rows) ? (rows as BannerRow[]) : null),
    () => null,
  );
}
