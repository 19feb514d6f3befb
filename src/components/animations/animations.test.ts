/*
 * Guards the JSON animations that sit beside this test. The folder listing must match the FIXED
 * table exactly, and each file's canvas, rate and frame range must match its row. Two further
 * tests look inside single animations for structure those header values can't show: nested
 * compositions in one, trimmed strokes in the other. The files are read from disk and parsed, with
 * no player involved.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = import.meta.dirname;
const load = (file: string) => JSON.parse(readFileSync(join(DIR, file), 'utf8'));

// Canvas, frame rate, frame range and name that each bundled animation must keep.
const FIXED: [file: string, w: number, h: number, fr: number, op: number, nm: string | null][] = [
  ['restaurantScene.json', 400, 300, 30, 90, null],
  ['shopFront.json', 800, 600, 60, 182, null],
  ['pizzaShop.json', 1550, 1200, 25, 100, 'pizza shop'],
  ['pizzaBox.json', 500, 500, 30, 85, 'pizza'],
  ['closedCard.json', 120, 90, 30, 152, 'final card illustration'],
  ['loading.json', 500, 500, 30, 421, 'Final'],
  ['orderBurst.json', 796, 714, 25, 55, null],
];

describe('bundled animations', () => {
  it('lists every file in the folder', () => {
    const files = readdirSync(DIR)
      .filter((f) => f.endsWith('.json'))
      .sort();
    // Both sides are sorted, so the row order in FIXED is free; a JSON file added without a row,
    // or a row without its file, fails here.
    expect(files).toEqual(FIXED.map(([f]) => f).sort());
  });

  it.each(FIXED)('%s: %dx%d at %d fps, frames 0 to %d', (file, w, h, fr, op, nm) => {
    const a = load(file);
    expect({ w: a.w, h: a.h, fr: a.fr, ip: a.ip, op: a.op }).toEqual({ w, h, fr, ip: 0, op });
    // A null name in the table skips this check.
    if (nm) expect(a.nm).toBe(nm);
    expect(a.layers.length).toBeGreaterThan(0);
    // A top-level layer that ended before the last frame would vanish early; in pizzaBox.json each
    // must run to at least 85.
    for (const layer of a.layers) expect(layer.op).toBeGreaterThanOrEqual(op);
  });

  it('builds the pizza shop from two nested compositions', () => {
    const a = load('pizzaShop.json');
    const pizza = a.assets.find((x: { id: string }) => x.id === 'pizza');
    // In the Lottie format layer type 0 is a nested composition and refId names the asset it
    // draws, so the chain checked is main timeline, then pizza, then toppings.
    expect(a.layers.some((l: { ty: number; refId?: string }) => l.ty === 0 && l.refId === 'pizza')).toBe(true);
    expect(pizza.layers.some((l: { ty: number; refId?: string }) => l.ty === 0 && l.refId === 'toppings')).toBe(true);
  });

  it('draws six self-drawing stroked lines while loading', () => {
    const a = load('loading.json');
    expect(a.layers).toHaveLength(6);
    for (const layer of a.layers) {
      const items = layer.shapes[0].it.map((s: { ty: string }) => s.ty);
      // Lottie's path, trim and stroke items; a trim over a stroked path is what makes a line draw
      // itself. Order and extra items don't matter.
      expect(items).toEqual(expect.arrayContaining(['sh', 'tm', 'st']));
    }
  });
});
