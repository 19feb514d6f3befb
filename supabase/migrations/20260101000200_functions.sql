-- Database functions called through the REST interface's rpc path. Each is SECURITY DEFINER with a fixed
-- search_path and does its own checks, so it can do one narrow thing that row rules cannot express.

-- Places an order in one unit: the orders row and all its lines. Prices, names and every amount come
-- from the catalogue, never from the caller. The caller may order for a guest row (the guest's id is
-- its capability) or for their own registered row.
create function public.place_order(
  p_user_id uuid,
  p_restaurant_id uuid,
  p_items jsonb,
  p_delivery_address text,
  p_delivery_phone text
) returns public.orders
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_customer public.users;
  v_restaurant public.restaurants;
  v_dish public.menu_items;
  v_order public.orders;
  v_entry jsonb;
  v_id_text text;
  v_quantity integer;
  v_subtotal numeric := 0;
  v_delivery numeric;
  v_lines jsonb := '[]'::jsonb;
  v_line jsonb;
begin
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'The order has no items' using errcode = '22023';
  end if;

  select * into v_customer from public.users where id = p_user_id;
  if not found then
    raise exception 'Unknown customer' using errcode = '22023';
  end if;
  if v_customer.auth_user_id is not null and v_customer.auth_user_id is distinct from auth.uid() then
    raise exception 'Not allowed to order for this customer' using errcode = '42501';
  end if;

  select * into v_restaurant from public.restaurants where id = p_restaurant_id;
  if not found then
    raise exception 'Unknown restaurant' using errcode = '22023';
  end if;
  if not v_restaurant.is_active then
    raise exception 'The restaurant "%" is not taking orders', v_restaurant.name using errcode = '22023';
  end if;

  for v_entry in select value from jsonb_array_elements(p_items) loop
    if jsonb_typeof(v_entry) <> 'object' then
      raise exception 'Each item needs a menu_item_id and a quantity' using errcode = '22023';
    end if;
    v_id_text := v_entry ->> 'menu_item_id';
    if v_id_text is null
      or v_id_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'Unknown dish: %', coalesce(v_id_text, 'none') using errcode = '22023';
    end if;
    if jsonb_typeof(v_entry -> 'quantity') <> 'number'
      or (v_entry ->> 'quantity')::numeric <> trunc((v_entry ->> 'quantity')::numeric)
      or (v_entry ->> 'quantity')::numeric < 1 then
      raise exception 'Quantity must be a whole number of at least 1' using errcode = '22023';
    end if;
    v_quantity := (v_entry ->> 'quantity')::integer;

    select * into v_dish from public.menu_items where id = v_id_text::uuid;
    if not found then
      raise exception 'Unknown dish: %', v_id_text using errcode = '22023';
    end if;
    if v_dish.restaurant_id <> p_restaurant_id then
      raise exception '"%" is not on this restaurant''s menu', v_dish.name using errcode = '22023';
    end if;
    if not v_dish.is_available then
      raise exception '"%" is not available right now', v_dish.name using errcode = '22023';
    end if;

    v_subtotal := v_subtotal + v_dish.price * v_quantity;
    v_lines := v_lines || jsonb_build_object(
      'menu_item_id', v_dish.id,
      'item_name', v_dish.name,
      'quantity', v_quantity,
      'price', v_dish.price,
      'subtotal', v_dish.price * v_quantity
    );
  end loop;

  -- The same bill the cart shows: a missing (or 0) charge is the standard 30, free from the threshold.
  v_delivery := coalesce(nullif(v_restaurant.delivery_charge, 0), 30);
  if coalesce(v_restaurant.free_delivery_min_order, 0) > 0 and v_subtotal >= v_restaurant.free_delivery_min_order then
    v_delivery := 0;
  end if;

  insert into public.orders (
    order_number, user_id, restaurant_id, status, total_amount, delivery_charge, discount_amount,
    final_amount, payment_status, payment_method, delivery_address, delivery_phone,
    delivery_instructions, delivery_agent_id
  ) values (
    'ORD-' || lpad(((floor(extract(epoch from clock_timestamp()) * 1000))::bigint % 1000000)::text, 6, '0'),
    p_user_id, p_restaurant_id, 'pending', v_subtotal, v_delivery, 0,
    v_subtotal + v_delivery, 'pending', 'cod', coalesce(p_delivery_address, ''), coalesce(p_delivery_phone, ''),
    '', null
  ) returning * into v_order;

  for v_line in select value from jsonb_array_elements(v_lines) loop
    insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal)
    values (
      v_order.id,
      (v_line ->> 'menu_item_id')::uuid,
      v_line ->> 'item_name',
      (v_line ->> 'quantity')::integer,
      (v_line ->> 'price')::numeric,
      (v_line ->> 'subtotal')::numeric
    );
  end loop;

  return v_order;
