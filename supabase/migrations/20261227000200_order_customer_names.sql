-- An order says who it is for and where it goes: it keeps the customer's name, and its delivery address is
-- never written empty or blank.

-- A text without the white space (blanks, tabs, line breaks) around it.
create function public.trimmed_text(p_text text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select regexp_replace(p_text, '^[[:space:]]+|[[:space:]]+$', '', 'g')
$$;

-- The name to call the customer by: the one given at checkout, else the customer record's, kept on the order
-- so the desk, the dashboard and the partner show it without reading the customers table (which a partner may
-- not read). Set when the order is placed and never changed by a client (guard_order_update refuses it).
alter table public.orders add column customer_name text;

-- Orders placed before: the name of the customer record they were placed for. Row triggers are off for this
-- one fill, so nothing else of those orders changes (their last-updated time above all).
alter table public.orders disable trigger user;
update public.orders o
  set customer_name = left(nullif(public.trimmed_text(u.full_name), ''), 200)
  from public.users u
  where u.id = o.user_id and o.customer_name is null;
alter table public.orders enable trigger user;

alter table public.orders add constraint orders_customer_name_length check (char_length(customer_name) <= 200);

-- An order must say where it goes: an address written to it is never empty or blank, and an address once
-- given is never cleared. (A check constraint would also refuse every later change of an order stored with a
-- blank address, such as a partner's pick-up or a guest's orders moving to their account, so the address is
-- checked when a write gives or changes it.) Clients place orders only through place_order, which refuses a
-- missing address too.
create function public.refuse_blank_delivery_address() returns trigger
language plpgsql set search_path = public, pg_temp as $$
begin
  if (tg_op = 'INSERT' and new.delivery_address !~ '[^[:space:]]')
    or (tg_op = 'UPDATE' and new.delivery_address is distinct from old.delivery_address
        and coalesce(new.delivery_address, '') !~ '[^[:space:]]') then
    raise exception 'A delivery address is required' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger orders_require_address before insert or update on public.orders
  for each row execute function public.refuse_blank_delivery_address();

-- Placing an order, as the guest keys left it (a registered customer orders for their own row, a guest by
-- its secret; the bounds and refusals of the order rules; the bill from the catalogue), with two more rules:
-- a blank delivery address is refused in words of its own, and the order keeps the customer's name (the one
-- given at checkout, of up to 200 characters, else the customer record's).
drop function public.place_order(uuid, uuid, jsonb, text, text, numeric, text);
create function public.place_order(
  p_user_id uuid,
  p_restaurant_id uuid,
  p_items jsonb,
  p_delivery_address text,
  p_delivery_phone text,
  p_expected_total numeric default null,
  p_guest_secret text default null,
  p_customer_name text default null
) returns public.orders
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_customer public.users;
  v_refusal text;
  v_bill jsonb;
  v_total numeric;
  v_order public.orders;
  v_name text := nullif(public.trimmed_text(p_customer_name), '');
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
  if char_length(v_name) > 200 then
    raise exception 'The name is longer than 200 characters' using errcode = '22023';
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
  if coalesce(p_delivery_address, '') !~ '[^[:space:]]' then
    raise exception 'A delivery address is required' using errcode = '22023';
  end if;
  if p_expected_total is not null and p_expected_total is distinct from v_total then
    raise exception 'The amount of this order is now %', v_total
      using errcode = 'PT409', detail = v_total::text;
  end if;

  insert into public.orders (
    order_number, user_id, restaurant_id, status, total_amount, delivery_charge, discount_amount,
    final_amount, payment_status, payment_method, delivery_address, delivery_phone,
    delivery_instructions, delivery_agent_id, customer_name
  ) values (
    'ORD-' || lpad(((floor(extract(epoch from clock_timestamp()) * 1000))::bigint % 1000000)::text, 6, '0'),
    v_customer.id, p_restaurant_id, 'pending', (v_bill ->> 'subtotal')::numeric, (v_bill ->> 'delivery_charge')::numeric,
    (v_bill ->> 'discount')::numeric, v_total, 'pending', 'cod', p_delivery_address,
    coalesce(p_delivery_phone, ''), '', null,
    coalesce(v_name, left(nullif(public.trimmed_text(v_customer.full_name), ''), 200))
  ) returning * into v_order;

  insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal)
  select v_order.id, l.menu_item_id, l.item_name, l.quantity, l.price, l.subtotal
  from jsonb_to_recordset(v_bill -> 'lines') as l(menu_item_id uuid, item_name text, quantity integer, price numeric, subtotal numeric);

  return v_order;
end
$$;

revoke execute on function public.refuse_blank_delivery_address(), public.trimmed_text(text) from public, anon, authenticated;
revoke execute on function public.place_order(uuid, uuid, jsonb, text, text, numeric, text, text) from public;
grant execute on function public.place_order(uuid, uuid, jsonb, text, text, numeric, text, text) to anon, authenticated, service_role;
