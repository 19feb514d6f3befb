// Serves the built app as a web host should: the brotli or gzip copy made at build time when the browser
// takes it, hashed assets cached for a year, everything else revalidated on every load, a missing file
// under the asset folders (or any missing file name with an extension) answered 404, and every other path
// answered with the app's page, so that a route opened directly starts the app.
import { createServer } from 'node:http';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sirv from 'sirv';
import { APP_PAGE } from './staticPages.mjs';

const LONG_LIVED = 'public, max-age=31536000, immutable';

/** Paths that name a file: inside one of the build's folders, or with an extension in their last segment. */
function assetPattern(root) {
  const folders = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return folders.length ? [`^/(${folders.join('|')})(/|$)`] : [];
}

/**
 * @param {string} root
 * @param {{ port?: number, host?: string }} [opts]
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function serveStatic(root, { port = 4173, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  const files = sirv(base, {
    brotli: true,
    gzip: true,
    etag: true,
    // Route paths without a page of their own get the app's empty page.
    single: APP_PAGE,
    // sirv already answers 404 for a missing name with an extension; these add the asset folders.
    ignores: assetPattern(base),
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', pathname.startsWith('/assets/') ? LONG_LIVED : 'no-cache');
    },
  });
  const server = createServer((req, res) => {
    files(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
