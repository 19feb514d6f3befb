// Demo data for the local backend: the restaurants of Quorvil with their menus, two banners, one
// published app version, and the staff accounts (one admin, two delivery partners).
// Opening hours are laid relative to the local time of the seeding, so "open now" holds whenever it runs,
// and the town's clock (the zone in which orders are taken) is this machine's, so that the hours the
// database checks at placing are the ones a browser on this machine shows.
import { createHash } from 'node:crypto';
import { hashPassword } from './auth/password';
import type { BackendConfig } from './config';
import type { Database, Tx } from './db';
import { DEMO_DISHES, DEMO_RESTAURANTS, demoId, type DemoHours } from './seedCatalogue';

export { DEMO_DISHES, DEMO_RESTAURANTS, demoId, dishId, restaurantId } from './seedCatalogue';

export interface DemoAccount {
  email: string;
  password: string;
  role: string;
}

export interface SeedOptions {
  /** The data is already there: only list the accounts (their passwords come from the settings). */
  onlyAccounts: boolean;
}

export const DEFAULT_ADMIN_PASSWORD = 'admin12345';
const DEFAULT_PARTNER_PASSWORD = 'partner12345';

export const DEMO_STAFF = [
  { key: 'admin', email: 'admin@norvelo.local', username: 'admin', fullName: 'Norvelo Admin', role: 'admin', phone: '9000000001' },
  {
    key: 'partner1',
    email: 'partner1@norvelo.local',
    username: 'ravi',
    fullName: 'Ravi Kumar',
    role: 'delivery_agent',
    phone: '9000000011',
  },
  {
    key: 'partner2',
    email: 'partner2@norvelo.local',
    username: 'priya',
    fullName: 'Priya Sharma',
    role: 'delivery_agent',
    phone: '9000000012',
  },
].map((s) => ({ ...s, id: demoId(`staff:${s.key}`) }));

export const DEMO_APP_VERSION = {
  platform: 'android',
  version_code: 2,
  version_name: '1.1.0',
  apk_url: 'https://downloads.norvelo.example/android/norvelo-1.1.0.apk',
  file_size: 18874368,
  release_notes: 'Faster restaurant search\nLive order updates for delivery partners\nBug fixes',
  is_mandatory: false,
  min_supported_version: 1,
  checksum: createHash('sha256').update('norvelo-1.1.0.apk').digest('hex'),
};

export function demoAccounts(): DemoAccount[] {
  const adminPassword = process.env.NORVELO_ADMIN_PASSWORD || DEFAULT_ADMIN_PASSWORD;
  const partnerPassword = process.env.NORVELO_PARTNER_PASSWORD || DEFAULT_PARTNER_PASSWORD;
  return DEMO_STAFF.map((s) => ({
    email: s.email,
    password: s.role === 'delivery_agent' ? partnerPassword : adminPassword,
    role: s.role,
  }));
}

