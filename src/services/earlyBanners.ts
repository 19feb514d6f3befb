// The home page's early read of the banners. The build writes a small script into the home page (its text
// made here, from the app's own settings) that asks the backend for the active banners while the page is
// still being read, in parallel with the app's code, and once they arrive has the browser fetch the first
// banner's picture at high priority. When they arrive before the app has started, it also draws the
// carousel into the drawn home screen's banner box, as the carousel itself draws it with those banners, so
// the banner shows before the code arrives and the app takes it over as it stands. The banner service
// takes the answer for its first read on the page.
import { APP_STARTED_FLAG } from '../core/appStarted';
import type { BannerRow } from '../core/rows';

/** Where the page leaves its read: a promise of the rows, or of nothing when the read failed. */
export const EARLY_BANNERS_SLOT = '__norveloEarlyBanners';

/** Where the page leaves the banners it drew (set only when it drew them). */
export const DRAWN_BANNERS_SLOT = '__norveloDrawnBanners';

/**
 * Where the page leaves a promise that settles once its first banner is on the screen with its picture (or
 * once it knows it draws none): the page starts the app after it, so that the app's first work does not hold
 * back the paint of a picture already on its way.
 */
export const BANNER_SHOWN_SLOT = '__norveloBannerShown';

/** The banner service's read of the active banners, newest first, as the backend's REST client writes it. */
export const ACTIVE_BANNERS_QUERY = 'banners?select=*&is_active=eq.true&order=created_at.desc';

export interface EarlyBannersSettings {
  backendUrl: string;
  anonKey: string;
  /** The WebP copies of the app's own pictures: a srcset per picture path. */
  webpCopies: Record<string, string>;
  /** The `sizes` of the banner's picture, as the carousel draws it. */
  pictureSizes: string;
  /** The carousel's icons as it draws them (markup). */
  icons: { sparkles: string; clock: string; ticket: string; arrow: string };
  /** The banner colours: the known tokens, the known badge colours, and the defaults. */
  palette: { tokens: readonly string[]; accents: readonly string[]; from: string; to: string; accent: string };
}

