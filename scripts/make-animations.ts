// Writes the app's vector animations (Lottie JSON) into src/components/animations/.
// They are drawn here from plain shapes; run `npx tsx scripts/make-animations.ts` after changing one.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
/**
 * `a` tells a player how to read `k`: 0 means one fixed value, 1 means a list of keyframes.
 */
type Prop = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] };
/**
 * At frame `t` the value is `s`, an array even for a single number. `o` and `i` shape the way to
 * the next key, so the last key has neither. Keys must stand in rising frame order.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
type Shape = Record<string, unknown>;

/**
 * Built from the script's own folder, so the working directory doesn't matter. The folder must
 * exist already: writing a file doesn't create it.
 */
const OUT = join(import.meta.dirname, '..', 'src', 'components', 'animations');
/**
 * Bezier handles shared by all eased keys: `o` leaves a key flat and `i` reaches the next one
 * flat, so motion starts and stops slowly.
 */
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

const still = (k: number | Vec): Prop => ({ a: 0, k });
/** Animated property through (frame, value) pairs; every key but the last eases in and out. */
const moving = (...keys: [number, number | Vec][]): Prop => ({
  a: 1,
  k: keys.map(([t, v], n) => ({ t, s: Array.isArray(v) ? v : [v], ...(n < keys.length - 1 ? EASE : {}) })),
});

/**
 * Lottie colours run from 0 to 1 with alpha last: '#EF2A39' is read as 239, 42 and 57 and becomes
 * about [0.94, 0.16, 0.22, 1]. It needs all six digits; a short form such as '#FFF' would give
 * NaN.
 */
const hex = (c: string): Vec => [1, 3, 5].map((n) => parseInt(c.slice(n, n + 2), 16) / 255).concat(1);
const fill = (c: string, o: Prop = still(100)): Shape => ({ ty: 'fl', c: still(hex(c)), o, r: 1, nm: 'fill' });
/**
 * Cap and join style 2 are both round, which hides the corners where straight segments meet.
 */
const stroke = (c: string, w: number, o: Prop = still(100)): Shape => ({
  ty: 'st',
  c: still(hex(c)),
  o,
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'stroke',
});
/**
 * Shows only the part of a path between `start` and `end`, both in percent of its length. The end
 * comes first in the arguments because most callers animate only that.
 */
const trim = (end: Prop, start: Prop = still(0)): Shape => ({ ty: 'tm', s: start, e: end, o: still(0), m: 1, nm: 'trim' });
/**
 * The defaults change nothing: scale and opacity are percentages, so 100 is the neutral value, not
 * 1.
 */
const transform = (t: { p?: Prop; s?: Prop; r?: Prop; o?: Prop; a?: Prop } = {}): Shape => ({
  ty: 'tr',
  p: t.p ?? still([0, 0]),
  a: t.a ?? still([0, 0]),
  s: t.s ?? still([100, 100]),
  r: t.r ?? still(0),
  o: t.o ?? still(100),
  sk: still(0),
  sa: still(0),
  nm: 'transform',
});
/**
 * Callers give the top left corner, but Lottie stores the centre: rect(80, 60, 40, 36) is stored
 * at [100, 78].
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  ty: 'rc',
  d: 1,
  p: still([x + w / 2, y + h / 2]),
  s: still([w, h]),
  r: still(r),
  nm: 'rect',
});
/**
 * Unlike rect, x and y are the centre here, and w and h are full diameters. A given `size`
 * replaces both, which is why the growing discs pass 0, 0.
 */
const ellipse = (x: number, y: number, w: number, h = w, size?: Prop): Shape => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: size ?? still([w, h]),
  nm: 'ellipse',
});
/**
 * Zero tangents at every point make all segments straight. The cast is needed because Prop
 * describes numbers, while a path's value is an object.
 */
