// The production build's first screen: within its compressed budget, and carrying none of the code that
// only later screens run (the realtime and functions clients, file storage, icons, the catalogue).
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGET_KB, buildInto, firstScreen } from './size.mjs';

let outDir: string;
let first: ReturnType<typeof firstScreen>;

beforeAll(() => {
  outDir = buildInto('norvelo-size-test-');
  first = firstScreen(outDir);
}, 120000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the first screen', () => {
  it(`fetches at most ${BUDGET_KB} KB of JavaScript and CSS, gzip`, () => {
    expect(first.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(first.files.filter((f) => f.file.endsWith('.js')).length).toBeGreaterThan(1);
    expect(first.total / 1024).toBeLessThanOrEqual(BUDGET_KB);
  });

  it.each([
    ['the realtime client', /phx_join|RealtimeChannel/],
    ['the functions client', /x-relay-error/],
    ['file storage', /storage\/v1|StorageApiError/],
    ['the icon set', /lucide/],
    ['the catalogue and its cache', /restaurantSearch|QuotaExceededError/],
  ])('carries no code of %s', (_what, marker) => {
    const code = first.files.filter((f) => f.file.endsWith('.js')).map((f) => readFileSync(path.join(outDir, f.file), 'utf8'));
    expect(code.filter((c) => marker.test(c))).toEqual([]);
  });
});