interface PageSettings {
  url: string;
  key: string;
  slot: string;
  drawn: string;
  shown: string;
  started: string;
  copies: Record<string, string>;
  sizes: string;
  icons: EarlyBannersSettings['icons'];
  palette: EarlyBannersSettings['palette'];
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
  let shown = () => {};
  (window as unknown as Record<string, unknown>)[s.shown] = new Promise<void>((resolve) => (shown = resolve));
  rows.then((list) => {
    const picture = list && list[0] && list[0].image_url;
    if (typeof picture !== 'string' || !picture) return shown();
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
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => draw(list), { once: true });
    else draw(list);
  });

  // The carousel as it first draws these banners (keep in step with BannerCarousel): the same elements,
  // attributes and texts, so that the app's first drawing finds exactly this.
  function draw(list: BannerRow[]) {
    const w = window as unknown as Record<string, unknown>;
    const root = document.getElementById('root');
    const box = root && root.dataset.path === location.pathname ? root.querySelector('[data-testid="banner-placeholder"]') : null;
    if (w[s.started] || !box) return shown();
    try {
      const page = document.createElement('template');
      page.innerHTML = carousel(list);
      const img = page.content.querySelector('img[fetchpriority="high"]') as HTMLImageElement | null;
      box.replaceWith(page.content);
      w[s.drawn] = list;
      // On the screen: the frame after the picture has loaded (or failed to).
      if (!img || img.complete) requestAnimationFrame(() => shown());
      else ['load', 'error'].forEach((type) => img.addEventListener(type, () => requestAnimationFrame(() => shown()), { once: true }));
    } catch {
      // A row the page cannot draw: the app draws the banners when it starts.
      shown();
    }
  }

  function text(value: unknown) {
    return value == null ? '' : String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  }

  function pictureMarkup(src: string, sizes: string, attrs: string) {
    const img = `<img src="${text(src)}" ${attrs}>`;
    if (!Object.prototype.hasOwnProperty.call(s.copies, src)) return img;
    return `<picture><source type="image/webp" srcset="${text(s.copies[src])}" sizes="${text(sizes)}">${img}</picture>`;
  }

  function colour(value: string | null, known: readonly string[], fallback: string) {
    const token = (value || fallback).trim();
    return known.indexOf(token) >= 0 ? token : fallback;
  }

  function face(b: BannerRow) {
    const background = pictureMarkup(b.image_url, s.sizes, 'alt="Background pattern" fetchpriority="high"');
    if (b.use_gradient === false) return background.replace('<img ', '<img class="h-full w-full object-cover" ');
    const p = s.palette;
    const gradient = `bg-gradient-to-r from-${colour(b.gradient_from, p.tokens, p.from)} to-${colour(b.gradient_to, p.tokens, p.to)}`;
    const code = b.code
      ? '<div class="mt-3 flex items-center gap-2"><span class="inline-flex items-center gap-1 rounded-lg border border-dashed border-white/70 bg-white/15 px-2 py-1 text-xs">' +
        `${s.icons.ticket}<span class="font-mono font-bold">${text(b.code)}</span></span>` +
        `<button type="button" class="inline-flex items-center gap-1 rounded-lg bg-white px-3 py-1 text-xs font-bold text-gray-900">Claim Now${s.icons.arrow}</button></div>`
      : '';
    return (
      `<div class="relative flex h-full w-full items-center pb-6 ${gradient}">` +
      background.replace('<img ', '<img class="absolute inset-0 h-full w-full object-cover opacity-20 mix-blend-overlay" ') +
      '<div class="relative z-10 flex-1 px-5 text-white"><div class="mb-2 flex items-center gap-2 text-xs">' +
      `<span class="inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-bold ${colour(b.accent_color, p.accents, p.accent)}">${s.icons.sparkles}Limited Offer</span>` +
      `<span class="inline-flex items-center gap-1 opacity-90">${s.icons.clock}Ends soon</span></div>` +
      `<h3 class="text-2xl font-extrabold leading-tight">${text(b.title)}</h3><p class="mt-1 text-sm opacity-90">${text(b.subtitle)}</p>${code}</div>` +
      pictureMarkup(
        b.image_url,
        '112px',
        `${b.title == null ? '' : `alt="${text(b.title)}" `}loading="lazy" class="relative z-10 mr-5 hidden h-28 w-28 rounded-full object-cover shadow-lg md:block"`,
      ) +
      '</div>'
    );
  }

  function carousel(list: BannerRow[]) {
    const dots =
      list.length > 1
        ? `<div class="absolute inset-x-0 bottom-0 z-20 flex h-6 items-center justify-center">${list
            .map(
              (_, n) =>
                `<button type="button" aria-label="Show offer ${n + 1}" aria-current="${n === 0}" class="flex h-6 min-w-6 items-center justify-center">` +
                `<span aria-hidden="true" class="block h-2 rounded-full transition-all ${n === 0 ? 'w-6 bg-white' : 'w-2 bg-white/50'}"></span></button>`,
            )
            .join('')}</div>`
        : '';
    return (
      '<section class="mx-4 mt-4 h-52 rounded-2xl relative overflow-hidden shadow-md" aria-label="Offers">' +
      `<div class="absolute inset-0 transition-opacity duration-300 opacity-100" data-testid="banner">${face(list[0])}</div>${dots}</section>`
    );
  }
}

/** The script's text, for the page the build writes. */
export function earlyBannersScript(settings: EarlyBannersSettings): string {
  const base = new URL(settings.backendUrl.endsWith('/') ? settings.backendUrl : `${settings.backendUrl}/`);
  const page: PageSettings = {
    url: new URL(`rest/v1/${ACTIVE_BANNERS_QUERY}`, base).href,
    key: settings.anonKey,
    slot: EARLY_BANNERS_SLOT,
    drawn: DRAWN_BANNERS_SLOT,
    shown: BANNER_SHOWN_SLOT,
    started: APP_STARTED_FLAG,
    copies: settings.webpCopies,
    sizes: settings.pictureSizes,
    icons: settings.icons,
    palette: settings.palette,
  };
  // (Nothing in the settings may end the script element early.)
  return `(${startEarlyRead.toString()})(${JSON.stringify(page).replace(/</g, '\\u003c')});`;
}

// A value the page left for the app, taken once: the slot is emptied as it is read.
function takeSlot(name: string): unknown {
  if (typeof window === 'undefined') return undefined;
  const slots = window as unknown as Record<string, unknown>;
  const value = slots[name];
  delete slots[name];
  return value;
}

/** The page's early answer, once: the rows when it succeeded, else nothing (and nothing on any other page or later call). */
export function takeEarlyBanners(): Promise<BannerRow[] | null> | null {
  const early = takeSlot(EARLY_BANNERS_SLOT);
  if (!early) return null;
  return Promise.resolve(early).then(
    (rows) => (Array.isArray(rows) ? (rows as BannerRow[]) : null),
    () => null,
  );
}

/** The banners the page drew before the app started, once (nothing when it drew none). */
export function takeDrawnBanners(): BannerRow[] | null {
  const drawn = takeSlot(DRAWN_BANNERS_SLOT);
  return Array.isArray(drawn) && drawn.length > 0 ? (drawn as BannerRow[]) : null;
}