const path = (points: Vec[], closed = false): Shape => ({
  ty: 'sh',
  d: 1,
  nm: 'path',
  ks: still({ v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), c: closed } as unknown as Vec),
});
/**
 * The transform must close the item list. A fill, stroke or trim acts on the paths listed before
 * it in the same group, so callers put shapes first and styles last.
 */
const group = (nm: string, items: Shape[], t?: Parameters<typeof transform>[0]): Shape => ({
  ty: 'gr',
  nm,
  it: [...items, transform(t)],
});

interface Layer extends Record<string, unknown> {
  ind: number;
}
/**
 * Shared by both layer builders and reset by save. The layers of one animation are built before
 * save's body runs, so they count up from 1, those inside nested compositions included.
 */
let layerIndex = 0;
/**
 * `t` moves the whole layer, while a group's own transform moves only that group. Scaling and
 * turning happen around the anchor `a`; callers set `a` and `p` to the same point to keep the
 * layer in place.
 */
function shapeLayer(nm: string, shapes: Shape[], op: number, t: { p?: Prop; s?: Prop; r?: Prop; o?: Prop; a?: Prop } = {}): Layer {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: t.p ?? still([0, 0, 0]),
      a: t.a ?? still([0, 0, 0]),
      s: t.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}
/**
 * Plays the asset whose id equals `refId`; w and h are the size of that composition's own canvas.
 * The id must also be listed in the `assets` given to save.
 */
function compLayer(nm: string, refId: string, w: number, h: number, op: number, t: { p?: Prop; s?: Prop } = {}): Layer {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 0,
    nm,
    refId,
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    w,
    h,
    ks: { o: still(100), r: still(0), p: t.p ?? still([0, 0, 0]), a: still([0, 0, 0]), s: t.s ?? still([100, 100, 100]) },
  };
}

// Letters as stroke outlines on a 10 x 14 grid, so no font is needed to show them.
const GLYPHS: Record<string, Vec[][]> = {
  O: [
    [
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 12],
      [8, 14],
      [2, 14],
      [0, 12],
      [0, 2],
      [2, 0],
    ],
  ],
  P: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
  ],
  E: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
      [10, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  N: [
    [
      [0, 14],
      [0, 0],
      [10, 14],
      [10, 0],
    ],
  ],
  S: [
    [
      [10, 1],
      [8, 0],
      [2, 0],
      [0, 2],
      [0, 5],
      [2, 7],
      [8, 7],
      [10, 9],
      [10, 12],
      [8, 14],
      [2, 14],
      [0, 13],
    ],
  ],
  R: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
    [
      [5, 7],
      [10, 14],
    ],
  ],
  Y: [
    [
      [0, 0],
      [5, 7],
      [10, 0],
    ],
    [
      [5, 7],
      [5, 14],
    ],
  ],
  C: [
    [
      [10, 1],
      [8, 0],
      [2, 0],
      [0, 2],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 13],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 14],
      [10, 14],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 14],
      [7, 14],
      [10, 11],
      [10, 3],
      [7, 0],
      [0, 0],
    ],
  ],
};
/** A word as stroked glyph outlines, centred on (cx, cy), each letter `size` high. */
function word(text: string, cx: number, cy: number, size: number, colour: string, width: number): Shape {
  const scale = size / 14;
  // A step is 14 grid units: a glyph 10 wide and a gap of 4. As glyphs are 14 high too, the step
  // equals `size`.
  const advance = 14 * scale;
  // The gap after the last letter is left out of the width. 'OPEN' at size 60 around 400 has steps
  // of 60 and a gap of about 17.1, so it is 222.9 wide and starts at about 288.6.
  const left = cx - (text.length * advance - 4 * scale) / 2;
  // A character without an entry in GLYPHS draws nothing but still takes its step, so a new word
  // may need new glyphs; lower case has none.
  const paths = [...text].flatMap((ch, n) =>
    (GLYPHS[ch] ?? []).map((line) => path(line.map(([x, y]) => [left + n * advance + x * scale, cy - size / 2 + y * scale]))),
  );
  return group(`word ${text}`, [...paths, stroke(colour, width)]);
}

