// Turns the flat SVG drawings of the make-* scripts into the shipped picture files with the system's
// Chromium, at the size each is shown: PNG from a screenshot of the drawing (smaller than a canvas's PNG),
// WebP from a canvas.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';

/**
 * @typedef {{ file: string, size: number, type: 'image/png' | 'image/webp', quality?: number }} PictureFile
 * @param {{ svg: string, files: PictureFile[] }[]} drawings
 */
export async function writePictures(drawings) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    const page = await browser.newPage();
    for (const { svg, files } of drawings) {
      for (const { file, size, type, quality } of files) {
        if (type === 'image/png') {
          await page.setViewportSize({ width: size, height: size });
          const sized = svg.replace(/<svg([^>]*?) width="\d+" height="\d+"/, `<svg$1 width="${size}" height="${size}"`);
          await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
          await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
          continue;
        }
        const dataUrl = await page.evaluate(
          async ({ svg, size, type, quality }) => {
            const img = new Image();
            img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = size;
            canvas.height = size;
            const ctx = canvas.getContext('2d');
            ctx.imageSmoothingQuality = 'high';
            ctx.drawImage(img, 0, 0, size, size);
            return canvas.toDataURL(type, quality);
          },
          { svg, size, type, quality },
        );
        if (!dataUrl.startsWith(`data:${type};`)) throw new Error(`Chromium could not write ${type} for ${file}`);
        writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      }
    }
  } finally {
    await browser.close();
  }
}
