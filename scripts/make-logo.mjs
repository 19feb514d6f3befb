// Renders the app's logo from the drawing below with the system's Chromium: the splash's WebP at twice the
// size it is shown (128 px) and the 512 px PNG of the notifications. Run once by hand; the files are committed.
import { writePictures } from './pictures.mjs';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe9ea"/></linearGradient></defs>
  <rect width="512" height="512" rx="112" fill="url(#g)"/>
  <circle cx="256" cy="236" r="150" fill="#EF2A39"/>
  <path d="M176 322V150h40l80 108V150h40v172h-40l-80-108v108z" fill="#ffffff"/>
  <path d="M150 400c60 28 152 28 212 0" stroke="#EF2A39" stroke-width="22" stroke-linecap="round" fill="none"/>
</svg>`;

await writePictures([
  {
    svg,
    files: [
      { file: 'public/images/logo.png', size: 512, type: 'image/png' },
      { file: 'public/images/logo.webp', size: 256, type: 'image/webp', quality: 0.9 },
    ],
  },
]);
