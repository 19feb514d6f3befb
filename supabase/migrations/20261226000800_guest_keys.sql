-- A guest has no account, and its users id is no secret: every order carries it, the desk and the
-- delivery partners read it, the change feed sends it. So the id is never a permission. The database
-- makes a long random secret when it makes a guest row, answers it once and keeps only its hash; the
-- guest's device keeps the secret, and every guest path and every order for a guest take it. A wrong
-- or missing secret answers as an unknown guest does. A guest row made before this has no key, so
-- nothing reaches it any more (the app moves such a device to a new guest row).

-- Clients never read this table, not even administrators (the hash would let anyone who reads it
-- check a guessed secret); it is not in the change feed either.
create table public.guest_keys (
  user_id uuid primary key references public.users (id) on delete cascade,
  secret_hash bytea not null,
  created_at timestamptz not null default now(),
  constraint guest_keys_secret_hash_key unique (secret_hash)
);
alter table public.guest_keys enable row level security;
revoke all on public.guest_keys from anon, authenticated;

create function public.guest_secret_hash(p_secret text) returns bytea
language sql immutable set search_path = public, pg_temp as $$
  select sha256(convert_to(p_secret, 'UTF8'))
$$;

-- The guest row a secret reaches, or a row of nulls.
create function public.guest_of_secret(p_secret text) returns public.users
language sql stable security definer set search_path = public, pg_temp as $$
  select u.* from public.guest_keys k join public.users u on u.id = k.user_id
  where k.secret_hash = public.guest_secret_hash(p_secret) and u.user_type = 'guest' and u.auth_user_id is null
$$;

-- The secret is 244 random bits (two version-4 uuids, whose random bits come from the server's strong
-- random source), written as 64 hexadecimal digits. It is answered beside the row, once.
drop function public.create_guest_user(text, text, text, text, text, text);
create function public.create_guest_user(
  p_full_name text,
  p_phone text,
  p_address text default '',
  p_city text default '',
  p_state text default '',
  p_pincode text default ''
) returns jsonb
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_secret text := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
  v_row public.users;
begin
  insert into public.users (full_name, phone, address, city, state, pincode, user_type, email, auth_user_id)
  values (
    p_full_name, p_phone, coalesce(p_address, ''), coalesce(p_city, ''), coalesce(p_state, ''),
    coalesce(p_pincode, ''), 'guest', null, null
  ) returning * into v_row;
  insert into public.guest_keys (user_id, secret_hash) values (v_row.id, public.guest_secret_hash(v_secret));
  return to_jsonb(v_row) || jsonb_build_object('guest_secret', v_secret);
end
$$;

drop function public.get_guest_user(uuid);
create function public.get_guest_user(p_secret text) returns public.users
language sql stable security definer set search_path = public, pg_temp as $$
  select * from public.guest_of_secret(p_secret)
$$;

drop function public.update_guest_user(uuid, text, text, text, text, text, text);
create function public.update_guest_user(
  p_secret text,
  p_full_name text default null,
  p_phone text default null,
  p_address text default null,
  p_city text default null,
  p_state text default null,
  p_pincode text default null
) returns public.users
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_id uuid := (public.guest_of_secret(p_secret)).id;
  v_row public.users;
begin
  update public.users set
    full_name = coalesce(p_full_name, full_name),
    phone = coalesce(p_phone, phone),
    address = coalesce(p_address, address),
    city = coalesce(p_city, city),
    state = coalesce(p_state, state),
    pincode = coalesce(p_pincode, pincode),
    updated_at = now()
  where id = v_id and user_type = 'guest' and auth_user_id is null
  returning * into v_row;
  if not found then
    raise exception 'No such guest' using errcode = 'PT404';
  end if;
  return v_row;
end
$$;