interface Animation {
  nm: string;
  w: number;
  h: number;
  fr: number;
  op: number;
  layers: Layer[];
  assets?: unknown[];
}
/**
 * Adds the fields that are the same for every animation and replaces the old file. `op` is the end
 * frame, so the playing time is op / fr seconds.
 */
function save(file: string, a: Animation): void {
  const json = {
    v: '5.7.4',
    fr: a.fr,
    ip: 0,
    op: a.op,
    w: a.w,
    h: a.h,
    nm: a.nm,
    ddd: 0,
    assets: a.assets ?? [],
    layers: a.layers,
    markers: [],
  };
  writeFileSync(join(OUT, file), JSON.stringify(json) + '\n');
  // The next animation numbers its layers from 1 again, so its output doesn't depend on which ones
  // were made before it.
  layerIndex = 0;
}

// A shop with a striped awning and a steaming bowl in its window (substitute number 0).
function restaurantScene(): void {
  // Three seconds at 30 frames a second. Everything that moves has the same value at frame 0 and
  // frame 90, so a repeat shows no jump.
  const op = 90;
  // Earlier layers, and earlier groups in a layer, are drawn on top. So the bowl comes before the
  // shop, and the window before the front wall; reversing them would hide the smaller shapes.
  save('restaurantScene.json', {
    nm: 'restaurant scene',
    w: 400,
    h: 300,
    fr: 30,
    op,
    layers: [
      shapeLayer(
        'steam',
        [0, 1, 2].map((n) =>
          group(
            `steam ${n}`,
            [
              path([
                [185 + n * 15, 150],
                [180 + n * 15, 135],
                [190 + n * 15, 120],
                [185 + n * 15, 105],
              ]),
              trim(moving([0, 0], [45, 100], [90, 0])),
              stroke('#FFFFFF', 4, moving([0, 0], [30, 90], [90, 0])),
            ],
            { p: moving([n * 10, [0, 0]], [45 + n * 10, [0, -12]], [90, [0, 0]]) },
          ),
        ),
        op,
      ),
      shapeLayer(
        'bowl',
        [
          group('bowl', [
            path(
              [
                [165, 160],
                [235, 160],
                [225, 185],
                [175, 185],
              ],
              true,
            ),
            fill('#F59E0B'),
          ]),
        ],
        op,
      ),
      shapeLayer(
        'awning',
        [0, 1, 2, 3, 4, 5].map((n) => group(`stripe ${n}`, [rect(80 + n * 40, 60, 40, 36, 0), fill(n % 2 ? '#FFFFFF' : '#EF2A39')])),
        op,
        { p: moving([0, [0, 0, 0]], [45, [0, 4, 0]], [90, [0, 0, 0]]) },
      ),
      shapeLayer(
        'shop',
        [
          group('window', [rect(140, 120, 120, 80, 8), fill('#BAE6FD')]),
          group('door', [rect(280, 130, 40, 90, 4), fill('#92400E')]),
          group('front', [rect(90, 90, 240, 130, 6), fill('#FDE68A')]),
          group('ground', [rect(40, 220, 320, 12, 6), fill('#A3A3A3')]),
        ],
        op,
      ),
    ],
  });
}