/** The zone this machine's local time is in, as the browser and Node here both read it. */
export const machineTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day `hoursFromNow` hours from `now` (local), as "HH:MM:00", wrapping around midnight. */
function timeOfDay(now: Date, hoursFromNow: number): string {
  const minutes = ((((now.getHours() + hoursFromNow) * 60 + now.getMinutes()) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** Opening and closing times for one kind of demo hours, relative to now. */
export function demoHours(kind: DemoHours, now: Date, shift = 0): { opening_time: string | null; closing_time: string | null } {
  switch (kind) {
    case 'always':
      return { opening_time: null, closing_time: null };
    case 'open':
      // At least two hours either side of now; shift varies the windows a little.
      return { opening_time: timeOfDay(now, -3 + shift), closing_time: timeOfDay(now, 3 + shift) };
    case 'closed':
      return { opening_time: timeOfDay(now, 4), closing_time: timeOfDay(now, 8) };
    case 'overnight':
      // Closing earlier in the day than opening, and open at this moment.
      return now.getHours() >= 12
        ? { opening_time: timeOfDay(now, -2), closing_time: '02:00:00' }
        : { opening_time: '20:00:00', closing_time: timeOfDay(now, 2) };
  }
}

async function insertRows(tx: Tx, table: string, rows: Record<string, unknown>[]): Promise<void> {
  if (rows.length === 0) return;
  const cols = Object.keys(rows[0]);
  const list = cols.map((c) => `"${c}"`).join(', ');
  await tx.query(`insert into public.${table} (${list}) select ${list} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)`, [
    JSON.stringify(rows),
  ]);
}

/** Puts the demo town's clock on this machine's zone (kept as it is when the database does not know it). */
async function setTownClock(db: Database): Promise<void> {
  await db.runAsOwner((tx) =>
    tx.query(
      `insert into public.town_settings (id, time_zone)
       select true, name from pg_timezone_names where name = $1
       on conflict (id) do update set time_zone = excluded.time_zone`,
      [machineTimeZone()],
    ),
  );
}

export async function seedDemoData(db: Database, _config: BackendConfig, opts: SeedOptions): Promise<DemoAccount[]> {
  const accounts = demoAccounts();
  // Also for a kept demo database, which may have been laid down on another machine or before the setting.
  await setTownClock(db);
  if (opts.onlyAccounts) return accounts;

  const now = new Date();
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60000).toISOString();

  await db.runAsOwner(async (tx) => {
    for (const [i, s] of DEMO_STAFF.entries()) {
      await tx.query(
        `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
         values ($1, $2, $3, now(), $4::jsonb)`,
        [s.id, s.email, hashPassword(accounts[i].password), JSON.stringify({ full_name: s.fullName, phone: s.phone })],
      );
    }
    await insertRows(
      tx,
      'admin_users',
      DEMO_STAFF.map((s) => ({ id: s.id, username: s.username, full_name: s.fullName, role: s.role, is_active: true, phone: s.phone })),
    );

    await insertRows(
      tx,
      'restaurants',
      DEMO_RESTAURANTS.map((r, i) => {
        const { hours, slug, ...row } = r;
        return {
          ...row,
          ...demoHours(hours, now, (i % 3) - 1),
          image_url: `/restaurant-logos/${slug}.png`,
          city: 'Quorvil',
          state: 'Mirtavesh',
          created_at: minutesAgo(60 * 24 * (DEMO_RESTAURANTS.length - i)),
          updated_at: minutesAgo(60 * 24 * (DEMO_RESTAURANTS.length - i)),
        };
      }),
    );

    await insertRows(
      tx,
      'menu_items',
      DEMO_DISHES.map((d, i) => ({
        id: d.id,
        restaurant_id: d.restaurant_id,
        name: d.name,
        description: d.description,
        price: d.price,
        image_url: d.image_url,
        category: d.category,
        is_available: d.is_available,
        is_vegetarian: d.is_vegetarian,
        is_vegan: d.is_vegan,
        preparation_time: d.preparation_time,
        created_at: minutesAgo(DEMO_DISHES.length - i),
        updated_at: minutesAgo(DEMO_DISHES.length - i),
      })),
    );

    await insertRows(tx, 'banners', [
      {
        id: demoId('banner:free-delivery'),
        title: 'Free delivery this weekend',
        subtitle: 'On orders above ₹299 from Quorvil favourites',
        code: 'FREEDEL',
        image_url: '/images/categories/biryani.png',
        use_gradient: true,
        gradient_from: 'orange-500',
        gradient_to: 'red-600',
        accent_color: 'bg-yellow-400 text-orange-900',
        is_active: true,
        created_at: minutesAgo(120),
        updated_at: minutesAgo(120),
      },
      {
        id: demoId('banner:pizza-night'),
        title: 'Pizza night',
        subtitle: '',
        code: '',
        image_url: '/images/categories/pizza.png',
        use_gradient: false,
        gradient_from: 'orange-500',
        gradient_to: 'red-600',
        accent_color: 'bg-yellow-400 text-orange-900',
        is_active: true,
        created_at: minutesAgo(60),
        updated_at: minutesAgo(60),
      },
    ]);

    await insertRows(tx, 'app_versions', [
      { id: demoId('app-version:1.1.0'), is_active: true, ...DEMO_APP_VERSION, created_at: minutesAgo(600) },
    ]);
  });

  return accounts;
}
