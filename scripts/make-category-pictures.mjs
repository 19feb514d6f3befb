// Renders the category pictures from the flat drawings below with the system's Chromium: the home grid's
// WebP at twice the size it is shown (64 px), the 256 px PNG that stored dishes and banners point at, and
// WebP copies for a banner that shows the picture across the home screen's width (up to 480 px, at two or
// three device pixels per px).
// Run once by hand (node scripts/make-category-pictures.mjs); the files are committed.
import { writePictures } from './pictures.mjs';

/**
 * Pixel widths of the extra WebP copies made for every picture, on top of its 128 px one. A banner
 * 360 px wide needs 720 pixels at two device pixels per px; one of 480 px at two, or of 320 px at
 * three, needs 960. Each number also goes into a file name, so 720 gives biryani-720w.webp.
 * Changing a width therefore writes files under a new name and leaves the old ones on disk.
 */
const BANNER_WIDTHS = [720, 960];

/**
 * Puts a drawing on a rounded tile. The tile is painted first, so the body lies on top of it, and
 * outside the rounded corners nothing is painted, which leaves them transparent in the output.
 * Bodies use coordinates from 0 to 256; the viewBox maps these to any output size, so at 128 px
 * the corner radius of 56 becomes 28. Keep width and height as plain numbers, side by side and in
 * this order: writePictures finds them with a pattern to resize the PNG, and without a match the
 * drawing would keep its own size.
 */
