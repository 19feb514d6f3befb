// A town grown for the scale benchmark, laid over the demo data: the catalogue copied until it has `factor`
// times the demo's restaurants and dishes, delivery partners, customers, and `orders` orders with their lines
// spread over the last 16 months, with the mix of statuses a working desk has (old orders delivered or
// cancelled, the last two days still moving); one restaurant, the town's favourite, takes one order in twenty. Written in bulk as the owner with triggers off, in the order
// they were placed (as a real table fills), and the running order totals and days counted afterwards.
import type { Database } from '../db';

/**
 * Both counts are bound into generate_series calls, so they must be whole numbers. Orders also
 * sets how many customers and partners are made.
 */
export interface ScaleSize {
  orders: number;
  /** How many times the demo catalogue is laid (1 keeps the demo's own restaurants only). */
  factor: number;
}

const MONTHS_OF_HISTORY = 16;
/** The share of orders that go to the busiest restaurant. */
const BUSIEST_SHARE = 0.05;

export async function seedScale(db: Database, { orders, factor }: ScaleSize): Promise<void> {
  const customers = Math.max(50, Math.round(orders / 4));
  // About one partner for every ten orders a day, besides the two demo partners.
  const partners = Math.max(2, Math.round(orders / (MONTHS_OF_HISTORY * 30.4) / 10));
  await db.runAsOwner(async (tx) => {
    await tx.exec(`set local session_replication_role = replica; select setseed(0.42);`);
    await tx.query(
      `create temp table bench_copies on commit drop as
       select r.id as source, gen_random_uuid() as id, g from public.restaurants r cross join generate_series(2, $1::int) g`,
      [factor],
    );
    await tx.exec(`
      insert into public.restaurants (id, name, description, cuisine, category, image_url, address, city, state, phone, rating,
        delivery_time, delivery_charge, min_order_amount, free_delivery_min_order, opening_time, closing_time, is_active,
        commission_rate, created_at, updated_at)
      select c.id, r.name || ' ' || c.g, r.description, r.cuisine, r.category, r.image_url, r.address, r.city, r.state, r.phone,
        r.rating, r.delivery_time, r.delivery_charge, r.min_order_amount, r.free_delivery_min_order, r.opening_time,
        r.closing_time, r.is_active or c.g % 7 = 0,
        case c.g % 10 when 0 then 0 when 1 then 12.5 when 2 then null when 3 then 10 else 15 end,
        r.created_at, r.updated_at
      from bench_copies c join public.restaurants r on r.id = c.source;

      insert into public.menu_items (restaurant_id, name, description, price, image_url, category, is_available,
        is_vegetarian, is_vegan, preparation_time)
      select c.id, m.name, m.description, m.price, m.image_url, m.category, m.is_available, m.is_vegetarian, m.is_vegan,
        m.preparation_time
      from bench_copies c join public.menu_items m on m.restaurant_id = c.source;
    `);
    await tx.query(
      `with staff as (
         insert into auth.users (email, encrypted_password, email_confirmed_at)
         select 'bench-partner-' || g || '@norvelo.local', null, now() from generate_series(1, $1::int) g
         returning id, email)
       insert into public.admin_users (id, username, full_name, role, is_active, phone)
       select id, split_part(email, '@', 1), case when random() < 0.9 then 'Partner ' || split_part(email, '-', 3) end,
         'delivery_agent', random() < 0.9, '98' || lpad((random() * 1e8)::bigint::text, 8, '0')
       from staff`,
      [partners],
    );
    await tx.query(
      `insert into public.users (full_name, email, phone, address, city, state, user_type, created_at)
       select 'Customer ' || g, case when g % 3 = 0 then 'customer' || g || '@mail.example' end,
         '97' || lpad(g::text, 8, '0'), g || ' Market Road', 'Quorvil', 'Mirtavesh', 'guest',
         now() - random() * interval '${MONTHS_OF_HISTORY} months'
       from generate_series(1, $1::int) g`,
      [customers],
    );
    // Orders first with their times and parties, then their lines, then the amounts from the lines.
    await tx.query(
      `create temp table bench_orders on commit drop as
       with parties as (
         select array(select id from public.restaurants where is_active order by id) as shops,
                array(select id from public.users order by id) as people,
                array(select id from public.admin_users where role = 'delivery_agent' order by id) as riders),
       placed as (
         select g, now() - interval '5 minutes' - random() * interval '${MONTHS_OF_HISTORY} months' as at, random() as roll,
           case when random() < ${BUSIEST_SHARE} then p.shops[1] else p.shops[1 + floor(random() * array_length(p.shops, 1))::int] end as shop,
           p.people[1 + floor(random() * array_length(p.people, 1))::int] as person,
           p.riders[1 + floor(random() * array_length(p.riders, 1))::int] as rider
         from generate_series(1, $1::int) g cross join parties p)
       select gen_random_uuid() as id, g, at, shop, person,
         case
           when at < now() - interval '2 days' then (case when roll < 0.92 then 'delivered' else 'cancelled' end)
           when roll < 0.55 then 'delivered' when roll < 0.60 then 'cancelled' when roll < 0.70 then 'out_for_delivery'
           when roll < 0.78 then 'ready' when roll < 0.85 then 'preparing' when roll < 0.90 then 'confirmed' else 'pending'
         end as status,
         rider
       from placed`,
      [orders],
    );
    await tx.exec(`
      create temp table bench_lines on commit drop as
      select o.id as order_id, d.id as menu_item_id, d.name as item_name, q.quantity, d.price, d.price * q.quantity as subtotal, o.at
      from bench_orders o
      cross join lateral generate_series(1, 1 + floor(random() * 3)::int + (o.g % 1)) n
      cross join lateral (select 1 + floor(random() * 3)::int + (n % 1) as quantity) q
      cross join lateral (
        select m.id, m.name, m.price from public.menu_items m
        where m.restaurant_id = o.shop
        order by random() + (n % 1) limit 1) d;

      insert into public.orders (id, order_number, user_id, restaurant_id, status, total_amount, delivery_charge,
        discount_amount, final_amount, payment_status, payment_method, delivery_address, delivery_phone,
        delivery_agent_id, created_at, updated_at, delivered_at, customer_name)
      select o.id, 'ORD-' || lpad((o.g % 1000000)::text, 6, '0'), o.person, o.shop, o.status, t.bill, c.charge, 0,
        t.bill + c.charge, case when o.status = 'delivered' then 'paid' else 'pending' end, 'cod',
        o.g || ' Market Road, Quorvil', '97' || lpad((o.g % 100000000)::text, 8, '0'),
        case when o.status in ('ready', 'out_for_delivery', 'delivered') or (o.status = 'cancelled' and o.g % 2 = 0)
          then o.rider end,
        o.at, o.at + interval '40 minutes',
        case when o.status = 'delivered' then o.at + (20 + random() * 50) * interval '1 minute' end,
        u.full_name
      from bench_orders o
      join public.restaurants r on r.id = o.shop
      join public.users u on u.id = o.person
      join (select order_id, sum(subtotal) as bill from bench_lines group by order_id) t on t.order_id = o.id
      cross join lateral (select case when r.free_delivery_min_order > 0 and t.bill >= r.free_delivery_min_order then 0
                                      else coalesce(nullif(r.delivery_charge, 0), 30) end as charge) c
      order by o.at;

      insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal, created_at)
      select order_id, menu_item_id, item_name, quantity, price, subtotal, at from bench_lines order by at;

      select public.recount_order_totals();
      select public.recount_order_days();
    `);
  });
  await db.pg.exec('analyze');
}
