import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precompressPlugin } from './scripts/precompress.mjs';
import { staticPagesPlugin } from './scripts/staticPages.mjs';
import { webpCopies } from './scripts/webpCopies.mjs';

const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';

// The page opens its connection to the backend early (and to a web-font host, when a build sets one).
function earlyConnections(backendUrl: string, fontHost: string): Plugin {
  const hint = (origin: string) =>
    `<link rel="preconnect" href="${origin}" crossorigin />\n    <link rel="dns-prefetch" href="${origin}" />`;
  return {
    name: 'norvelo-early-connections',
    transformIndexHtml: (html) => {
      const page = html.replaceAll('__NORVELO_BACKEND_ORIGIN__', new URL(backendUrl).origin);
      return fontHost ? page.replace('</head>', `  ${hint(new URL(fontHost).origin)}\n  </head>`) : page;
    },
  };
}

// The small pieces the screens share, in one file rather than one tiny file each (a phone's connection pays
// a round trip per file): the icons, the pure rules of every kind of screen, and what the home screen's
// first drawing needs beside its own code (the categories, the catalogue reads and their live watch, the
// banners, the pictures). With them, the home page fetches two files after the entry's, not ten.
const SHARED_PIECES = [
  'node_modules/lucide-react/',
  ...['numbers', 'money', 'staffRoles', 'contactRules', 'categories', 'catalogue', 'nextOpening', 'useTableChanges'].map(
    (f) => `src/core/${f}.ts`,
  ),
  'src/services/bannerService.ts',
  'src/screens/customer/useCatalogueWatch.ts',
  ...['RestaurantImage.tsx', 'pictureRules.ts', 'LottieAnimation.tsx', 'bannerPalette.ts'].map((f) => `src/components/${f}`),
];

// Shared code in files of its own, highest priority first: the screen framework and the backend's REST and
// accounts clients (fetched in parallel with the entry), the settings with the backend client and what else
// the entry runs (shared by the entry and nearly every screen: one file, not five), and the small shared
// pieces above. Realtime, functions and the phone shell's plugins are left to the bundler, so each arrives
// with the first code that uses it.
const SHARED_CHUNKS: { name: string; test: RegExp | ((id: string) => boolean) }[] = [
  { name: 'vendor-react', test: /node_modules[\\/](react|react-dom|react-router|scheduler|cookie|set-cookie-parser)[\\/]/ },
  { name: 'vendor-backend', test: /node_modules[\\/](@supabase[\\/](auth-js|postgrest-js)|tslib)[\\/]/ },
  {
    name: 'app-core',
    test: /(src[\\/]core[\\/](env|appConfig|backendClient|backendApi|lazyChannels|cachePurge|openingHours|appStarted)\.ts|vite[\\/]preload-helper|rolldown[\\/]runtime)/,
  },
  { name: 'app-shared', test: (id) => SHARED_PIECES.some((piece) => id.replaceAll('\\', '/').includes(piece)) },
  {
    name: 'platform',
    test: /(src[\\/]platform[\\/]|node_modules[\\/]@capacitor[\\/](core|synapse)[\\/]|node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/](index|definitions)\.js)/,
  },
];

// The files of the entry itself (named after their group above, or the entry's own "index").
const LOADED_AT_START = /(^|\/)(vendor-react|vendor-backend|app-core|rolldown-runtime|index)-[\w-]+\.(js|css)$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // The WebP copies of the app's own pictures, for the code that draws them.
    define: { __NORVELO_WEBP_COPIES__: JSON.stringify(webpCopies(fileURLToPath(new URL('./public', import.meta.url)))) },
    plugins: [
      react(),
      tailwindcss(),
      earlyConnections(env.VITE_SUPABASE_URL?.trim() || DEFAULT_BACKEND_URL, env.VITE_FONT_HOST?.trim() ?? ''),
      staticPagesPlugin(),
      precompressPlugin(),
    ],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir: process.env.NORVELO_OUT_DIR || 'dist',
      modulePreload: {
        // Every browser the app runs in preloads modules itself.
        polyfill: false,
        // A screen's code is fetched with the shared files it needs, less those the page loaded at start.
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !LOADED_AT_START.test(dep)) : deps),
      },
      rolldownOptions: {
        output: {
          codeSplitting: { groups: SHARED_CHUNKS.map((group, n) => ({ ...group, priority: SHARED_CHUNKS.length - n })) },
        },
      },
    },
  };
});
