// The demo data: open and closed restaurants whatever the time of seeding, every category, menus,
// staff accounts whose passwords verify the way the accounts server checks them, and pictures that exist.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend } from './testing/testBackend';
import type { RunningBackend } from './server';
import { verifyPassword } from './auth/password';
import {
  DEFAULT_ADMIN_PASSWORD,
  DEMO_DISHES,
  DEMO_RESTAURANTS,
  DEMO_STAFF,
  demoAccounts,
  demoHours,
  machineTimeZone,
  seedDemoData,
} from './seed';
import { owner } from './testing/accessFixture';
import { isRestaurantOpen } from '../src/core/openingHours';
import { CATEGORIES } from '../src/core/categories';
import { MENU_ITEM_CATEGORIES } from '../src/screens/admin/shared/adminCategories';
import { DEFAULT_IMAGES, STATIC_IMAGES } from '../src/core/appConfig';

describe('demo hours', () => {
  afterEach(() => vi.useRealTimers());

  // Includes moments just after and just before midnight, where opening hours that are worked out
  // from the current time wrap round to another day.
  const times = ['00:00:30', '00:59:00', '01:30:00', '05:15:00', '11:59:00', '12:00:00', '13:45:00', '20:30:00', '22:10:00', '23:59:30'];
  it.each(times)('at %s: open, overnight and always-open kinds are open, the closed kind is not', (clock) => {
    // isRestaurantOpen is given only the two times and reads the clock itself, so the clock must
    // stand at the same moment that demoHours receives as now.
    vi.useFakeTimers();
    const [h, m, s] = clock.split(':').map(Number);
    // Built from local parts, so the listed times hold on the machine's own clock in any zone.
    // Month 0 is January.
    const now = new Date(2026, 0, 15, h, m, s);
    vi.setSystemTime(now);
    const open = (kind: Parameters<typeof demoHours>[0], shift = 0) => {
      const t = demoHours(kind, now, shift);
      return isRestaurantOpen(t.opening_time, t.closing_time);
    };
    // Results are listed in the order of the expected values: three shifts of the open kind, then
    // overnight, always and closed. Only the last may be false.
    expect([open('open', -1), open('open', 0), open('open', 1), open('overnight'), open('always'), open('closed')]).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    const night = demoHours('overnight', now);
    // Closing before opening on the clock is what makes the hours run past midnight. The two are
    // compared as text, so both must be written in the same padded form.
    expect(night.closing_time! < night.opening_time!).toBe(true);
  });
});