end
$$;

-- Guests have no account: their users id is their capability. These functions reach one guest row by
-- id and can never list customers.
create function public.create_guest_user(
  p_full_name text,
  p_phone text,
  p_address text default '',
  p_city text default '',
  p_state text default '',
  p_pincode text default ''
) returns public.users
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_row public.users;
begin
  insert into public.users (full_name, phone, address, city, state, pincode, user_type, email, auth_user_id)
  values (
    p_full_name, p_phone, coalesce(p_address, ''), coalesce(p_city, ''), coalesce(p_state, ''),
    coalesce(p_pincode, ''), 'guest', null, null
  ) returning * into v_row;
  return v_row;
end
$$;

create function public.get_guest_user(p_id uuid) returns public.users
language sql stable security definer set search_path = public, pg_temp as $$
  select * from public.users where id = p_id and user_type = 'guest' and auth_user_id is null
$$;

create function public.update_guest_user(
  p_id uuid,
  p_full_name text default null,
  p_phone text default null,
  p_address text default null,
  p_city text default null,
  p_state text default null,
  p_pincode text default null
) returns public.users
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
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
  where id = p_id and user_type = 'guest' and auth_user_id is null
  returning * into v_row;
  if not found then
    raise exception 'No such guest' using errcode = 'P0002';
  end if;
  return v_row;
end
$$;

-- A guest who has just signed up takes over their own guest row, so its id and orders stay theirs.
create function public.claim_guest_user(p_id uuid, p_full_name text, p_email text, p_phone text)
returns public.users
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_row public.users;
begin
  if v_uid is null then
    raise exception 'Sign in first' using errcode = '42501';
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
  where id = p_id and user_type = 'guest' and auth_user_id is null
  returning * into v_row;
  if not found then
    raise exception 'No such guest' using errcode = 'P0002';
  end if;
  return v_row;
end
$$;

-- Registers this device's push token under the caller's own account (none when signed out). The token
-- is the device's capability, so a device re-points its own row after a sign-in or sign-out; nobody can
-- attach a token to another account.
create function public.register_device_token(p_device_token text, p_platform text, p_device_id text)
returns public.device_tokens
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_row public.device_tokens;
begin
  if p_device_token is null or length(trim(p_device_token)) = 0 then
    raise exception 'A device token is required' using errcode = '22023';
  end if;
  insert into public.device_tokens (device_token, user_id, platform, device_id, updated_at)
  values (p_device_token, auth.uid(), p_platform, coalesce(nullif(p_device_id, ''), 'unknown'), now())
  on conflict (device_token) do update set
    user_id = excluded.user_id,
    platform = excluded.platform,
    device_id = excluded.device_id,
    updated_at = excluded.updated_at
  returning * into v_row;
  return v_row;
end
$$;

-- Only these functions (and the role checks the rules use) are for the client.
revoke execute on function
  public.place_order(uuid, uuid, jsonb, text, text),
  public.create_guest_user(text, text, text, text, text, text),
  public.get_guest_user(uuid),
  public.update_guest_user(uuid, text, text, text, text, text, text),
  public.claim_guest_user(uuid, text, text, text),
  public.register_device_token(text, text, text)
from public;
grant execute on function
  public.place_order(uuid, uuid, jsonb, text, text),
  public.create_guest_user(text, text, text, text, text, text),
  public.get_guest_user(uuid),
  public.update_guest_user(uuid, text, text, text, text, text, text),
  public.claim_guest_user(uuid, text, text, text),
  public.register_device_token(text, text, text)
to anon, authenticated, service_role;
