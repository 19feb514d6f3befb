-- The admin figures computed where the orders are: the dashboard's totals and top restaurants, and the
-- analytics' per-period restaurant and partner figures, answered as figures rather than as order rows.
-- They run with the caller's rights, so the row access rules apply as to any read, and they refuse
-- anyone who is not an administrator. The money rules are those of the analytics screen: only delivered
-- orders earn; the bill amount is the items subtotal; commission is the restaurant's rate on it (a
-- stored 0 is 0, only a missing rate is the standard 15); a partner earns the delivery charges.

create function public.require_admin() returns void
language plpgsql stable set search_path = public, pg_temp as $$
begin
  if not public.is_admin() then
    raise exception 'Only administrators can read these figures' using errcode = '42501';
  end if;
end
$$;

-- The rate a restaurant's commission is computed with.
create function public.commission_rate_of(p_stored numeric) returns numeric
language sql immutable set search_path = public, pg_temp as $$
  select coalesce(nullif(p_stored, 'NaN'::numeric), 15)
$$;

-- Running totals of all orders by restaurant and status, kept by a trigger on every order write, so the
-- all-time figures read one row per restaurant and status instead of every order ever placed.
create table public.order_totals (
  restaurant_id uuid not null,
  status text not null,
  orders bigint not null default 0,
  final_amount numeric not null default 0,
  primary key (restaurant_id, status)
);

revoke all on public.order_totals from anon, authenticated;
grant select on public.order_totals to authenticated;
alter table public.order_totals enable row level security;
create policy order_totals_admin_read on public.order_totals for select to authenticated
  using ((select public.is_admin()));

-- SECURITY DEFINER: whoever changes an order (a partner delivering it, the placing function) moves the
-- totals, which no client may write.
create function public.count_order_totals() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  -- Compared here rather than with an "update of" column list, which would miss a change that another
  -- row trigger makes to these columns.
  if tg_op = 'UPDATE' and new.restaurant_id = old.restaurant_id and new.status = old.status
    and new.final_amount = old.final_amount then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    update public.order_totals
      set orders = orders - 1, final_amount = final_amount - old.final_amount
      where restaurant_id = old.restaurant_id and status = old.status;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.order_totals as t (restaurant_id, status, orders, final_amount)
      values (new.restaurant_id, new.status, 1, new.final_amount)
      on conflict (restaurant_id, status)
      do update set orders = t.orders + 1, final_amount = t.final_amount + excluded.final_amount;
  end if;
  return null;
end
$$;

create trigger orders_count_totals after insert or update or delete
  on public.orders for each row execute function public.count_order_totals();

-- Counts the totals afresh from the orders (here for the orders already placed; also after a bulk load).
create function public.recount_order_totals() returns void
language sql volatile set search_path = public, pg_temp as $$
  delete from public.order_totals;
  insert into public.order_totals (restaurant_id, status, orders, final_amount)
    select restaurant_id, status, count(*), coalesce(sum(final_amount), 0) from public.orders group by restaurant_id, status;
$$;

select public.recount_order_totals();

-- All-time order counts by status group and the delivered revenue, all of it and since p_recent_since,
-- with the number of active restaurants and of customers.
create function public.admin_order_figures(p_recent_since timestamptz)
returns table (
  total_orders bigint,
  pending bigint,
  processing bigint,
  delivered bigint,
  cancelled bigint,
  total_revenue numeric,
  recent_revenue numeric,
  active_restaurants bigint,
  total_users bigint
)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  select
    coalesce(sum(t.orders), 0)::bigint,
    coalesce(sum(t.orders) filter (where t.status = 'pending'), 0)::bigint,
    coalesce(sum(t.orders) filter (where t.status in ('confirmed', 'preparing', 'ready', 'out_for_delivery')), 0)::bigint,
    coalesce(sum(t.orders) filter (where t.status = 'delivered'), 0)::bigint,
    coalesce(sum(t.orders) filter (where t.status = 'cancelled'), 0)::bigint,
    coalesce(sum(t.final_amount) filter (where t.status = 'delivered'), 0),
    (select coalesce(sum(o.final_amount), 0) from public.orders o
      where o.status = 'delivered' and o.created_at >= p_recent_since),
    (select count(*) from public.restaurants r where r.is_active),
    (select count(*) from public.users)
  from public.order_totals t;
end
$$;

-- Restaurants by delivered revenue, highest first (equal revenues by name, then id).
create function public.admin_top_restaurants(p_limit integer default 10)
returns table (restaurant_id uuid, name text, image_url text, orders bigint, revenue numeric)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  select t.restaurant_id, r.name, r.image_url, t.orders, t.final_amount
  from public.order_totals t
  left join public.restaurants r on r.id = t.restaurant_id
  where t.status = 'delivered' and t.orders > 0
  order by t.final_amount desc, r.name, t.restaurant_id
  limit greatest(coalesce(p_limit, 10), 0);
end
$$;

