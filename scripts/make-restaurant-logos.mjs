// Renders the restaurant logos (public/restaurant-logos/*.png) from the flat drawings below with the
// system's Chromium: the two the restaurant form offers, and one for every restaurant of the demo data.
// Run once by hand (node scripts/make-restaurant-logos.mjs); the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { writePictures } from './pictures.mjs';

/**
 * Both captions run left to right, the top one over the upper arc and the bottom one under the
 * lower arc, so both read upright. Letters rise outward from the top arc but inward from the
 * bottom one; hence the radii of 100 and 114, which keep both captions in the ring between 92 and
 * 124. The 50% offset with the middle anchor centres them. SIZE must be replaced by a number
 * before rendering.
 */
const badge = (ring, bg, body, top, bottom) => `<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 256 256">
  <defs>
    <path id="arcTop" d="M28 128a100 100 0 0 1 200 0"/>
    <path id="arcBottom" d="M14 128a114 114 0 0 0 228 0"/>
  </defs>
  <circle cx="128" cy="128" r="124" fill="${ring}"/>
  <circle cx="128" cy="128" r="92" fill="${bg}"/>
  <text font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="22" letter-spacing="3" fill="#FFFFFF" text-anchor="middle">
    <textPath href="#arcTop" startOffset="50%">${top}</textPath>
  </text>
  <text font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="18" letter-spacing="4" fill="#FFFFFF" text-anchor="middle">
    <textPath href="#arcBottom" startOffset="50%">${bottom}</textPath>
  </text>
  ${body}
</svg>`;

/**
 * Keyed by file name without the extension. The two drawn badges stand here, and the loop over
 * DEMO adds the thirteen lettered ones.
 */
const logos = {
  'paradise-biryani': badge(
    '#B33939',
    '#FFF1DC',
    `
    <path d="M78 130c4-30 26-46 50-46s46 16 50 46z" fill="#F6B93B"/>
    <g fill="#FFF8E7">${[
      [100, 114],
      [116, 102],
      [134, 98],
      [152, 106],
      [124, 118],
      [144, 120],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="3" transform="rotate(-25 ${x} ${y})"/>`)
      .join('')}</g>
    <circle cx="112" cy="110" r="4" fill="#E55039"/><circle cx="146" cy="112" r="4" fill="#78E08F"/>
    <path d="M70 132h116c0 30-26 50-58 50s-58-20-58-50z" fill="#B33939"/>
    <rect x="66" y="126" width="124" height="10" rx="5" fill="#CD6133"/>
    <path d="M100 70c4-10 14-12 20-4M128 64c4-10 14-12 20-4" stroke="#CD6133" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    'PARADISE',
    'BIRYANI',
  ),

  'quorvil-pizza': badge(
    '#218C74',
    '#FFE8E0',
    `
    <circle cx="128" cy="130" r="58" fill="#CD6133"/>
    <circle cx="128" cy="130" r="50" fill="#F6B93B"/>
    <circle cx="128" cy="130" r="44" fill="#FAD390"/>
    <g fill="#E55039"><circle cx="110" cy="112" r="9"/><circle cx="148" cy="118" r="9"/><circle cx="120" cy="150" r="9"/><circle cx="152" cy="150" r="8"/></g>
    <g fill="#38ADA9"><circle cx="132" cy="132" r="4"/><circle cx="102" cy="134" r="4"/><circle cx="138" cy="100" r="4"/></g>
    <path d="M128 86v88M84 130h88M97 99l62 62M159 99l-62 62" stroke="#CD6133" stroke-width="2" opacity="0.5"/>`,
    'QUORVIL',
    'PIZZA',
  ),
};

// The other demo restaurants: their initials on a badge in their kind's colours.
const monogram = (initials, ink) => `
    <text x="128" y="152" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${initials.length > 2 ? 52 : 68}" fill="${ink}" text-anchor="middle">${initials}</text>`;
/**
 * Each row holds the file name, ring colour, disc colour, initials, top caption and bottom
 * caption. Initials may repeat, as CC does, but a repeated file name would replace the earlier
 * badge. Three letters, as in OTD, get the smaller type of 52 instead of 68.
 */
const DEMO = [
  ['spice-route', '#B33939', '#FFF1DC', 'SR', 'SPICE', 'ROUTE'],
  ['dragon-wok', '#C0392B', '#FFF4E0', 'DW', 'DRAGON', 'WOK'],
  ['midnight-bites', '#2C3A67', '#E8ECFA', 'MB', 'MIDNIGHT', 'BITES'],
  ['annapurna-tiffins', '#E58E26', '#FFF6D6', 'AT', 'ANNAPURNA', 'TIFFINS'],
  ['mithai-mahal', '#C2185B', '#FDE7F0', 'MM', 'MITHAI', 'MAHAL'],
  ['chatpata-corner', '#D35400', '#FFEFD9', 'CC', 'CHATPATA', 'CORNER'],
  ['sagar-chaat', '#6A89CC', '#EAF0FB', 'SC', 'SAGAR', 'CHAAT'],
  ['fresh-squeeze', '#F39C12', '#E1F5FE', 'FS', 'FRESH', 'SQUEEZE'],
  ['daily-needs', '#218C74', '#EAF6E3', 'DN', 'DAILY', 'NEEDS'],
  ['crispy-chicken', '#CD6133', '#FFF0E0', 'CC', 'CRISPY', 'CHICKEN'],
  ['royal-mutton', '#6D214F', '#F8E9F0', 'RM', 'ROYAL', 'MUTTON'],
  ['petals', '#8E44AD', '#F3E8FD', 'P', 'PETALS', 'FLOWERS'],
  ['old-town-dhaba', '#7F5539', '#F5EBE0', 'OTD', 'OLD TOWN', 'DHABA'],
];
// Has to run before the files are written below, which reads the same object. The ring's colour
// serves as the ink of the initials too.
for (const [slug, ring, bg, initials, top, bottom] of DEMO) logos[slug] = badge(ring, bg, monogram(initials, ring), top, bottom);

const SIZE = 160; // small files: the form shows the logos as thumbnails, the cards at about this size
// Accepts a folder that already exists, so the script can be run again.
mkdirSync('public/restaurant-logos', { recursive: true });
// Fills in both SIZE marks, giving width and height of 160, the form that writePictures looks for.
// The replacement covers the whole markup, captions included.
await writePictures(
  Object.entries(logos).map(([name, svg]) => ({
    svg: svg.replace(/SIZE/g, String(SIZE)),
    files: [{ file: `public/restaurant-logos/${name}.png`, size: SIZE, type: 'image/png' }],
  })),
);
