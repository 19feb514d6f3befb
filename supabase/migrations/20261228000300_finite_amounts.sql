-- Money and counts are numbers. A numeric column also takes NaN and ±Infinity, and "price >= 0" lets NaN
-- through (NaN sorts above every number): a dish priced "NaN" made its orders "NaN", and once one was
-- delivered, the running totals and the figures read from them stayed "NaN" for good. Every numeric column
-- now refuses them.
--
-- What a kept database holds is mended first, so that the checks hold for every row: a dish without a
-- number for its price is taken off the menu at price 0 (staff set its price again); a restaurant's charge,
-- minimum, free-delivery threshold or commission rate without a number is unset (the app's defaults
-- apply); an order line without a number for its price counts 0, and its subtotal is its price times its
-- quantity; an order with such a line or amount has the sum of its lines as its subtotal (as placing sets
-- it), 0 for a charge or discount without a number, and subtotal + charge - discount as the amount payable.
-- The running totals are then counted again.

update public.menu_items set price = 0, is_available = false where not (price > '-Infinity' and price < 'Infinity');

update public.restaurants set
  delivery_charge = case when delivery_charge > '-Infinity' and delivery_charge < 'Infinity' then delivery_charge end,
  min_order_amount = case when min_order_amount > '-Infinity' and min_order_amount < 'Infinity' then min_order_amount end,
  free_delivery_min_order =
    case when free_delivery_min_order > '-Infinity' and free_delivery_min_order < 'Infinity' then free_delivery_min_order end,
  commission_rate = case when commission_rate > '-Infinity' and commission_rate < 'Infinity' then commission_rate end
where 'NaN' in (delivery_charge, min_order_amount, free_delivery_min_order, commission_rate)
  or 'Infinity' in (delivery_charge, min_order_amount, free_delivery_min_order, commission_rate)
  or '-Infinity' in (delivery_charge, min_order_amount, free_delivery_min_order, commission_rate);

create temp table mended_orders on commit drop as
  select distinct order_id as id from public.order_items
  where not (price > '-Infinity' and price < 'Infinity' and subtotal > '-Infinity' and subtotal < 'Infinity');

update public.order_items set
  price = case when price > '-Infinity' and price < 'Infinity' then price else 0 end,
  subtotal = (case when price > '-Infinity' and price < 'Infinity' then price else 0 end) * quantity
where order_id in (select id from mended_orders)
  and not (price > '-Infinity' and price < 'Infinity' and subtotal > '-Infinity' and subtotal < 'Infinity');

insert into mended_orders
  select id from public.orders
  where 'NaN' in (total_amount, delivery_charge, discount_amount, final_amount, subtotal, delivery_fee, tax)
    or 'Infinity' in (total_amount, delivery_charge, discount_amount, final_amount, subtotal, delivery_fee, tax)
    or '-Infinity' in (total_amount, delivery_charge, discount_amount, final_amount, subtotal, delivery_fee, tax);

-- A mended amount is no change of the order: no edit time, no change event; the totals are recounted below.
select public.lift_unvalidated_checks('public.orders');
alter table public.orders disable trigger user;
update public.orders o set
  total_amount = m.total_amount,
  delivery_charge = m.delivery_charge,
  discount_amount = m.discount_amount,
  final_amount = greatest(m.total_amount + m.delivery_charge - m.discount_amount, 0),
  subtotal = case when o.subtotal > '-Infinity' and o.subtotal < 'Infinity' then o.subtotal end,
  delivery_fee = case when o.delivery_fee > '-Infinity' and o.delivery_fee < 'Infinity' then o.delivery_fee end,
  tax = case when o.tax > '-Infinity' and o.tax < 'Infinity' then o.tax end
from (
  select o.id,
    coalesce((select sum(i.subtotal) from public.order_items i where i.order_id = o.id), 0) as total_amount,
    case when o.delivery_charge > '-Infinity' and o.delivery_charge < 'Infinity' then o.delivery_charge else 0 end as delivery_charge,
    case when o.discount_amount > '-Infinity' and o.discount_amount < 'Infinity' then o.discount_amount else 0 end as discount_amount
  from public.orders o where o.id in (select id from mended_orders)
) m
where m.id = o.id;
alter table public.orders enable trigger user;
select public.restore_unvalidated_checks('public.orders');

-- The running totals from the mended orders, before their own columns are checked too.
select public.recount_order_totals();
select public.recount_order_days();

-- Every numeric column of the service's tables (the running totals' among them): a number or nothing.
do $$
declare
  v_column record;
begin
  for v_column in
    select c.table_name, c.column_name from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = 'public' and c.data_type = 'numeric' and t.table_type = 'BASE TABLE'
    order by c.table_name, c.ordinal_position
  loop
    execute format(
      'alter table public.%I add constraint %I check (%I > %L and %I < %L)',
      v_column.table_name, v_column.table_name || '_' || v_column.column_name || '_finite',
      v_column.column_name, '-Infinity', v_column.column_name, 'Infinity'
    );
  end loop;
end
$$;