const frame = (bg, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" rx="56" fill="${bg}"/>
  ${body}
</svg>`;

/**
 * A bowl as a fragment for frame: a ground shadow, the body from y 128 down to 208, and a rim from
 * y 120 to 134 that reaches 4 units past the body on both sides. Where it stands in a drawing
 * matters, because SVG paints in document order. Food comes before it, so that the bowl hides its
 * lower edge: the rice mound of the biryani ends at y 124, behind the rim. Stripes on the bowl
 * come after it, or the fill would cover them. The rim is slightly see-through, so food behind it
 * shows faintly.
 */
const bowl = (fill) => `
  <ellipse cx="128" cy="206" rx="84" ry="12" fill="#000" opacity="0.08"/>
  <path d="M40 128h176c0 48-38 80-88 80s-88-32-88-80z" fill="${fill}"/>
  <rect x="36" y="120" width="184" height="14" rx="7" fill="${fill}" opacity="0.85"/>`;

/**
 * Each key becomes the base name of the picture's files. Shapes are listed from back to front.
 * Repeated shapes come from coordinate lists, and join('') keeps the commas of an array turned
 * into text out of the markup. Rice grains are tilted by rotate(-25 x y) around their own centre.
 * Petals are turned around the flower's centre instead: for the flower at 128, 80 the first petal
 * sits 16 higher, at 128, 64, and copies at steps of 72 degrees, a fifth of a circle, complete the
 * ring. The centre disc follows the petals so that it covers their inner ends.
 */
const pictures = {
  biryani: frame(
    '#FFF1DC',
    `
    <path d="M56 124c6-40 40-62 72-62s66 22 72 62z" fill="#F6B93B"/>
    <g fill="#FFF8E7">${[
      [84, 104],
      [104, 88],
      [128, 80],
      [152, 90],
      [172, 106],
      [118, 108],
      [142, 110],
      [96, 116],
      [160, 118],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="3.5" transform="rotate(-25 ${x} ${y})"/>`)
      .join('')}</g>
    <circle cx="112" cy="96" r="6" fill="#E55039"/><circle cx="150" cy="100" r="5" fill="#78E08F"/>
    <circle cx="132" cy="112" r="5" fill="#E55039"/>
    ${bowl('#B33939')}
    <path d="M70 150h116" stroke="#F8C291" stroke-width="6" stroke-linecap="round"/>`,
  ),

  pizza: frame(
    '#FFE8E0',
    `
    <ellipse cx="128" cy="206" rx="80" ry="12" fill="#000" opacity="0.08"/>
    <path d="M128 44l82 150c-52 22-112 22-164 0z" fill="#F6B93B"/>
    <path d="M46 194c52 22 112 22 164 0l-8-16c-48 18-100 18-148 0z" fill="#CD6133"/>
    <path d="M128 64l64 116c-42 14-86 14-128 0z" fill="#FAD390"/>
    <g fill="#E55039"><circle cx="128" cy="110" r="13"/><circle cx="104" cy="154" r="12"/><circle cx="154" cy="158" r="12"/></g>
    <g fill="#38ADA9"><circle cx="124" cy="140" r="4"/><circle cx="144" cy="128" r="4"/><circle cx="112" cy="128" r="4"/></g>`,
  ),

  chinese: frame(
    '#E3F4EA',
    `
    <path d="M150 40l-34 96M176 48l-46 92" stroke="#8E5B3A" stroke-width="8" stroke-linecap="round"/>
    <path d="M70 128c10-22 30-30 44-20 12-18 40-18 48 2 16-8 30 4 26 18z" fill="#F8C291"/>
    <path d="M80 122c16-8 30-6 44 2M120 118c14-10 32-10 46 0" stroke="#E58E26" stroke-width="5" fill="none" stroke-linecap="round"/>
    ${bowl('#EB2F06')}
    <path d="M96 164h64M110 178h36" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
  ),

  tiffins: frame(
    '#FFF6D6',
    `
    <ellipse cx="128" cy="200" rx="88" ry="14" fill="#000" opacity="0.08"/>
    <ellipse cx="128" cy="170" rx="92" ry="28" fill="#DFE6E9"/>
    <ellipse cx="128" cy="164" rx="80" ry="22" fill="#FFFFFF"/>
    <ellipse cx="100" cy="156" rx="34" ry="14" fill="#FFF3D1" stroke="#F6E0A8" stroke-width="3"/>
    <ellipse cx="100" cy="152" rx="22" ry="8" fill="#FFFBEF"/>
    <circle cx="162" cy="150" r="16" fill="#F6B93B"/><circle cx="162" cy="150" r="9" fill="#FAD390"/>
    <circle cx="150" cy="176" r="10" fill="#78E08F"/>
    <path d="M74 92c10-30 54-40 78-18 22-6 40 10 34 30H74z" fill="#E58E26"/>
    <path d="M90 92c0-14 12-24 26-24M126 80c6-8 18-10 26-4" stroke="#F8C291" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ),

  sweets: frame(
    '#FDE7F0',
    `
    <ellipse cx="128" cy="206" rx="80" ry="12" fill="#000" opacity="0.08"/>
    <path d="M56 200l14-70h116l14 70z" fill="#F8A5C2"/>
    <path d="M60 150h136l4 20H56z" fill="#FFFFFF" opacity="0.7"/>
    <path d="M66 132c0-30 28-48 62-48s62 18 62 48z" fill="#FFFFFF"/>
    <path d="M66 132c10 8 20 8 30 0 10 8 22 8 32 0 10 8 22 8 32 0 10 8 20 8 30 0" stroke="#F78FB3" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="128" cy="70" r="16" fill="#E55039"/>
    <path d="M128 56c2-10 8-16 16-18" stroke="#38ADA9" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ),

  chat: frame(
    '#FFEFD9',
    `
    <path d="M68 68c4-12 20-12 24 0M108 60c4-12 20-12 24 0M148 66c4-12 20-12 24 0" stroke="#E58E26" stroke-width="6" fill="none" stroke-linecap="round"/>
    <g fill="#F6B93B">${[
      [84, 110],
      [112, 100],
      [142, 104],
      [170, 112],
      [98, 126],
      [128, 120],
      [156, 128],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16"/>`)
      .join('')}</g>
    <g fill="#FFF8E7"><circle cx="112" cy="100" r="6"/><circle cx="142" cy="104" r="6"/><circle cx="128" cy="120" r="6"/></g>
    <g fill="#78E08F"><circle cx="92" cy="120" r="4"/><circle cx="150" cy="118" r="4"/><circle cx="168" cy="104" r="4"/></g>
    <g fill="#E55039"><circle cx="120" cy="112" r="4"/><circle cx="160" cy="122" r="4"/></g>
    ${bowl('#6A89CC')}`,
  ),

  juice: frame(
    '#E1F5FE',
    `
    <ellipse cx="128" cy="214" rx="56" ry="10" fill="#000" opacity="0.08"/>
    <path d="M150 30l-14 60" stroke="#E55039" stroke-width="10" stroke-linecap="round"/>
    <path d="M78 76h100l-12 130c-1 8-8 12-16 12h-44c-8 0-15-4-16-12z" fill="#FFFFFF" opacity="0.9"/>
    <path d="M84 104h88l-9 100c-1 6-6 8-12 8h-46c-6 0-11-2-12-8z" fill="#F6B93B"/>
    <path d="M84 104h88l-2 18H86z" fill="#FAD390"/>
    <circle cx="178" cy="82" r="26" fill="#FA983A"/><circle cx="178" cy="82" r="18" fill="#FFC26F"/>
    <path d="M178 64v36M160 82h36M165 69l26 26M191 69l-26 26" stroke="#FA983A" stroke-width="2.5"/>`,
  ),

  groceries: frame(
    '#EAF6E3',
    `
    <ellipse cx="128" cy="210" rx="84" ry="12" fill="#000" opacity="0.08"/>
    <path d="M92 92c0-22 16-36 36-36s36 14 36 36" stroke="#8E5B3A" stroke-width="8" fill="none"/>
    <path d="M104 86c-6-24 6-40 20-46" stroke="#38ADA9" stroke-width="8" stroke-linecap="round"/>
    <circle cx="150" cy="82" r="20" fill="#E55039"/><path d="M150 62c2-8 8-12 14-12" stroke="#218C74" stroke-width="5" stroke-linecap="round"/>
    <path d="M96 70l20 28M84 80l22 20" stroke="#78E08F" stroke-width="10" stroke-linecap="round"/>
    <path d="M56 96h144l-14 104c-1 8-8 12-16 12H86c-8 0-15-4-16-12z" fill="#CD9B6A"/>
    <path d="M56 96h144l-3 18H59z" fill="#B37B4E"/>
    <path d="M100 130v60M128 130v60M156 130v60" stroke="#B37B4E" stroke-width="5" stroke-linecap="round"/>`,
  ),

  chicken: frame(
    '#FFF0E0',
    `
    <ellipse cx="128" cy="206" rx="80" ry="12" fill="#000" opacity="0.08"/>
    <path d="M140 152l40 36" stroke="#FFF8E7" stroke-width="16" stroke-linecap="round"/>
    <circle cx="186" cy="186" r="12" fill="#FFF8E7"/><circle cx="196" cy="178" r="12" fill="#FFF8E7"/>
    <path d="M74 118c-6-40 30-70 66-62 34 8 50 44 34 76-14 30-52 40-78 24-12-8-20-22-22-38z" fill="#CD6133"/>
    <path d="M92 112c0-24 20-40 42-36" stroke="#E58E26" stroke-width="8" fill="none" stroke-linecap="round"/>
    <g fill="#78E08F"><circle cx="104" cy="138" r="4"/><circle cx="128" cy="150" r="4"/><circle cx="150" cy="120" r="4"/></g>`,
  ),

  mutton: frame(
    '#F6E7E1',
    `
    <ellipse cx="128" cy="214" rx="84" ry="10" fill="#000" opacity="0.08"/>
    <ellipse cx="128" cy="190" rx="92" ry="20" fill="#DFE6E9"/>
    <path d="M52 150c0-34 34-56 76-56s76 22 76 56c0 20-34 34-76 34s-76-14-76-34z" fill="#B33939"/>
    <path d="M70 148c0-22 26-38 58-38s58 16 58 38" stroke="#E55039" stroke-width="8" fill="none"/>
    <path d="M96 132c10-8 20-8 30 0M136 136c10-8 20-8 30 0" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>
    <path d="M160 74l26-22" stroke="#FFF8E7" stroke-width="12" stroke-linecap="round"/>
    <circle cx="190" cy="46" r="10" fill="#FFF8E7"/><circle cx="196" cy="58" r="10" fill="#FFF8E7"/>
    <g fill="#78E08F"><circle cx="108" cy="158" r="4"/><circle cx="150" cy="162" r="4"/></g>`,
  ),

  flowers: frame(
    '#F3E8FD',
    `
    <path d="M128 200V118M100 206l28-40 28 40" stroke="#218C74" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M128 160c-20-4-34-18-36-34 18 0 32 12 36 34zM128 150c20-4 34-18 36-34-18 0-32 12-36 34z" fill="#78E08F"/>
    ${[
      [128, 80, '#E84393'],
      [88, 104, '#FD79A8'],
      [168, 104, '#F6B93B'],
    ]
      .map(
        ([x, y, c]) =>
          [0, 72, 144, 216, 288]
            .map((a) => `<ellipse cx="${x}" cy="${y - 16}" rx="11" ry="17" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`)
            .join('') + `<circle cx="${x}" cy="${y}" r="9" fill="#FFEAA7"/>`,
      )
      .join('')}
    <path d="M92 196h72l-8 24h-56z" fill="#A29BFE"/>`,
  ),
};

// Gives every drawing four files: for biryani these are biryani.png at 256 px, biryani.webp at
// 128, and biryani-720w.webp and biryani-960w.webp. The type decides how writePictures works: a
// PNG is a screenshot of the resized SVG and takes no quality, while a WebP is drawn on a canvas
// and encoded with the quality given. The paths are relative to the working directory, so run the
// script from the project's root. Files are written one after another; if one fails, the script
// ends with an error and those already written stay.
await writePictures(
  Object.entries(pictures).map(([name, svg]) => ({
    svg,
    files: [
      { file: `public/images/categories/${name}.png`, size: 256, type: 'image/png' },
      { file: `public/images/categories/${name}.webp`, size: 128, type: 'image/webp', quality: 0.85 },
      ...BANNER_WIDTHS.map((size) => ({ file: `public/images/categories/${name}-${size}w.webp`, size, type: 'image/webp', quality: 0.85 })),
    ],
  })),
);