// A shop front whose sign lights up "OPEN" (substitute number 1).
function shopFront(): void {
  const op = 182;
  // The board grows to 104 percent around its own centre, [400, 150], and returns. The text is a
  // layer of its own, so only its opacity changes: 30 up to 100, held, then back to 30.
  save('shopFront.json', {
    nm: 'shop front',
    w: 800,
    h: 600,
    fr: 60,
    op,
    layers: [
      shapeLayer('sign text', [word('OPEN', 400, 150, 60, '#FFFFFF', 8)], op, { o: moving([0, 30], [60, 100], [120, 100], [182, 30]) }),
      shapeLayer('sign', [group('board', [rect(250, 95, 300, 110, 24), fill('#EF2A39')])], op, {
        s: moving([0, [100, 100, 100]], [90, [104, 104, 100]], [182, [100, 100, 100]]),
        a: still([400, 150, 0]),
        p: still([400, 150, 0]),
      }),
      shapeLayer(
        'front',
        [
          group('door', [rect(360, 330, 80, 170, 6), fill('#7C2D12')]),
          group('window left', [rect(190, 320, 140, 110, 10), fill('#BFDBFE')]),
          group('window right', [rect(470, 320, 140, 110, 10), fill('#BFDBFE')]),
          group('awning', [
            path(
              [
                [150, 240],
                [650, 240],
                [690, 300],
                [110, 300],
              ],
              true,
            ),
            fill('#F97316'),
          ]),
          group('wall', [rect(150, 240, 500, 260, 10), fill('#FEF3C7')]),
          group('pavement', [rect(60, 500, 680, 30, 12), fill('#9CA3AF')]),
        ],
        op,
      ),
    ],
  });
}

// A pizza with red, yellow and green toppings beside a lettered sign on a stand (substitute number 2);
// the toppings are a composition inside the pizza's composition.
function pizzaShop(): void {
  const op = 100;
  // Offsets from the pizza's centre, with a colour. The farthest, [-150, 40], lies about 155 out;
  // with a radius of 22 it stays well inside the cheese, whose radius is 220.
  const toppings = [
    [-120, -60, '#DC2626'],
    [90, -110, '#DC2626'],
    [40, 100, '#DC2626'],
    [-60, 60, '#FACC15'],
    [130, 40, '#FACC15'],
    [-10, -140, '#FACC15'],
    [-150, 40, '#16A34A'],
    [60, -20, '#16A34A'],
    [-40, -40, '#16A34A'],
  ] as const;
  // Built first, so this layer gets index 1; the pizza's two layers get 2 and 3, and the outer
  // ones 4 to 6.
  const toppingLayers = [
    shapeLayer(
      'toppings',
      toppings.map(([x, y, c], n) => group(`topping ${n}`, [ellipse(300 + x, 300 + y, 44), fill(c)])),
      op,
    ),
  ];
  // The toppings composition comes first so that it lies over the cheese, and the cheese lies over
  // the crust.
  const pizzaLayers = [
    compLayer('toppings', 'toppings', 600, 600, op),
    shapeLayer(
      'pizza',
      [group('cheese', [ellipse(300, 300, 440), fill('#FDE047')]), group('crust', [ellipse(300, 300, 500), fill('#D97706')])],
      op,
    ),
  ];
  // The pizza's 600 by 600 canvas is placed by its corner: at [200, 300] its centre falls on [500,
  // 600]. The sign rocks by 2 degrees around [1150, 930], the bottom of its stand.
  save('pizzaShop.json', {
    nm: 'pizza shop',
    w: 1550,
    h: 1200,
    fr: 25,
    op,
    assets: [
      { id: 'toppings', nm: 'toppings', fr: 25, layers: toppingLayers },
      { id: 'pizza', nm: 'pizza', fr: 25, layers: pizzaLayers },
    ],
    layers: [
      shapeLayer(
        'sign',
        [
          word('OPEN', 1150, 420, 90, '#FFFFFF', 12),
          group('board', [rect(950, 330, 400, 180, 30), fill('#16A34A')]),
          group('stand', [rect(1135, 510, 30, 420, 8), fill('#78350F')]),
          group('foot', [rect(1030, 920, 240, 30, 12), fill('#78350F')]),
        ],
        op,
        { r: moving([0, -2], [50, 2], [100, -2]), a: still([1150, 930, 0]), p: still([1150, 930, 0]) },
      ),
      compLayer('pizza', 'pizza', 600, 600, op, { p: moving([0, [200, 300, 0]], [50, [200, 280, 0]], [100, [200, 300, 0]]) }),
      shapeLayer('table', [group('table', [rect(100, 930, 1350, 60, 20), fill('#FCA5A5')])], op),
    ],
  });
}

