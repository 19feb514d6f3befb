// The WebP copies the app ships beside its own PNG and JPEG pictures under public/images/: "name.webp" and
// "name-<width>w.webp" stand beside "name.png" (or .jpg, .jpeg). The build hands the list to the code and the
// pages that draw those pictures, so they ask for a copy only where one exists.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ORIGINALS = ['.png', '.jpg', '.jpeg'];

/** The width of a WebP file, from its first chunk (lossy, lossless or extended). */
export function webpWidth(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return bytes.readUIntLE(24, 3) + 1;
  if (chunk === 'VP8L') return (bytes.readUInt16LE(21) & 0x3fff) + 1;
  if (chunk === 'VP8 ') return bytes.readUInt16LE(26) & 0x3fff;
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/**
 * @param {string} publicDir the folder of the static content
 * @returns {Record<string, string>} per picture path ("/images/…png"), its WebP copies as a srcset, narrowest first
 */
export function webpCopies(publicDir) {
  const root = path.join(publicDir, 'images');
  /** @type {Map<string, { url: string, width: number }[]>} */
  const copies = new Map();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const match = entry.isFile() && /^(.+?)(-\d+w)?\.webp$/.exec(entry.name);
    if (!match) continue;
    const dir = entry.parentPath ?? entry.path;
    const original = ORIGINALS.map((ext) => path.join(dir, match[1] + ext)).find((file) => existsSync(file));
    if (!original) continue;
    const url = (file) => `/${path.relative(publicDir, file).split(path.sep).join('/')}`;
    const list = copies.get(url(original)) ?? [];
    list.push({ url: url(path.join(dir, entry.name)), width: webpWidth(readFileSync(path.join(dir, entry.name))) });
    copies.set(url(original), list);
  }
  return Object.fromEntries(
    [...copies]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([picture, list]) => [
        picture,
        list
          .sort((a, b) => a.width - b.width)
          .map((c) => `${c.url} ${c.width}w`)
          .join(', '),
      ]),
  );
}