-- One row per restaurant with orders created from p_start to p_end (both included). Every row also
-- carries the period's restaurant count and commission sum, so a page of rows tells the whole period's
-- summary. The caller orders and pages: bill amount, then newest order first.
create function public.admin_restaurant_figures(p_start timestamptz, p_end timestamptz)
returns table (
  restaurant_id uuid,
  restaurant_name text,
  restaurant_image text,
  commission_rate numeric,
  total_orders bigint,
  completed_orders bigint,
  total_bill_amount numeric,
  total_commission numeric,
  total_delivery_charges numeric,
  average_order_value numeric,
  last_order_at timestamptz,
  period_restaurants bigint,
  period_commission numeric
)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  with groups as (
    select
      o.restaurant_id,
      count(*) as total_orders,
      count(*) filter (where o.status = 'delivered') as completed_orders,
      coalesce(sum(o.total_amount) filter (where o.status = 'delivered'), 0) as bill,
      coalesce(sum(o.delivery_charge) filter (where o.status = 'delivered'), 0) as charges,
      max(o.created_at) as last_order_at
    from public.orders o
    where o.created_at >= p_start and o.created_at <= p_end
    group by o.restaurant_id
  ), figures as (
    select
      g.restaurant_id,
      coalesce(nullif(r.name, ''), 'Unknown') as restaurant_name,
      r.image_url as restaurant_image,
      public.commission_rate_of(r.commission_rate) as rate,
      g.total_orders,
      g.completed_orders,
      g.bill,
      g.bill * public.commission_rate_of(r.commission_rate) / 100 as commission,
      g.charges,
      case when g.completed_orders = 0 then 0 else g.bill / g.completed_orders end as average,
      g.last_order_at
    from groups g
    join public.restaurants r on r.id = g.restaurant_id
  )
  select f.restaurant_id, f.restaurant_name, f.restaurant_image, f.rate, f.total_orders, f.completed_orders, f.bill,
    f.commission, f.charges, f.average, f.last_order_at,
    count(*) over (), coalesce(sum(f.commission) over (), 0)
  from figures f;
end
$$;

-- One row per delivery partner with orders assigned among those created from p_start to p_end. Delivery
-- minutes count the delivered orders that carry both times, at the millisecond.
create function public.admin_partner_figures(p_start timestamptz, p_end timestamptz)
returns table (
  agent_id uuid,
  agent_name text,
  total_orders bigint,
  completed_orders bigint,
  pending_orders bigint,
  cancelled_orders bigint,
  total_earnings numeric,
  average_delivery_time numeric,
  completion_rate numeric,
  average_earnings_per_order numeric,
  last_order_at timestamptz
)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  with groups as (
    select
      o.delivery_agent_id,
      count(*) as total_orders,
      count(*) filter (where o.status = 'delivered') as completed_orders,
      count(*) filter (where o.status = 'cancelled') as cancelled_orders,
      coalesce(sum(o.delivery_charge) filter (where o.status = 'delivered'), 0) as earnings,
      avg(extract(epoch from date_trunc('milliseconds', o.delivered_at) - date_trunc('milliseconds', o.created_at)) / 60)
        filter (where o.status = 'delivered' and o.delivered_at is not null) as minutes,
      max(o.created_at) as last_order_at
    from public.orders o
    where o.created_at >= p_start and o.created_at <= p_end and o.delivery_agent_id is not null
    group by o.delivery_agent_id
  )
  select
    g.delivery_agent_id,
    coalesce(nullif(a.full_name, ''), nullif(a.username, ''), 'Unknown'),
    g.total_orders,
    g.completed_orders,
    g.total_orders - g.completed_orders - g.cancelled_orders,
    g.cancelled_orders,
    g.earnings,
    coalesce(g.minutes, 0),
    g.completed_orders::numeric * 100 / g.total_orders,
    case when g.completed_orders = 0 then 0 else g.earnings / g.completed_orders end,
    g.last_order_at
  from groups g
  join public.admin_users a on a.id = g.delivery_agent_id;
end
$$;

revoke execute on function public.count_order_totals(), public.recount_order_totals() from public, anon, authenticated;
revoke execute on function
  public.require_admin(),
  public.admin_order_figures(timestamptz),
  public.admin_top_restaurants(integer),
  public.admin_restaurant_figures(timestamptz, timestamptz),
  public.admin_partner_figures(timestamptz, timestamptz)
from public, anon;
grant execute on function
  public.require_admin(),
  public.admin_order_figures(timestamptz),
  public.admin_top_restaurants(integer),
  public.admin_restaurant_figures(timestamptz, timestamptz),
  public.admin_partner_figures(timestamptz, timestamptz)
to authenticated;

-- The desk pages newest first within a status; the period figures and a restaurant's report read a range
-- of creation times, all orders or one restaurant's.
create index orders_status_created_at_idx on public.orders (status, created_at desc);
create index orders_restaurant_created_at_idx on public.orders (restaurant_id, created_at desc);
