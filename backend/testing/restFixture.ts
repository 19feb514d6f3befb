// A small schema of its own for the REST tests (names prefixed fx_, so they never meet the app's tables).
import type { RunningBackend } from '../server';

/**
 * Schema script for the REST tests, laid once and then filled with rows by layReadData. A table
 * comes before the tables whose foreign keys name it, so the order of statements matters.
 * fx_orders points at fx_staff twice, through courier_id and checker_id, so a join from orders to
 * staff has to say which key it means; the courier key has an explicit constraint name for that.
 * fx_notes fills owner from auth.uid() and its policies compare against the same value, so a
 * signed-in user reaches only their own notes. The functions cover a single row, a set, a scalar,
 * a jsonb argument and a raised error.
 */
const FIXTURE_SQL = `
create table fx_shops (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  cuisine text default 'Multi-cuisine',
  rating numeric,
  opens time,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create table fx_staff (id uuid primary key default gen_random_uuid(), full_name text not null);
create table fx_orders (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid references fx_shops(id),
  courier_id uuid,
  checker_id uuid references fx_staff(id),
  status text not null default 'pending',
  total numeric not null default 0,
  placed_at timestamptz not null default now(),
  constraint fx_orders_courier_fkey foreign key (courier_id) references fx_staff(id)
);
create table fx_lines (
  id serial primary key,
  order_id uuid not null references fx_orders(id) on delete cascade,
  dish text not null,
  qty int not null check (qty > 0),
  price numeric not null
);
create table fx_notes (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null default auth.uid(),
  body text not null
);
alter table fx_notes enable row level security;
create policy fx_notes_read on fx_notes for select to authenticated using (owner = auth.uid());
create policy fx_notes_add on fx_notes for insert to authenticated with check (owner = auth.uid());
create policy fx_notes_change on fx_notes for update to authenticated using (owner = auth.uid());
create policy fx_notes_drop on fx_notes for delete to authenticated using (owner = auth.uid());

create function fx_shop_named(p_name text) returns fx_shops language sql stable as
  $$ select * from fx_shops where name = p_name $$;
create function fx_shops_rated(p_min numeric) returns setof fx_shops language sql stable as
  $$ select * from fx_shops where rating >= p_min order by rating desc $$;
create function fx_add(a int, b int default 1) returns int language sql immutable as $$ select a + b $$;
create function fx_count_items(p_items jsonb) returns int language sql immutable as $$ select jsonb_array_length(p_items) $$;
create function fx_fail(p_text text) returns void language plpgsql as $$ begin raise exception 'refused: %', p_text; end $$;
`;

/**
 * Call this once per database and before layReadData: the create statements have no "if not
 * exists", so a second run fails at fx_shops.
 */
export async function layFixture(backend: RunningBackend): Promise<void> {
  // The script holds many statements and takes no parameters, so it goes through exec in one call.
  // The $$ quotes around the function bodies survive the template literal, because only a dollar
  // sign followed by a brace starts a substitution.
  await backend.db.pg.exec(FIXTURE_SQL);
}

/** Catalogue rows for the read tests: three shops, two staff, three orders, two lines. */
export async function layReadData(backend: RunningBackend): Promise<void> {
  // Fixed ids let tests name rows directly, and they make a second call fail on the primary key.
  // The second shop's name carries a comma, brackets, a dot and quotes, characters that also have
  // a role in REST filter syntax. Nulls are spread on purpose-sized cases: Noodle Bar has no
  // rating, so fx_shops_rated(3) gives Spice Hub (4.5) and then the second shop (3.8) but leaves
  // it out. Order totals are stored, not summed: the first order's lines come to 2 x 120 + 60 =
  // 300 beside a total of 330.
  await backend.db.pg.exec(`
    insert into fx_shops (id, name, cuisine, rating, opens, active, created_at) values
      ('00000000-0000-4000-8000-000000000001', 'Spice Hub', 'Indian', 4.5, '09:00', true, '2026-01-01T08:00:00Z'),
      ('00000000-0000-4000-8000-000000000002', 'Pan, (x). "Q"', 'Thai', 3.8, null, false, '2026-01-02T08:00:00Z'),
      ('00000000-0000-4000-8000-000000000003', 'Noodle Bar', 'Chinese', null, '11:30', true, '2026-01-03T08:00:00Z');
    insert into fx_staff (id, full_name) values
      ('00000000-0000-4000-8000-0000000000a1', 'Ravi'), ('00000000-0000-4000-8000-0000000000a2', 'Meena');
    insert into fx_orders (id, shop_id, courier_id, checker_id, status, total, placed_at) values
      ('00000000-0000-4000-8000-0000000000b1', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000a2', 'delivered', 330, '2026-01-05T10:00:00Z'),
      ('00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-000000000001', null, null, 'pending', 120.5, '2026-01-06T10:00:00Z'),
      ('00000000-0000-4000-8000-0000000000b3', '00000000-0000-4000-8000-000000000003', null, null, 'cancelled', 60, '2026-01-07T10:00:00Z');
    insert into fx_lines (order_id, dish, qty, price) values
      ('00000000-0000-4000-8000-0000000000b1', 'Dosa', 2, 120), ('00000000-0000-4000-8000-0000000000b1', 'Tea', 1, 60);
  `);
}
