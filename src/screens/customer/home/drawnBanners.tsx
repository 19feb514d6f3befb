// What the home page's script needs to draw the banner carousel as the carousel draws it, before the app's
// code arrives: its icons as markup, the banner colours, and the pictures' copies and drawn width.
import { renderToStaticMarkup } from 'react-dom/server';
import { ArrowRight, Clock, Sparkles, Ticket } from 'lucide-react';
import {
  BANNER_ACCENTS,
  BANNER_COLOUR_TOKENS,
  DEFAULT_ACCENT,
  DEFAULT_GRADIENT_FROM,
  DEFAULT_GRADIENT_TO,
} from '../../../components/bannerPalette';
import type { EarlyBannersSettings } from '../../../services/earlyBanners';
import { BANNER_PICTURE_SIZES, WEBP_COPIES } from './BannerPicture';

export function drawnBannerSettings(webpCopies = WEBP_COPIES): Omit<EarlyBannersSettings, 'backendUrl' | 'anonKey'> {
  const icon = (Icon: typeof Sparkles) => renderToStaticMarkup(<Icon className="h-3 w-3" aria-hidden="true" />);
  return {
    webpCopies,
    pictureSizes: BANNER_PICTURE_SIZES,
    icons: { sparkles: icon(Sparkles), clock: icon(Clock), ticket: icon(Ticket), arrow: icon(ArrowRight) },
    palette: {
      tokens: BANNER_COLOUR_TOKENS,
      accents: BANNER_ACCENTS,
      from: DEFAULT_GRADIENT_FROM,
      to: DEFAULT_GRADIENT_TO,
      accent: DEFAULT_ACCENT,
    },
  };
}
