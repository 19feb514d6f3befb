// The list of WebP copies the build hands to the pictures' code: which picture each copy stands for, and
// its width as the file itself gives it in each of the three WebP forms.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { webpCopies, webpWidth } from './webpCopies.mjs';

/** A WebP file's first bytes: the RIFF header and a first chunk whose payload starts with `payload`. */
function webp(chunk: string, payload: number[]): Buffer {
  const body = Buffer.alloc(32);
  Buffer.from(payload).copy(body);
  return Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.from(chunk), Buffer.alloc(4), body]);
}

describe('webpWidth', () => {
  it.each([
    // extended: the canvas width less one, 24 bits at payload offset 4
    ['extended', webp('VP8X', [0, 0, 0, 0, 0xcf, 0x02, 0x00]), 720],
    // lossless: a signature byte, then the width less one in 14 bits
    ['lossless', webp('VP8L', [0x2f, 0x7f, 0xc0]), 128],
    // lossy: a frame tag, the start code, then the width in 14 bits (two scaling bits above it)
    ['lossy', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0xc0, 0x43]), 960],
  ])('reads the width of a %s file', (_form, bytes, width) => {
    expect(webpWidth(bytes)).toBe(width);
  });

  it('refuses a file that is not WebP', () => {
    expect(() => webpWidth(Buffer.from('\x89PNG\r\n\x1a\n0000000000000000000000000000000000'))).toThrow('not a WebP file');
  });
});

describe('webpCopies', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'norvelo-webp-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('lists, per PNG or JPEG picture, its copies narrowest first, and nothing for copies without a picture', () => {
    const shipped = path.resolve('public/images/categories');
    mkdirSync(path.join(root, 'images/categories'), { recursive: true });
    for (const file of ['pizza.png', 'biryani.png']) copyFileSync(path.join(shipped, file), path.join(root, 'images/categories', file));
    copyFileSync(path.join(shipped, 'pizza-960w.webp'), path.join(root, 'images/categories/pizza-960w.webp'));
    copyFileSync(path.join(shipped, 'pizza.webp'), path.join(root, 'images/categories/pizza.webp'));
    copyFileSync(path.join(shipped, 'pizza-720w.webp'), path.join(root, 'images/categories/pizza-720w.webp'));
    writeFileSync(path.join(root, 'images/photo.jpg'), '');
    writeFileSync(path.join(root, 'images/photo.webp'), webp('VP8L', [0x2f, 0x3f, 0x00]));
    writeFileSync(path.join(root, 'images/orphan.webp'), webp('VP8L', [0x2f, 0x3f, 0x00]));

    expect(webpCopies(root)).toEqual({
      '/images/categories/pizza.png':
        '/images/categories/pizza.webp 128w, /images/categories/pizza-720w.webp 720w, /images/categories/pizza-960w.webp 960w',
      '/images/photo.jpg': '/images/photo.webp 64w',
    });
  });
});
