// Build step: the pages the build writes beside its code. "index.html" holds the splash and "home.html" the
// home screen's frame as the app first draws them (rendered from the app's own components), so a phone
// paints them before the code arrives; "app.html" is the empty page for every other route path. The home
// page also starts fetching the home screen's code with the entry's.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The pages and the path each is drawn at (the static server and a web host answer these paths with them). */
export const DRAWN_PAGES = [
  { file: 'index.html', path: '/' },
  { file: 'home.html', path: '/home' },
];
export const APP_PAGE = 'app.html';

const HOME_SCREEN = /src[\\/]screens[\\/]customer[\\/]HomeScreen\.tsx$/;

/** The file of a chunk with everything it imports statically, in the order to fetch them. */
function withImports(bundle, fileName, seen = new Set()) {
  if (seen.has(fileName)) return [];
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return [];
  return [fileName, ...chunk.imports.flatMap((f) => withImports(bundle, f, seen))];
}

/** @returns {import('vite').Plugin} */
export function staticPagesPlugin() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  /** @type {string[]} */
  let homeCode = [];
  /** @type {string[]} */
  let homeStyles = [];
  return {
    name: 'norvelo-static-pages',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const home = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId && HOME_SCREEN.test(c.facadeModuleId));
      if (!home) return;
      homeCode = withImports(bundle, home.fileName);
      homeStyles = [...new Set(homeCode.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]))];
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
        if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element to draw into');
        writeFileSync(path.join(outDir, APP_PAGE), page);
        // Vite itself only when a build runs (the static server imports this file for the page names).
        const { createServer } = await import('vite');
        const server = await createServer({
          root: config.root,
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const { renderPage, homePageScript, appStartScript } = await server.ssrLoadModule('/src/prerender.tsx');
          for (const { file, path: at } of DRAWN_PAGES) {
            // The page's head already asks for the pictures the drawing needs early.
            const markup = (await renderPage(at)).replace(/<link rel="preload"[^>]*\/>/g, '');
            let html = page
              .replace('<div id="root"></div>', `<div id="root" data-path="${at}">${markup}</div>`)
              // The drawing is painted first, then the app starts: its code still downloads from the start,
              // but a fast network must not hold the first paint back while it runs.
              .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src) =>
                [`<link rel="modulepreload" crossorigin href="${src}">`, `<script type="module">${appStartScript(src)}</script>`].join(
                  '\n    ',
                ),
              );
            if (html === page) throw new Error(`could not draw ${file}`);
            if (at === '/home') {
              // The page is the home screen itself: its code is fetched with the entry's, not after it.
              const listed = (f) => page.includes(`"${config.base}${f}"`);
              const hints = [
                ...homeStyles.filter((f) => !listed(f)).map((f) => `<link rel="stylesheet" crossorigin href="${config.base}${f}">`),
                ...homeCode.filter((f) => !listed(f)).map((f) => `<link rel="modulepreload" crossorigin href="${config.base}${f}">`),
              ];
              // (Neither the splash's logo nor the home page itself is needed here.)
              // Its banners are asked for first of all, before the styles hold scripts back, and the first
              // banner's picture is fetched as soon as they arrive, while the code still loads.
              html = html
                .replace(/<meta charset="UTF-8" \/>/, (meta) => `${meta}\n    <script>${homePageScript()}</script>`)
                .replace(/\s*<link rel="prefetch" href="\/home" \/>/, '')
                .replace(/\s*<link rel="preload" as="image" href="\/images\/logo\.webp"[^>]*>/, '')
                .replace('</head>', `  ${hints.join('\n    ')}\n  </head>`);
            }
            // The code comes after the drawing in importance too: the page's pictures and styles go first.
            html = html.replace(
              /<link rel="modulepreload" crossorigin href=/g,
              '<link rel="modulepreload" fetchpriority="low" crossorigin href=',
            );
            writeFileSync(path.join(outDir, file), html);
          }
        } finally {
          await server.close();
        }
      },
    },
  };
}