// A pizza box whose lid lifts and lets out rising steam (played for pizza-like dishes).
function pizzaBox(): void {
  const op = 85;
  // Each steam line draws itself up to frame 40, then its start catches up with its end, so it
  // vanishes upwards and is empty at 85. The lid turns around [110, 254], its lower left corner; a
  // negative angle lifts the right side.
  save('pizzaBox.json', {
    nm: 'pizza',
    w: 500,
    h: 500,
    fr: 30,
    op,
    layers: [
      shapeLayer(
        'steam',
        [0, 1, 2].map((n) =>
          group(`steam ${n}`, [
            path([
              [200 + n * 50, 250],
              [190 + n * 50, 220],
              [210 + n * 50, 190],
              [200 + n * 50, 160],
            ]),
            trim(moving([0, 0], [40, 100], [85, 100]), moving([0, 0], [40, 0], [85, 100])),
            stroke('#D1D5DB', 10),
          ]),
        ),
        op,
      ),
      shapeLayer(
        'lid',
        [group('lock', [rect(225, 240, 50, 14, 4), fill('#92400E')]), group('cover', [rect(110, 230, 280, 24, 6), fill('#F59E0B')])],
        op,
        { r: moving([0, 0], [30, -14], [60, -14], [85, 0]), a: still([110, 254, 0]), p: still([110, 254, 0]) },
      ),
      shapeLayer(
        'box',
        [
          group('label', [ellipse(250, 300, 60), fill('#EF2A39')]),
          group('front', [rect(110, 254, 280, 90, 6), fill('#FBBF24')]),
          group('sides', [
            path(
              [
                [110, 254],
                [140, 230],
                [360, 230],
                [390, 254],
              ],
              true,
            ),
            fill('#B45309'),
          ]),
        ],
        op,
      ),
    ],
  });
}

// A card on a string that says "Sorry" and "Closed", swinging above its shadow (empty lists).
function closedCard(): void {
  const op = 152;
  // Two full swings of 76 frames, ending at the angle they began with. The shadow's scale uses the
  // same key frames, so change both together.
  const swing = moving([0, -8], [38, 8], [76, -8], [114, 8], [152, -8]);
  save('closedCard.json', {
    nm: 'final card illustration',
    w: 120,
    h: 90,
    fr: 30,
    op,
    layers: [
      shapeLayer(
        'card',
        [
          word('SORRY', 60, 38, 8, '#EF2A39', 1.4),
          word('CLOSED', 60, 54, 8, '#1F2937', 1.4),
          group('card', [rect(28, 26, 64, 38, 5), fill('#FFFFFF')]),
          group('card edge', [rect(27, 25, 66, 40, 6), fill('#E5E7EB')]),
          group('string', [
            path([
              [60, 4],
              [36, 26],
            ]),
            path([
              [60, 4],
              [84, 26],
            ]),
            stroke('#6B7280', 1),
          ]),
          group('pin', [ellipse(60, 4, 5), fill('#6B7280')]),
        ],
        op,
        { r: swing, a: still([60, 4, 0]), p: still([60, 4, 0]) },
      ),
      shapeLayer('shadow', [group('shadow', [ellipse(60, 82, 50, 6), fill('#000000', still(12))])], op, {
        s: moving([0, [90, 100, 100]], [38, [110, 100, 100]], [76, [90, 100, 100]], [114, [110, 100, 100]], [152, [90, 100, 100]]),
        a: still([60, 82, 0]),
        p: still([60, 82, 0]),
      }),
    ],
  });
}

