// The static server over a small build folder: compressed copies by what the browser takes, caching by
// kind of file, 404 for missing files, the drawn pages for their paths and the app's page for the rest.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';
import { serveStatic, type StaticServer } from './serveStatic.mjs';

/**
 * The repeated comment adds 1600 bytes, which lifts every page over the 1024 that precompress asks
 * for.
 */
const page = (name: string) => `<!doctype html><html><body><div id="root">${name}</div>${'<!-- the app -->'.repeat(100)}</body></html>`;
/**
 * The different names let a test tell from the body which page was answered.
 */
const PAGES = { 'index.html': page('splash'), 'home.html': page('home'), 'app.html': page('') };
const CODE = `export const greeting = ${JSON.stringify('hello '.repeat(400))};`;

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'norvelo-static-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, 'images'));
  for (const [name, text] of Object.entries(PAGES)) writeFileSync(path.join(dir, name), text);
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), CODE);
  writeFileSync(path.join(dir, 'assets', 'tiny-abc123.js'), 'export {};');
  writeFileSync(path.join(dir, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The three pages and index-abc123.js. The tiny script has only 10 bytes, and a PNG is not a
  // text type. The copies must exist before the server starts, since sirv lists the folder then.
  expect(precompress(dir)).toBe(4);
  // Port 0 lets the system pick a free port; server.url carries the one chosen.
  server = await serveStatic(dir, { port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads server.url at call time, because beforeAll sets it after this line has run.
 */
const get = (pathname: string, encoding = 'gzip, deflate, br') =>
  fetch(server.url + pathname, { headers: { 'Accept-Encoding': encoding } });

// fetch undoes the content encoding itself.
const body = (res: Response) => res.text();

describe('the static server', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('answers Accept-Encoding "%s" with content encoding %s, the same code either way', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/i);
    expect(await body(res)).toBe(CODE);
  });

  // The tiny script has no compressed copy yet is cached like its neighbour: the path under
  // /assets/ decides, not the encoding.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/images/logo.png', 'no-cache'],
  ])('caches %s as "%s"', async (pathname, cache) => {
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // /home finds home.html by its name without the extension. The last three paths match no file
  // and fall back to app.html.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/home', 'home.html'],
    ['/restaurant/7f0c', 'app.html'],
    ['/admin/orders', 'app.html'],
    ['/delivery/login', 'app.html'],
  ] as const)('answers the route path %s with %s', async (pathname, file) => {
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await body(res)).toBe(PAGES[file]);
  });

  // Two rules are at work. /images and /assets exist as folders here, so the ignore pattern covers
  // them, even without a file name. The build has no restaurant-logos or stock-images folder, so
  // those paths get 404 for their extension, as /favicon.ico does.
  it.each([
    '/images/missing.png',
    '/restaurant-logos/missing.png',
    '/assets/gone-123.js',
    '/images',
    '/images/',
    '/favicon.ico',
    '/stock-images/x.jpg',
  ])('answers the missing file %s with 404, not the app page', async (pathname) => {
    const res = await get(pathname);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="root">');
  });

  // The URL parser behind fetch resolves the first two paths to /package.json before sending. Only
  // the third, with its encoded slashes, reaches the server with the dots in it.
  it('never serves a file outside its folder', async () => {
    for (const pathname of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const res = await get(pathname);
      expect(await res.text()).not.toContain('"name"');
    }
  });

  it('answers a repeated request with 304 when the copy is unchanged', async () => {
    const first = await get('/assets/index-abc123.js');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Asks for the same encodings as the first request, so that the ETag is compared with that of
    // the same copy.
    const again = await fetch(server.url + '/assets/index-abc123.js', {
      headers: { 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': etag! },
    });
    expect(again.status).toBe(304);
  });
});