describe('demo catalogue', () => {
  it('has an active restaurant in every category, each with 4 to 8 dishes of both kinds overall', () => {
    // 'all' is left out because no restaurant has to be filed under it.
    const categories = CATEGORIES.map((c) => c.id).filter((id) => id !== 'all');
    const active = DEMO_RESTAURANTS.filter((r) => r.is_active);
    // Collects the categories without an active restaurant, so a failure prints their names and
    // not just false.
    expect(categories.filter((c) => !active.some((r) => r.category === c))).toEqual([]);
    for (const r of DEMO_RESTAURANTS) {
      const n = DEMO_DISHES.filter((d) => d.restaurant_id === r.id).length;
      // The name stands on both sides only so that a failure shows which restaurant has too few or
      // too many dishes.
      expect({ name: r.name, ok: n >= 4 && n <= 8 }).toEqual({ name: r.name, ok: true });
    }
    expect(DEMO_DISHES.some((d) => d.is_vegetarian) && DEMO_DISHES.some((d) => !d.is_vegetarian)).toBe(true);
    // Guards against flags that contradict the data: a dish with lamb in its name can't be
    // vegetarian, and on the next line a vegan dish must be.
    expect(DEMO_DISHES.filter((d) => /lamb/i.test(d.name)).every((d) => !d.is_vegetarian)).toBe(true);
    expect(DEMO_DISHES.filter((d) => d.is_vegan).every((d) => d.is_vegetarian)).toBe(true);
    const kinds = new Set(DEMO_RESTAURANTS.map((r) => r.hours));
    // The kinds are sorted because a Set keeps the order of first appearance. All four must occur,
    // so the demo shows each kind of hours.
    expect([...kinds].sort()).toEqual(['always', 'closed', 'open', 'overnight']);
  });

  it("files the restaurants' dishes under the categories the admin console offers, veg and non-veg ones apart", () => {
    // Grocery and flower shops are set aside: their goods are not checked against the admin
    // console's list, nor do they count as filling one of its categories.
    const shops = new Set(DEMO_RESTAURANTS.filter((r) => r.category === 'Groceries' || r.category === 'Flowers').map((r) => r.id));
    const dishes = DEMO_DISHES.filter((d) => !shops.has(d.restaurant_id));
    const offered: readonly string[] = MENU_ITEM_CATEGORIES;
    expect(dishes.filter((d) => !offered.includes(d.category)).map((d) => `${d.name}: ${d.category}`)).toEqual([]);
    // Only categories starting with 'Veg ' or 'Non-Veg ' promise a kind; dishes under other
    // headings may be either.
    const misfiled = dishes.filter(
      (d) => (d.category.startsWith('Veg ') && !d.is_vegetarian) || (d.category.startsWith('Non-Veg ') && d.is_vegetarian),
    );
    expect(misfiled.map((d) => d.name)).toEqual([]);
    // Whichever category a newcomer picks first, the filter finds dishes.
    expect(offered.filter((c) => !dishes.some((d) => d.category === c))).toEqual([]);
  });
});

describe('demo accounts', () => {
  // The stubbed settings would otherwise carry over into later tests of this file, including the
  // seeding below.
  afterEach(() => vi.unstubAllEnvs());

  it('take their passwords from the settings, with printed defaults', () => {
    vi.stubEnv('NORVELO_ADMIN_PASSWORD', '');
    vi.stubEnv('NORVELO_PARTNER_PASSWORD', '');
    expect(demoAccounts().map((a) => a.password)).toEqual([DEFAULT_ADMIN_PASSWORD, 'partner12345', 'partner12345']);
    vi.stubEnv('NORVELO_ADMIN_PASSWORD', 'a-better-secret');
    vi.stubEnv('NORVELO_PARTNER_PASSWORD', 'another-secret');
    // The admin comes first, and the two partners share one setting, so a single changed value
    // appears twice.
    expect(demoAccounts().map((a) => a.password)).toEqual(['a-better-secret', 'another-secret', 'another-secret']);
  });
});