-- A guest who has just signed up takes over their own guest row, so its id and orders stay theirs; the
-- secret then reaches nothing (the row is the account's now). A staff account never becomes a customer
-- this way: it would read the customer's orders at every restaurant.
drop function public.claim_guest_user(uuid, text, text, text);
create function public.claim_guest_user(p_secret text, p_full_name text, p_email text, p_phone text)
returns public.users
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_id uuid := (public.guest_of_secret(p_secret)).id;
  v_row public.users;
begin
  if v_uid is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if exists (select 1 from public.admin_users where id = v_uid) then
    raise exception 'A staff account cannot take over a customer record' using errcode = '42501';
  end if;
  if exists (select 1 from public.users where auth_user_id = v_uid) then
    raise exception 'This account already has a customer record' using errcode = '23505';
  end if;
  update public.users set
    auth_user_id = v_uid,
    user_type = 'registered',
    email = coalesce(p_email, (select email from auth.users where id = v_uid)),
    full_name = coalesce(p_full_name, full_name),
    phone = coalesce(p_phone, phone),
    updated_at = now()
  where id = v_id and user_type = 'guest' and auth_user_id is null
  returning * into v_row;
  if not found then
    raise exception 'No such guest' using errcode = 'PT404';
  end if;
  delete from public.guest_keys where user_id = v_row.id;
  return v_row;
end
$$;

-- Places an order in one unit: the orders row and all its lines, priced by order_bill. When the caller
-- says which amount the customer was shown, an order that would now cost another amount is refused
-- (code PT409) and nothing is written. A registered customer orders for their own row (p_user_id); a
-- guest's order names the guest by its secret (p_user_id may then be empty, or must be that guest's id).
-- A guest row without its secret answers as an unknown customer. An address of up to 500 characters
-- holds any address with directions; a phone of up to 20 holds a number written with its country code
-- and spaces.
drop function public.place_order(uuid, uuid, jsonb, text, text, numeric);
create function public.place_order(
  p_user_id uuid,
  p_restaurant_id uuid,
  p_items jsonb,
  p_delivery_address text,
  p_delivery_phone text,
  p_expected_total numeric default null,
  p_guest_secret text default null
) returns public.orders
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_customer public.users;
  v_refusal text;
  v_bill jsonb;
  v_total numeric;
  v_order public.orders;
begin
  if p_guest_secret is not null then
    v_customer := public.guest_of_secret(p_guest_secret);
    if v_customer.id is null or v_customer.id is distinct from coalesce(p_user_id, v_customer.id) then
      raise exception 'Unknown customer' using errcode = '22023';
    end if;
  else
    select * into v_customer from public.users where id = p_user_id;
    -- No account behind the row (a guest, or an account since deleted): only a guest's secret reaches it.
    if not found or v_customer.auth_user_id is null then
      raise exception 'Unknown customer' using errcode = '22023';
    end if;
    if v_customer.auth_user_id is distinct from auth.uid() then
      raise exception 'Not allowed to order for this customer' using errcode = '42501';
    end if;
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
    v_customer.id, p_restaurant_id, 'pending', (v_bill ->> 'subtotal')::numeric, (v_bill ->> 'delivery_charge')::numeric,
    (v_bill ->> 'discount')::numeric, v_total, 'pending', 'cod', coalesce(p_delivery_address, ''),
    coalesce(p_delivery_phone, ''), '', null
  ) returning * into v_order;

  insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal)
  select v_order.id, l.menu_item_id, l.item_name, l.quantity, l.price, l.subtotal
  from jsonb_to_recordset(v_bill -> 'lines') as l(menu_item_id uuid, item_name text, quantity integer, price numeric, subtotal numeric);

  return v_order;
end
$$;

revoke execute on function public.guest_secret_hash(text), public.guest_of_secret(text) from public, anon, authenticated;
revoke execute on function
  public.place_order(uuid, uuid, jsonb, text, text, numeric, text),
  public.create_guest_user(text, text, text, text, text, text),
  public.get_guest_user(text),
  public.update_guest_user(text, text, text, text, text, text, text),
  public.claim_guest_user(text, text, text, text)
from public;
grant execute on function
  public.place_order(uuid, uuid, jsonb, text, text, numeric, text),
  public.create_guest_user(text, text, text, text, text, text),
  public.get_guest_user(text),
  public.update_guest_user(text, text, text, text, text, text, text),
  public.claim_guest_user(text, text, text, text)
to anon, authenticated, service_role;