// Six lines that draw themselves one after another, then fade (the restaurant screen's loading overlay).
function loading(): void {
  const op = 421;
  const colours = ['#EF2A39', '#F97316', '#FACC15', '#22C55E', '#3B82F6', '#A855F7'];
  save('loading.json', {
    nm: 'Final',
    w: 500,
    h: 500,
    fr: 30,
    op,
    layers: colours.map((c, n) => {
      // Lines start 30 frames apart and take 90 to draw; the sixth runs from 150 to 240. Each must
      // finish before the shared key at 330, so at most eight lines fit this timing.
      const start = n * 30;
      const y = 120 + n * 52;
      // From frame 330 to 400 the trim's end runs back to 0, so all lines withdraw together and
      // the last frames are empty.
      return shapeLayer(
        `line ${n + 1}`,
        [
          group(`line ${n + 1}`, [
            path([
              [100, y],
              [200, y - 30],
              [300, y + 30],
              [400, y],
            ]),
            trim(moving([start, 0], [start + 90, 100], [330, 100], [400, 0])),
            stroke(c, 14),
          ]),
        ],
        op,
      );
    }),
  });
}

// A tick over two growing discs, with lines, rings and small crosses bursting around them (order placed).
function orderBurst(): void {
  const op = 55;
  // The middle of the 796 by 714 canvas; every part of the burst is placed from it.
  const cx = 398;
  const cy = 357;
  // Eight rays, 45 degrees apart, from 190 to 260 out, just beyond the outer disc's final radius
  // of 170. Each draws outwards until frame 25, then disappears outwards by frame 40.
  const rays = Array.from({ length: 8 }, (_, n) => {
    const a = (n * Math.PI) / 4;
    const at = (r: number) => [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
    return group(`ray ${n}`, [
      path([at(190), at(260)]),
      trim(moving([10, 0], [25, 100], [40, 100]), moving([10, 0], [25, 0], [40, 100])),
      stroke('#22C55E', 12),
    ]);
  });
  // Six crosses, 60 degrees apart and turned by 30, so the first stands at 30 degrees, about [658,
  // 507].
  const crosses = Array.from({ length: 6 }, (_, n) => {
    const a = (n * Math.PI) / 3 + Math.PI / 6;
    const [x, y] = [cx + Math.cos(a) * 300, cy + Math.sin(a) * 300];
    return group(`cross ${n}`, [
      path([
        [x - 14, y],
        [x + 14, y],
      ]),
      path([
        [x, y - 14],
        [x, y + 14],
      ]),
      stroke('#FACC15', 8, moving([12, 0], [24, 100], [44, 0])),
    ]);
  });
  // Made to end rather than repeat: rays, ring and crosses are gone by frame 44, while the tick
  // and both discs keep their final values.
  save('orderBurst.json', {
    nm: 'order placed',
    w: 796,
    h: 714,
    fr: 25,
    op,
    layers: [
      shapeLayer(
        'tick',
        [
          group('tick', [
            path([
              [cx - 70, cy],
              [cx - 20, cy + 50],
              [cx + 80, cy - 60],
            ]),
            trim(moving([14, 0], [30, 100])),
            stroke('#FFFFFF', 26),
          ]),
        ],
        op,
      ),
      shapeLayer('inner disc', [group('inner', [ellipse(cx, cy, 0, 0, moving([4, [0, 0]], [20, [260, 260]])), fill('#16A34A')])], op),
      shapeLayer('outer disc', [group('outer', [ellipse(cx, cy, 0, 0, moving([0, [0, 0]], [16, [340, 340]])), fill('#BBF7D0')])], op),
      shapeLayer(
        'ring',
        [
          group('ring', [
            ellipse(cx, cy, 0, 0, moving([8, [200, 200]], [40, [600, 600]])),
            stroke('#86EFAC', 6, moving([8, 100], [40, 0])),
          ]),
        ],
        op,
      ),
      shapeLayer('rays', rays, op),
      shapeLayer('crosses', crosses, op),
    ],
  });
}

// Running the script rewrites all seven files. The order is free, but an error stops the ones
// after it.
restaurantScene();
shopFront();
pizzaShop();
pizzaBox();
closedCard();
loading();
orderBurst();
