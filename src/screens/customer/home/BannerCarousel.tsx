// The rotating promotions at the top of the home screen; it loads the active banners itself. The fades are
// CSS transitions: the first screen waits for no animation code before it can show a banner.
import { useEffect, useState } from 'react';
import { ArrowRight, Clock, Sparkles, Ticket } from 'lucide-react';
import { ROUTES } from '../../../core/routes';
import { bannerService } from '../../../services/bannerService';
import { takeDrawnBanners } from '../../../services/earlyBanners';
import type { BannerRow } from '../../../core/rows';
import { bannerColours } from '../../../components/bannerPalette';
import { BANNER_PICTURE_SIZES, BannerPicture } from './BannerPicture';

const BANNER_ROTATION_MS = 5000;
const BANNER_FADE_MS = 300;

// The banner's box, the same while loading and loaded; its bottom strip holds the dots.
const FRAME = 'mx-4 mt-4 h-52 rounded-2xl';
const DOT_STRIP = 'h-6';

// On the home page itself the banners are asked for as soon as this code arrives (the page has usually
// asked already, and this takes its answer), not once the drawn page has been taken over: the carousel
// that opens first takes that answer, later ones ask again.
let early: ReturnType<typeof bannerService.getActiveBanners> | null =
  typeof window !== 'undefined' && window.location.pathname === ROUTES.home ? bannerService.getActiveBanners() : null;

// The banners the home page drew before the app started (the same rows as that first answer): the carousel
// that opens first starts with them, so its first drawing is the one already on the page.
let drawn = takeDrawnBanners();

export function BannerCarousel() {
  const [banners, setBanners] = useState<BannerRow[]>(() => drawn ?? []);
  const [index, setIndex] = useState(0);
  // The banner drawn lags the chosen one by the old one's fade-out.
  const [shown, setShown] = useState(0);
  const [fading, setFading] = useState<'out' | 'in' | null>(null);
  const [loading, setLoading] = useState(() => !drawn);

  useEffect(() => {
    let closed = false;
    const answer = early ?? bannerService.getActiveBanners();
    early = null;
    drawn = null;
    answer
      .then(({ data, error }) => {
        if (!closed && !error && data && data.length > 0) setBanners(data);
      })
      .catch(() => undefined)
      .finally(() => {
        if (!closed) setLoading(false);
      });
    return () => {
      closed = true;
    };
  }, []);

  useEffect(() => {
    if (banners.length < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_ROTATION_MS);
    return () => clearInterval(timer);
  }, [banners.length]);

  // A change fades the old banner out, then draws the new one transparent and fades it in.
  useEffect(() => {
    if (index === shown) return;
    setFading('out');
    const swap = setTimeout(() => {
      setShown(index);
      setFading('in');
    }, BANNER_FADE_MS);
    return () => clearTimeout(swap);
  }, [index, shown]);

  useEffect(() => {
    if (fading !== 'in') return;
    // Two frames: the transparent banner is painted before its opacity changes.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setFading(null));
    });
    return () => cancelAnimationFrame(frame);
  }, [fading]);

  // While the banners load their place is kept, so nothing below moves when they arrive; without any the
  // carousel takes no room.
  if (loading) return <div className={`${FRAME} bg-gray-100`} aria-hidden="true" data-testid="banner-placeholder" />;
  if (banners.length === 0) return null;
  const banner = banners[Math.min(shown, banners.length - 1)];

  return (
    <section className={`${FRAME} relative overflow-hidden shadow-md`} aria-label="Offers">
      <div
        key={banner.id}
        className={`absolute inset-0 transition-opacity duration-300 ${fading ? 'opacity-0' : 'opacity-100'}`}
        data-testid="banner"
      >
        <BannerFace banner={banner} />
      </div>
      {banners.length > 1 && (
        // The dots have the banner's bottom strip to themselves, above its picture and texts; each is a
        // 24 px target around the drawn dot.
        <div className={`absolute inset-x-0 bottom-0 z-20 flex ${DOT_STRIP} items-center justify-center`}>
          {banners.map((b, n) => (
            <button
              key={b.id}
              type="button"
              aria-label={`Show offer ${n + 1}`}
              aria-current={n === index}
              onClick={() => setIndex(n)}
              className="flex h-6 min-w-6 items-center justify-center"
            >
              <span
                aria-hidden="true"
                className={`block h-2 rounded-full transition-all ${n === index ? 'w-6 bg-white' : 'w-2 bg-white/50'}`}
              />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function BannerFace({ banner }: { banner: BannerRow }) {
  if (banner.use_gradient === false) {
    return (
      <BannerPicture
        src={banner.image_url}
        sizes={BANNER_PICTURE_SIZES}
        alt="Background pattern"
        fetchPriority="high"
        className="h-full w-full object-cover"
      />
    );
  }
  const colours = bannerColours(banner);
  return (
    <div className={`relative flex h-full w-full items-center pb-6 ${colours.gradient}`}>
      <BannerPicture
        src={banner.image_url}
        sizes={BANNER_PICTURE_SIZES}
        alt="Background pattern"
        fetchPriority="high"
        className="absolute inset-0 h-full w-full object-cover opacity-20 mix-blend-overlay"
      />
      <div className="relative z-10 flex-1 px-5 text-white">
        <div className="mb-2 flex items-center gap-2 text-xs">
          <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-bold ${colours.accent}`}>
            <Sparkles className="h-3 w-3" aria-hidden="true" />
            Limited Offer
          </span>
          <span className="inline-flex items-center gap-1 opacity-90">
            <Clock className="h-3 w-3" aria-hidden="true" />
            Ends soon
          </span>
        </div>
        <h3 className="text-2xl font-extrabold leading-tight">{banner.title}</h3>
        <p className="mt-1 text-sm opacity-90">{banner.subtitle}</p>
        {banner.code && (
          <div className="mt-3 flex items-center gap-2">
            <span className="inline-flex items-center gap-1 rounded-lg border border-dashed border-white/70 bg-white/15 px-2 py-1 text-xs">
              <Ticket className="h-3 w-3" aria-hidden="true" />
              <span className="font-mono font-bold">{banner.code}</span>
            </span>
            <button type="button" className="inline-flex items-center gap-1 rounded-lg bg-white px-3 py-1 text-xs font-bold text-gray-900">
              Claim Now
              <ArrowRight className="h-3 w-3" aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
      {/* Shown on wide screens only, so fetched only there. */}
      <BannerPicture
        src={banner.image_url}
        sizes="112px"
        alt={banner.title}
        loading="lazy"
        className="relative z-10 mr-5 hidden h-28 w-28 rounded-full object-cover shadow-lg md:block"
      />
    </div>
  );
}
