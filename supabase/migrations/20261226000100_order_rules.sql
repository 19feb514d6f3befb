-- The order as the database takes it: one bill rule asked by the cart and by placing, no order for a
-- restaurant that is closed in the town's time zone, orders of bounded size, statuses and later changes
-- limited to what the order's lifecycle names, and a statement time limit for every request.

-- The town's clock. One row; a hosted project sets its zone with
--   update public.town_settings set time_zone = 'Asia/Kolkata';
-- Clients never read it directly: the functions below do.
create table public.town_settings (
  id boolean primary key default true check (id),
  time_zone text not null default 'Asia/Kolkata'
);
insert into public.town_settings default values;
alter table public.town_settings enable row level security;
revoke all on public.town_settings from anon, authenticated;

-- A zone the database does not know would refuse every order, so it is refused when written.
create function public.check_town_time_zone() returns trigger
language plpgsql set search_path = public, pg_temp as $$
begin
  perform now() at time zone new.time_zone;
  return new;
end
$$;
create trigger town_settings_check_time_zone before insert or update on public.town_settings
  for each row execute function public.check_town_time_zone();

-- The time of day in the town, to the second (a missing settings row means the town's own zone).
create function public.town_time_of_day() returns time
language sql stable security definer set search_path = public, pg_temp as $$
  select date_trunc('second', now() at time zone coalesce((select time_zone from public.town_settings where id), 'Asia/Kolkata'))::time
$$;

-- The opening-hours rule the app uses: either time missing means always open; closing before opening
-- means the hours run past midnight; both ends are included; times count to the second.
create function public.is_open_at(p_opening time, p_closing time, p_at time) returns boolean
language sql immutable set search_path = public, pg_temp as $$
  select case
    when o is null or c is null then true
    when c >= o then p_at between o and c
    else p_at >= o or p_at <= c
  end
  from (select to_char(p_opening, 'HH24:MI:SS')::time as o, to_char(p_closing, 'HH24:MI:SS')::time as c) cut
$$;

-- Why a restaurant cannot take an order now, or null when it can.
create function public.order_refusal(p_restaurant_id uuid) returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select case
    when not r.is_active then format('The restaurant "%s" is not taking orders', r.name)
    when not public.is_open_at(r.opening_time, r.closing_time, public.town_time_of_day())
      then format('The restaurant "%s" is closed now. It opens at %s.', r.name, to_char(r.opening_time, 'HH24:MI'))
  end
  from public.restaurants r where r.id = p_restaurant_id
$$;

-- The delivery charge: the restaurant's own (a missing or 0 charge is the standard 30), free from its
-- threshold when it sets one.
create function public.order_delivery_charge(p_charge numeric, p_free_from numeric, p_subtotal numeric) returns numeric
language sql immutable set search_path = public, pg_temp as $$
  select case
    when coalesce(p_free_from, 0) > 0 and p_subtotal >= p_free_from then 0
    else coalesce(nullif(p_charge, 0), 30)
  end
$$;

-- The lines of an order as the catalogue prices them, in the order given. A cart keeps each dish once,
-- so an order has at most as many lines as the menu has dishes and names no dish twice; a line asks for
-- 1 to 99 of its dish. The count is checked before anything else, so an oversized order costs nothing.
create function public.order_lines(p_restaurant_id uuid, p_items jsonb)
returns table (line_no bigint, menu_item_id uuid, item_name text, quantity integer, price numeric, subtotal numeric)
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_lines integer;
  v_dishes integer;
  v_problem text;
  v_detail text;
begin
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'The order has no items' using errcode = '22023';
  end if;
  v_lines := jsonb_array_length(p_items);
  select count(*) into v_dishes from public.menu_items m where m.restaurant_id = p_restaurant_id;
  if v_lines > v_dishes then
    raise exception 'The order has % lines, more than the % dishes on the menu', v_lines, v_dishes using errcode = '22023';
  end if;

  -- The first line that is wrong, in the order given (CASE keeps each cast behind its check).
  with given as (
    select o.n, o.e,
      case when jsonb_typeof(o.e) = 'object' then o.e ->> 'menu_item_id' end as id_text,
      case when jsonb_typeof(o.e) = 'object' and jsonb_typeof(o.e -> 'quantity') = 'number'
        then (o.e ->> 'quantity')::numeric end as q
    from jsonb_array_elements(p_items) with ordinality as o(e, n)
  ), typed as (
    select g.*,
      case when g.id_text ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then g.id_text::uuid end as dish
    from given g
  ), checked as (
    select t.n, m.name,
      case
        when jsonb_typeof(t.e) <> 'object' then 'shape'
        when t.dish is null then 'unknown'
        when t.q is null or t.q <> trunc(t.q) or t.q < 1 or t.q > 99 then 'quantity'
        when m.id is null then 'unknown'
        when m.restaurant_id <> p_restaurant_id then 'elsewhere'
        when not m.is_available then 'unavailable'
        when count(*) over (partition by t.dish) > 1 then 'twice'
      end as problem,
      coalesce(t.id_text, 'none') as id_text
    from typed t left join public.menu_items m on m.id = t.dish
  )
  select c.problem, case when c.problem = 'unknown' then c.id_text else c.name end
    into v_problem, v_detail
  from checked c where c.problem is not null order by c.n limit 1;

  case v_problem
    when 'shape' then raise exception 'Each item needs a menu_item_id and a quantity' using errcode = '22023';
    when 'unknown' then raise exception 'Unknown dish: %', v_detail using errcode = '22023';
    when 'quantity' then raise exception 'Quantity must be a whole number from 1 to 99' using errcode = '22023';
    when 'elsewhere' then raise exception '"%" is not on this restaurant''s menu', v_detail using errcode = '22023';
    when 'unavailable' then raise exception '"%" is not available right now', v_detail using errcode = '22023';
    when 'twice' then raise exception 'The order lists "%" more than once', v_detail using errcode = '22023';
    else null;
  end case;

  return query
    select o.n, m.id, m.name, (o.e ->> 'quantity')::integer, m.price, m.price * (o.e ->> 'quantity')::integer
    from jsonb_array_elements(p_items) with ordinality as o(e, n)
    join public.menu_items m on m.id = (o.e ->> 'menu_item_id')::uuid
    order by o.n;
end
$$;

-- The bill of an order: its priced lines, the subtotal, the delivery charge, the discount (none is
-- offered) and the amount payable. The cart and payment screens show this, and place_order charges it.
create function public.order_bill(p_restaurant_id uuid, p_items jsonb) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_restaurant public.restaurants;
  v_lines jsonb;
  v_subtotal numeric;
  v_delivery numeric;
begin
  select * into v_restaurant from public.restaurants where id = p_restaurant_id;
  if not found then
    raise exception 'Unknown restaurant' using errcode = '22023';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
           'menu_item_id', l.menu_item_id, 'item_name', l.item_name, 'quantity', l.quantity,
           'price', l.price, 'subtotal', l.subtotal) order by l.line_no), '[]'::jsonb),
         coalesce(sum(l.subtotal), 0)
    into v_lines, v_subtotal
  from public.order_lines(p_restaurant_id, p_items) l;
  v_delivery := public.order_delivery_charge(v_restaurant.delivery_charge, v_restaurant.free_delivery_min_order, v_subtotal);
  return jsonb_build_object(
    'restaurant_id', v_restaurant.id,
    'lines', v_lines,
    'subtotal', v_subtotal,
    'delivery_charge', v_delivery,
    'discount', 0,
    'total', v_subtotal + v_delivery,
    'free_delivery_min_order', nullif(v_restaurant.free_delivery_min_order, 0)
  );
