// Build step: the app drawn at a path as it first shows there, as HTML for the pages the build writes, so
// the page paints before its code arrives; the app then takes the same markup over.
import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import './core/appConfig';
import './core/backendClient';
import './core/backendApi';
import './core/cachePurge';
import './core/openingHours';
import { AppTree } from './app/AppTree';
import { ENV } from './core/env';
import { BANNER_SHOWN_SLOT, earlyBannersScript } from './services/earlyBanners';
import { drawnBannerSettings } from './screens/customer/home/drawnBanners';

export async function renderPage(path: string): Promise<string> {
  const { prelude } = await prerender(
    <StrictMode>
      <StaticRouter location={path}>
        <AppTree />
      </StaticRouter>
    </StrictMode>,
  );
  return new Response(prelude).text();
}

/** The home page's script that reads the banners, fetches the first one's picture and draws it while the code loads. */
export function homePageScript(): string {
  return earlyBannersScript({ backendUrl: ENV.backendUrl, anonKey: ENV.backendAnonKey, ...drawnBannerSettings() });
}

/**
 * The page's start of the app (its code is fetched from the start all the same): once the page's drawing has
 * painted, and on the home page once its first banner shows with its picture, so that on a fast network the
 * app's first work does not hold back those paints; at the latest 200 ms after the page was read (a hidden
 * page paints no frame, and a slow picture waits for no one).
 */
export function appStartScript(entry: string): string {
  return (
    `const start = () => import(${JSON.stringify(entry)}); const shown = Promise.resolve(window[${JSON.stringify(BANNER_SHOWN_SLOT)}]); ` +
    'requestAnimationFrame(() => shown.then(() => setTimeout(start))); setTimeout(start, 200);'
  );
}