describe('seeded database', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // Started once for the whole group, so tests that change the data must leave it fit for those
    // after them.
    backend = await startTestBackend({ seed: true });
  });
  afterAll(async () => {
    // If the start failed, backend is still undefined; the ?. keeps a second error from covering
    // up the first.
    await backend?.close();
  });

  it('has staff accounts that sign in with the listed passwords, each with an active staff row', async () => {
    expect(backend.accounts.map((a) => [a.email, a.role])).toEqual([
      ['admin@norvelo.local', 'admin'],
      ['partner1@norvelo.local', 'delivery_agent'],
      ['partner2@norvelo.local', 'delivery_agent'],
    ]);
    for (const account of backend.accounts) {
      // The join needs the same id in both tables, so an account without its staff row yields no
      // row and the test fails on reading it.
      const [row] = await owner<{ encrypted_password: string; role: string; is_active: boolean; id: string }>(
        backend,
        `select u.encrypted_password, a.role, a.is_active, a.id from auth.users u join public.admin_users a on a.id = u.id where u.email = $1`,
        [account.email],
      );
      expect(verifyPassword(account.password, row.encrypted_password)).toBe(true);
      // Shows that the check can fail; without it a verifier that accepts anything would pass.
      expect(verifyPassword('wrong password', row.encrypted_password)).toBe(false);
      expect({ role: row.role, active: row.is_active }).toEqual({ role: account.role, active: true });
      expect(DEMO_STAFF.some((s) => s.id === row.id)).toBe(true);
    }
  });

  it('holds the catalogue, two active banners and one published android version', async () => {
    // count(*) is a bigint in Postgres; the casts to int let the results be compared with plain
    // array lengths.
    const counts = await owner<Record<string, number>>(
      backend,
      `select (select count(*)::int from public.restaurants) as restaurants,
              (select count(*)::int from public.menu_items) as dishes,
              (select count(*)::int from public.banners where is_active) as banners,
              (select count(*)::int from public.banners where is_active and use_gradient) as gradient_banners`,
    );
    // Whole tables are counted, so the seed must be the only source of restaurants and dishes. One
    // of the two active banners uses a gradient.
    expect(counts[0]).toEqual({ restaurants: DEMO_RESTAURANTS.length, dishes: DEMO_DISHES.length, banners: 2, gradient_banners: 1 });
    const versions = await owner(
      backend,
      "select version_code, version_name, apk_url, file_size::int as file_size, checksum from public.app_versions where platform = 'android' and is_active",
    );
    expect(versions).toHaveLength(1);
    expect(versions[0]).toMatchObject({ version_code: 2, version_name: '1.1.0' });
    // Only the form of the address and of the 64 hex digits below is checked; nothing is
    // downloaded.
    expect(String(versions[0].apk_url)).toMatch(/^https:\/\//);
    expect(String(versions[0].checksum)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("keeps the town's clock on this machine's zone, also for a database seeded before", async () => {
    const zone = async () => (await owner<{ z: string }>(backend, 'select time_zone as z from public.town_settings'))[0]?.z;
    expect(await zone()).toBe(machineTimeZone());
    // Puts another zone in place to imitate a database whose town clock was set differently. The
    // call below must correct it even though onlyAccounts is set.
    await owner(backend, "update public.town_settings set time_zone = 'Pacific/Apia'");
    await seedDemoData(backend.db, backend.config, { onlyAccounts: true });
    expect(await zone()).toBe(machineTimeZone());
  });

  it('points every picture of its rows, and every picture the app itself names, at a file the app ships', async () => {
    const rows = await owner<{ path: string }>(
      backend,
      `select image_url as path from public.restaurants union select image_url from public.menu_items
       union select image_url from public.banners`,
    );
    // Pictures named in the code and not in a row. Logos are listed as bare file names, so they
    // need their folder put in front before they can be looked up.
    const own = [
      ...CATEGORIES.map((c) => c.image),
      ...STATIC_IMAGES.MENU_ITEMS,
      ...STATIC_IMAGES.RESTAURANT_LOGOS.map((f) => `/restaurant-logos/${f}`),
      ...Object.values(DEFAULT_IMAGES),
    ];
    const paths = [...new Set([...rows.map((r) => r.path), ...own])];
    // With an empty or very short list the next check would pass without proving much, so the
    // number of paths is tested first.
    expect(paths.length).toBeGreaterThan(DEMO_RESTAURANTS.length);
    // Joining with 'public' keeps a path that starts with a slash inside that folder. It is
    // relative to the working directory, so the tests must run from the project root. What fails
    // is the list of missing files.
    expect(paths.filter((p) => !existsSync(path.join('public', p)))).toEqual([]);
  });

  it('only lists the accounts when the data is already there, and lays it all down again after a reset', async () => {
    const count = async () => (await owner<{ n: number }>(backend, 'select count(*)::int as n from public.restaurants'))[0].n;
    // A second seeding must return the same accounts as the start did, and the unchanged count
    // after it shows that no restaurant was added twice.
    expect(await seedDemoData(backend.db, backend.config, { onlyAccounts: true })).toEqual(backend.accounts);
    expect(await count()).toBe(DEMO_RESTAURANTS.length);
    expect(await backend.reset()).toHaveLength(3);
    // After the reset the count must match exactly: zero would mean the data wasn't laid again,
    // and double that the old rows had stayed.
    expect(await count()).toBe(DEMO_RESTAURANTS.length);
  });
});