end
$$;

-- What the cart and payment screens ask: the bill, and whether the restaurant takes the order now.
create function public.quote_order(p_restaurant_id uuid, p_items jsonb) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_bill jsonb := public.order_bill(p_restaurant_id, p_items);
  v_refusal text := public.order_refusal(p_restaurant_id);
begin
  return v_bill || jsonb_build_object('taking_orders', v_refusal is null, 'refusal', v_refusal);
end
$$;

-- Places an order in one unit: the orders row and all its lines, priced by order_bill. When the caller
-- says which amount the customer was shown, an order that would now cost another amount is refused
-- (code PT409) and nothing is written. The caller may order for a guest row (the guest's id is its
-- capability) or for their own registered row. An address of up to 500 characters holds any address
-- with directions; a phone of up to 20 holds a number written with its country code and spaces.
drop function public.place_order(uuid, uuid, jsonb, text, text);
create function public.place_order(
  p_user_id uuid,
  p_restaurant_id uuid,
  p_items jsonb,
  p_delivery_address text,
  p_delivery_phone text,
  p_expected_total numeric default null
) returns public.orders
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_customer public.users;
  v_refusal text;
  v_bill jsonb;
  v_total numeric;
  v_order public.orders;
begin
  select * into v_customer from public.users where id = p_user_id;
  if not found then
    raise exception 'Unknown customer' using errcode = '22023';
  end if;
  if v_customer.auth_user_id is not null and v_customer.auth_user_id is distinct from auth.uid() then
    raise exception 'Not allowed to order for this customer' using errcode = '42501';
  end if;
  if char_length(p_delivery_address) > 500 then
    raise exception 'The delivery address is longer than 500 characters' using errcode = '22023';
  end if;
  if char_length(p_delivery_phone) > 20 then
    raise exception 'The delivery phone is longer than 20 characters' using errcode = '22023';
  end if;
  if not exists (select 1 from public.restaurants where id = p_restaurant_id) then
    raise exception 'Unknown restaurant' using errcode = '22023';
  end if;
  v_refusal := public.order_refusal(p_restaurant_id);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = '22023';
  end if;

  v_bill := public.order_bill(p_restaurant_id, p_items);
  v_total := (v_bill ->> 'total')::numeric;
  if p_expected_total is not null and p_expected_total is distinct from v_total then
    raise exception 'The amount of this order is now %', v_total
      using errcode = 'PT409', detail = v_total::text;
  end if;

  insert into public.orders (
    order_number, user_id, restaurant_id, status, total_amount, delivery_charge, discount_amount,
    final_amount, payment_status, payment_method, delivery_address, delivery_phone,
    delivery_instructions, delivery_agent_id
  ) values (
    'ORD-' || lpad(((floor(extract(epoch from clock_timestamp()) * 1000))::bigint % 1000000)::text, 6, '0'),
    p_user_id, p_restaurant_id, 'pending', (v_bill ->> 'subtotal')::numeric, (v_bill ->> 'delivery_charge')::numeric,
    (v_bill ->> 'discount')::numeric, v_total, 'pending', 'cod', coalesce(p_delivery_address, ''),
    coalesce(p_delivery_phone, ''), '', null
  ) returning * into v_order;

  insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal)
  select v_order.id, l.menu_item_id, l.item_name, l.quantity, l.price, l.subtotal
  from jsonb_to_recordset(v_bill -> 'lines') as l(menu_item_id uuid, item_name text, quantity integer, price numeric, subtotal numeric);

  return v_order;
