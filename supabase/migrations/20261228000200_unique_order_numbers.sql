-- The order number is the customer's only reference and what the desk searches, so each number names one
-- order. It was the placing time's last six digits, which come round again every 16 minutes 40 seconds.
-- It stays "ORD-" and six digits, drawn at random among the numbers no order holds. Numbers grow scarce
-- only after hundreds of thousands of orders (years of the town's orders); then twenty draws in a row find
-- numbers taken, and from there the number takes a seventh digit (and so on), so an order is never refused
-- for its number.

create function public.new_order_number() returns text
language plpgsql volatile set search_path = public, pg_temp as $$
declare
  v_digits integer := 6;
  v_draws integer := 0;
  v_number text;
begin
  loop
    v_number := 'ORD-' || lpad(floor(random() * 10 ^ v_digits)::bigint::text, v_digits, '0');
    -- Held until the transaction ends: a placing that drew the same number at the same moment waits
    -- here, then finds it taken and draws again.
    perform pg_advisory_xact_lock(hashtextextended(v_number, 0));
    if not exists (select 1 from public.orders where order_number = v_number) then
      return v_number;
    end if;
    v_draws := v_draws + 1;
    if v_draws % 20 = 0 then
      v_digits := v_digits + 1;
    end if;
  end loop;
end
$$;

revoke execute on function public.new_order_number() from public, anon, authenticated, service_role;

-- A kept database may hold numbers that several orders share: the oldest order keeps its number and the
-- later ones get new ones (the desk's search finds them by their new numbers). A new number is no change
-- of the order, so the triggers are off meanwhile (no edit time, no change event).
select public.lift_unvalidated_checks('public.orders');
alter table public.orders disable trigger user;
do $$
declare
  v_later uuid;
begin
  for v_later in
    select id from (
      select id, row_number() over (partition by order_number order by created_at, id) as place from public.orders
    ) d where d.place > 1
  loop
    update public.orders set order_number = public.new_order_number() where id = v_later;
  end loop;
end
$$;
alter table public.orders enable trigger user;
select public.restore_unvalidated_checks('public.orders');

alter table public.orders add constraint orders_order_number_key unique (order_number);

-- As before (20261227000200_order_customer_names.sql), with the number drawn by new_order_number.
create or replace function public.place_order(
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
    public.new_order_number(),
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