end
$$;

revoke execute on function
  public.check_town_time_zone(),
  public.town_time_of_day(),
  public.is_open_at(time, time, time),
  public.order_refusal(uuid),
  public.order_delivery_charge(numeric, numeric, numeric),
  public.order_lines(uuid, jsonb),
  public.order_bill(uuid, jsonb)
from public, anon, authenticated;
revoke execute on function
  public.quote_order(uuid, jsonb),
  public.place_order(uuid, uuid, jsonb, text, text, numeric)
from public;
grant execute on function
  public.quote_order(uuid, jsonb),
  public.place_order(uuid, uuid, jsonb, text, text, numeric)
to anon, authenticated, service_role;

-- updated_at tells when an order last changed after placing: empty until then. Cleared before the
-- checks below exist, since every row an update touches must pass them.
alter table public.orders alter column updated_at drop not null, alter column updated_at drop default;
update public.orders set updated_at = null where updated_at = created_at;

-- The known statuses only, and the bounds place_order keeps, for every later write too. Rows written
-- before are left as they are (not valid), so a kept database migrates whatever it holds.
alter table public.orders
  add constraint orders_status_known
    check (status in ('pending', 'confirmed', 'preparing', 'ready', 'out_for_delivery', 'delivered', 'cancelled')) not valid,
  add constraint orders_delivery_address_length check (char_length(delivery_address) <= 500) not valid,
  add constraint orders_delivery_phone_length check (char_length(delivery_phone) <= 20) not valid;

-- After placing, an order changes only in its status, delivery partner, delivery address and phone (and
-- their edit time), for every client caller, administrators included; its customer changes only when a
-- guest's order moves to a registered account. A delivery partner moves an assigned order forward and
-- changes nothing else: ready/preparing -> out_for_delivery -> delivered. The server's own roles are
-- not limited.
create or replace function public.guard_order_update() returns trigger
language plpgsql set search_path = public, pg_temp as $$
declare
  lifecycle text[] := array['status', 'delivery_agent_id', 'delivery_address', 'delivery_phone', 'updated_at', 'user_id'];
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if (to_jsonb(new) - lifecycle) is distinct from (to_jsonb(old) - lifecycle) then
    raise exception 'Only the status, delivery partner, delivery address and delivery phone of an order may be changed'
      using errcode = '42501';
  end if;
  if new.user_id is distinct from old.user_id and not (
    exists (select 1 from public.users where id = old.user_id and user_type = 'guest')
    and exists (select 1 from public.users where id = new.user_id and user_type = 'registered')
  ) then
    raise exception 'An order moves only from a guest to a registered customer' using errcode = '42501';
  end if;
  if public.is_admin() then
    return new;
  end if;
  if (to_jsonb(new) - 'status') is distinct from (to_jsonb(old) - 'status') then
    raise exception 'Only the status of an assigned order may be changed'
      using errcode = '42501';
  end if;
  if new.status is distinct from old.status and not (
    (old.status in ('ready', 'preparing') and new.status = 'out_for_delivery')
    or (old.status = 'out_for_delivery' and new.status = 'delivered')
  ) then
    raise exception 'An order cannot move from % to %', old.status, new.status
      using errcode = '42501';
  end if;
  return new;
end
$$;

-- No request holds the database for long: PostgREST applies these settings of the role it runs a
-- request as (reloaded by the notice below). The customer's requests take milliseconds; signed-in staff
-- read whole periods of orders.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '5s';
notify pgrst, 'reload config';
