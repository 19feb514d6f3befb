-- The period figures of the analytics screen read days and months, not every order: running figures per
-- day and per month in the town's time zone by restaurant, and per day by delivery partner, kept exact by
-- a trigger on every order write like the all-time totals. A period reads the days (and a whole month)
-- between the town midnights nearest to its ends, and corrects them with the orders between those
-- midnights and its ends: a period ends at 23:59:59.000, and the admin's device may keep another zone
-- than the town. So the figures are those of the orders, for any period and any zone.

-- The town's zone, as the order rules read it (a missing settings row means the town's own zone).
create function public.town_zone() returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce((select time_zone from public.town_settings where id), 'Asia/Kolkata')
$$;

-- The minutes from placing to delivery of a delivered order that carries both times, at the millisecond.
-- Built-ins only and no settings clause, so it is inlined where it is read for many orders.
create function public.delivery_minutes(p_created_at timestamptz, p_delivered_at timestamptz) returns numeric
language sql stable as $$
  select extract(epoch from date_trunc('milliseconds', p_delivered_at) - date_trunc('milliseconds', p_created_at)) / 60
$$;

-- Per restaurant, for each town day (span 'day') and each town month (span 'month', keyed by its first
-- day) with orders created in it: their count, and the delivered ones' count, bill amounts and delivery
-- charges; last_order_at is the latest creation time among them. A town of many restaurants has about one
-- order per restaurant and day, so a month is read from its month rows.
create table public.restaurant_order_days (
  span text not null check (span in ('day', 'month')),
  day date not null,
  restaurant_id uuid not null,
  orders integer not null,
  delivered integer not null,
  bill numeric not null,
  charges numeric not null,
  last_order_at timestamptz,
  primary key (span, day, restaurant_id)
);

-- Per delivery partner and town day with orders assigned among those created that day: their count, the
-- delivered and cancelled ones' counts, the delivered ones' charges (the partner's earnings), and the
-- number and summed delivery minutes of the delivered ones that carry both times.
create table public.partner_order_days (
  day date not null,
  agent_id uuid not null,
  orders integer not null,
  delivered integer not null,
  cancelled integer not null,
  earnings numeric not null,
  timed integer not null,
  minutes numeric not null,
  last_order_at timestamptz,
  primary key (day, agent_id)
);

revoke all on public.restaurant_order_days, public.partner_order_days from anon, authenticated;
grant select on public.restaurant_order_days, public.partner_order_days to authenticated;
alter table public.restaurant_order_days enable row level security;
alter table public.partner_order_days enable row level security;
create policy restaurant_order_days_admin_read on public.restaurant_order_days for select to authenticated
  using ((select public.is_admin()));
create policy partner_order_days_admin_read on public.partner_order_days for select to authenticated
  using ((select public.is_admin()));

-- A period's figures apply the commission rule to each of its restaurants: declared again without the
-- settings clause (one keeps the planner from inlining a function), so it costs an expression rather than
-- a call per row. It calls built-ins only, which resolve from pg_catalog before any schema on the path.
create or replace function public.commission_rate_of(p_stored numeric) returns numeric
language sql immutable as $$
  select coalesce(nullif(p_stored, 'NaN'::numeric), 15)
$$;

-- The first instant of a town day, and of the day that follows a span that begins on it.
create function public.town_midnight(p_day date, p_zone text) returns timestamptz
language sql stable set search_path = public, pg_temp as $$
  select p_day::timestamp at time zone p_zone
$$;
create function public.span_end(p_span text, p_day date, p_zone text) returns timestamptz
language sql stable set search_path = public, pg_temp as $$
  select (p_day + case when p_span = 'month' then interval '1 month' else interval '1 day' end)::timestamp at time zone p_zone
$$;

-- Adds one order to its day and month rows (p_sign 1) or takes it away (p_sign -1). A row left without
-- orders is removed; a row whose latest order left looks up its new latest.
create function public.roll_order(p_order public.orders, p_sign integer, p_zone text) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_day date := (p_order.created_at at time zone p_zone)::date;
  v_month date := date_trunc('month', (p_order.created_at at time zone p_zone))::date;
  v_delivered integer := (p_order.status = 'delivered')::integer;
  v_cancelled integer := (p_order.status = 'cancelled')::integer;
  v_bill numeric := case when p_order.status = 'delivered' then p_order.total_amount else 0 end;
  v_charge numeric := case when p_order.status = 'delivered' then p_order.delivery_charge else 0 end;
  v_timed integer := (p_order.status = 'delivered' and p_order.delivered_at is not null)::integer;
  v_minutes numeric := case when v_timed = 1 then public.delivery_minutes(p_order.created_at, p_order.delivered_at) else 0 end;
  v_row record;
begin
  if p_sign > 0 then
    insert into public.restaurant_order_days as d (span, day, restaurant_id, orders, delivered, bill, charges, last_order_at)
      values ('day', v_day, p_order.restaurant_id, 1, v_delivered, v_bill, v_charge, p_order.created_at),
             ('month', v_month, p_order.restaurant_id, 1, v_delivered, v_bill, v_charge, p_order.created_at)
      on conflict (span, day, restaurant_id) do update set
        orders = d.orders + 1, delivered = d.delivered + excluded.delivered, bill = d.bill + excluded.bill,
        charges = d.charges + excluded.charges, last_order_at = greatest(d.last_order_at, excluded.last_order_at);
    if p_order.delivery_agent_id is not null then
      insert into public.partner_order_days as d (day, agent_id, orders, delivered, cancelled, earnings, timed, minutes, last_order_at)
        values (v_day, p_order.delivery_agent_id, 1, v_delivered, v_cancelled, v_charge, v_timed, v_minutes, p_order.created_at)
        on conflict (day, agent_id) do update set
          orders = d.orders + 1, delivered = d.delivered + excluded.delivered, cancelled = d.cancelled + excluded.cancelled,
          earnings = d.earnings + excluded.earnings, timed = d.timed + excluded.timed, minutes = d.minutes + excluded.minutes,
          last_order_at = greatest(d.last_order_at, excluded.last_order_at);
    end if;
    return;
  end if;

  for v_row in
    update public.restaurant_order_days d set
        orders = d.orders - 1, delivered = d.delivered - v_delivered, bill = d.bill - v_bill, charges = d.charges - v_charge
      where d.restaurant_id = p_order.restaurant_id
        and ((d.span = 'day' and d.day = v_day) or (d.span = 'month' and d.day = v_month))
      returning d.span, d.day, d.orders, d.last_order_at
  loop
    if v_row.orders = 0 then
      delete from public.restaurant_order_days
        where span = v_row.span and day = v_row.day and restaurant_id = p_order.restaurant_id;
    elsif v_row.last_order_at = p_order.created_at then
      update public.restaurant_order_days set last_order_at = (
          select max(o.created_at) from public.orders o
          where o.restaurant_id = p_order.restaurant_id
            and o.created_at >= public.town_midnight(v_row.day, p_zone)
            and o.created_at < public.span_end(v_row.span, v_row.day, p_zone))
        where span = v_row.span and day = v_row.day and restaurant_id = p_order.restaurant_id;
    end if;
  end loop;

  if p_order.delivery_agent_id is null then
    return;
  end if;
  update public.partner_order_days d set
      orders = d.orders - 1, delivered = d.delivered - v_delivered, cancelled = d.cancelled - v_cancelled,
      earnings = d.earnings - v_charge, timed = d.timed - v_timed, minutes = d.minutes - v_minutes
    where d.day = v_day and d.agent_id = p_order.delivery_agent_id
    returning d.orders, d.last_order_at into v_row;
  if v_row.orders = 0 then
    delete from public.partner_order_days where day = v_day and agent_id = p_order.delivery_agent_id;
  elsif v_row.last_order_at = p_order.created_at then
    update public.partner_order_days set last_order_at = (
        select max(o.created_at) from public.orders o
        where o.delivery_agent_id = p_order.delivery_agent_id
          and o.created_at >= public.town_midnight(v_day, p_zone)
          and o.created_at < public.span_end('day', v_day, p_zone))
      where day = v_day and agent_id = p_order.delivery_agent_id;
  end if;
end
$$;

-- SECURITY DEFINER: whoever changes an order (a partner delivering it, the placing function) moves its
-- days, which no client may write. An update takes the order out of its old days and into its new ones;
-- the columns compared here are all that the figures read.
create function public.count_order_days() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_zone text;
begin
  if tg_op = 'UPDATE' and new.created_at = old.created_at and new.status = old.status
    and new.restaurant_id = old.restaurant_id and new.delivery_agent_id is not distinct from old.delivery_agent_id
    and new.total_amount = old.total_amount and new.delivery_charge = old.delivery_charge
    and new.delivered_at is not distinct from old.delivered_at then
    return null;
  end if;
  v_zone := public.town_zone();
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.roll_order(old, -1, v_zone);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.roll_order(new, 1, v_zone);
  end if;
  return null;
end
$$;

create trigger orders_count_days after insert or update or delete
  on public.orders for each row execute function public.count_order_days();

-- Counts the days and months afresh from the orders: for the orders already placed, after a bulk load,
-- and when the town's zone changes (which moves their boundaries). Order writes wait meanwhile.
create function public.recount_order_days() returns void
language plpgsql volatile security definer set search_path = public, pg_temp as $$
declare
  v_zone text := public.town_zone();
begin
  lock table public.orders in share mode;
  delete from public.restaurant_order_days;
  delete from public.partner_order_days;
  create temp table order_day_rows on commit drop as
    select (o.created_at at time zone v_zone)::date as day, o.restaurant_id, o.delivery_agent_id, o.status,
      o.total_amount, o.delivery_charge, o.created_at, o.delivered_at
    from public.orders o;
  insert into public.restaurant_order_days (span, day, restaurant_id, orders, delivered, bill, charges, last_order_at)
    select s.span, s.day, r.restaurant_id, count(*),
      count(*) filter (where r.status = 'delivered'),
      coalesce(sum(r.total_amount) filter (where r.status = 'delivered'), 0),
      coalesce(sum(r.delivery_charge) filter (where r.status = 'delivered'), 0),
      max(r.created_at)
    from pg_temp.order_day_rows r
    cross join lateral (values ('day', r.day), ('month', date_trunc('month', r.day::timestamp)::date)) s(span, day)
    group by s.span, s.day, r.restaurant_id
    order by s.span, s.day;
  insert into public.partner_order_days (day, agent_id, orders, delivered, cancelled, earnings, timed, minutes, last_order_at)
    select r.day, r.delivery_agent_id, count(*),
      count(*) filter (where r.status = 'delivered'),
      count(*) filter (where r.status = 'cancelled'),
      coalesce(sum(r.delivery_charge) filter (where r.status = 'delivered'), 0),
      count(*) filter (where r.status = 'delivered' and r.delivered_at is not null),
      coalesce(sum(public.delivery_minutes(r.created_at, r.delivered_at))
        filter (where r.status = 'delivered' and r.delivered_at is not null), 0),
      max(r.created_at)
    from pg_temp.order_day_rows r where r.delivery_agent_id is not null
    group by r.day, r.delivery_agent_id
    order by r.day;
  drop table pg_temp.order_day_rows;
end
$$;

select public.recount_order_days();

create function public.recount_order_days_for_zone() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'UPDATE' and new.time_zone = old.time_zone then
    return null;
  end if;
  perform public.recount_order_days();
  return null;
end
$$;

create trigger town_settings_recount_order_days after insert or update or delete
  on public.town_settings for each row execute function public.recount_order_days_for_zone();

-- The town day whose midnight is nearest to an instant (the later one when both are as near).
create function public.nearest_town_day(p_at timestamptz, p_zone text) returns date
language plpgsql stable set search_path = public, pg_temp as $$
declare
  v_day date := (p_at at time zone p_zone)::date;
begin
  if p_at - public.town_midnight(v_day, p_zone) < public.town_midnight(v_day + 1, p_zone) - p_at then
    return v_day;
  end if;
  return v_day + 1;
end
$$;

-- How a period [p_start, p_end] is read: the town days from first_day up to (not including) after_day,
-- of which the first whole month, from first_month up to after_month, comes from its month rows (the
-- screens' periods hold one at most, and a restaurant's month row then needs no adding up); then the
-- orders from head_from up to head_to are added (head_sign 1) or taken away (-1), and those from tail_from
-- up to tail_to likewise, for the instants between the period's ends and those days' ends. Without days
-- (a short period, or one that starts or ends at no real instant) the whole period is read as its orders.
create function public.order_period_parts(
  p_start timestamptz, p_end timestamptz,
  out first_day date, out after_day date, out first_month date, out after_month date,
  out head_from timestamptz, out head_to timestamptz, out head_sign integer,
  out tail_from timestamptz, out tail_to timestamptz, out tail_sign integer
)
language plpgsql stable set search_path = public, pg_temp as $$
declare
  v_zone text := public.town_zone();
  v_after timestamptz := p_end + interval '1 microsecond';
  v_from timestamptz;
  v_to timestamptz;
begin
  head_from := p_start;
  head_to := v_after;
  head_sign := 1;
  if p_start is null or p_end is null or not isfinite(p_start) or not isfinite(p_end) or p_end < p_start then
    return;
  end if;
  first_day := public.nearest_town_day(p_start, v_zone);
  after_day := public.nearest_town_day(v_after, v_zone);
  v_from := public.town_midnight(first_day, v_zone);
  v_to := public.town_midnight(after_day, v_zone);
  -- Days help only when what they leave to correct is shorter than the period itself.
  if first_day >= after_day or greatest(v_from - p_start, p_start - v_from) + greatest(v_to - v_after, v_after - v_to) >= v_after - p_start then
    first_day := null;
    after_day := null;
    return;
  end if;
  first_month := (date_trunc('month', (first_day - 1)::timestamp) + interval '1 month')::date;
  after_month := (first_month + interval '1 month')::date;
  if after_month > after_day then
    first_month := after_day;
    after_month := after_day;
  end if;
  if v_from < p_start then
    head_from := v_from; head_to := p_start; head_sign := -1;
  else
    head_from := p_start; head_to := v_from; head_sign := 1;
  end if;
  if v_to > v_after then
    tail_from := v_after; tail_to := v_to; tail_sign := -1;
  else
    tail_from := v_to; tail_to := v_after; tail_sign := 1;
  end if;
end
$$;

-- The orders a period's days leave to correct, each with the sign it is counted with: those from
-- p_head_from up to p_head_to and from p_tail_from up to p_tail_to, as order_period_parts gives them.
-- Read with the caller's rights, and inlined into the figure queries (no settings clause).
create function public.period_edge_orders(
  p_head_from timestamptz, p_head_to timestamptz, p_head_sign integer,
  p_tail_from timestamptz, p_tail_to timestamptz, p_tail_sign integer
)
returns table (
  sign integer, restaurant_id uuid, delivery_agent_id uuid, status text, total_amount numeric,
  delivery_charge numeric, created_at timestamptz, delivered_at timestamptz
)
language sql stable as $$
  select p_head_sign, o.restaurant_id, o.delivery_agent_id, o.status, o.total_amount, o.delivery_charge, o.created_at, o.delivered_at
  from public.orders o where o.created_at >= p_head_from and o.created_at < p_head_to
  union all
  select p_tail_sign, o.restaurant_id, o.delivery_agent_id, o.status, o.total_amount, o.delivery_charge, o.created_at, o.delivered_at
  from public.orders o where o.created_at >= p_tail_from and o.created_at < p_tail_to
$$;

-- The figure functions' queries read days, a month and no more than a day of orders for any finite
-- period, so one plan serves every period: it is kept rather than made afresh for each call.
create or replace function public.admin_restaurant_figures(p_start timestamptz, p_end timestamptz)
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
language plpgsql stable set search_path = public, pg_temp set plan_cache_mode = force_generic_plan as $$
declare
  p record;
begin
  perform public.require_admin();
  select * into p from public.order_period_parts(p_start, p_end);
  return query
  with edges as (
    select * from public.period_edge_orders(p.head_from, p.head_to, p.head_sign, p.tail_from, p.tail_to, p.tail_sign)
  ), months as (
    select d.restaurant_id, d.orders, d.delivered, d.bill, d.charges, d.last_order_at
    from public.restaurant_order_days d
    where d.span = 'month' and d.day = p.first_month and p.first_month < p.after_month
  ), parts as (
    select d.restaurant_id, d.orders, d.delivered, d.bill, d.charges, d.last_order_at
    from public.restaurant_order_days d
    where (d.span = 'day' and d.day >= p.first_day and d.day < p.first_month)
      or (d.span = 'day' and d.day >= p.after_month and d.day < p.after_day)
    union all
    select e.restaurant_id, e.sign, case when e.status = 'delivered' then e.sign else 0 end,
      case when e.status = 'delivered' then e.sign * e.total_amount else 0 end,
      case when e.status = 'delivered' then e.sign * e.delivery_charge else 0 end,
      case when e.sign > 0 then e.created_at end
    from edges e
  ), corrections as (
    select x.restaurant_id, sum(x.orders) as orders, sum(x.delivered) as delivered,
      sum(x.bill) as bill, sum(x.charges) as charges, max(x.last_order_at) as last_order_at
    from parts x
    group by x.restaurant_id
  ), groups as (
    select coalesce(m.restaurant_id, c.restaurant_id) as restaurant_id,
      coalesce(m.orders, 0) + coalesce(c.orders, 0) as total_orders,
      coalesce(m.delivered, 0) + coalesce(c.delivered, 0) as completed_orders,
      coalesce(m.bill, 0) + coalesce(c.bill, 0) as bill,
      coalesce(m.charges, 0) + coalesce(c.charges, 0) as charges,
      greatest(m.last_order_at, c.last_order_at) as last_order_at
    from months m
    full join corrections c on c.restaurant_id = m.restaurant_id
    where coalesce(m.orders, 0) + coalesce(c.orders, 0) > 0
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
      -- The latest order of the days may be one the period leaves out: then it is looked up.
      case
        when (p.head_sign < 0 and g.last_order_at >= p.head_from and g.last_order_at < p.head_to)
          or (p.tail_sign < 0 and g.last_order_at >= p.tail_from and g.last_order_at < p.tail_to)
          then (select max(o.created_at) from public.orders o
                where o.restaurant_id = g.restaurant_id and o.created_at >= p_start and o.created_at <= p_end)
        else g.last_order_at
      end as last_order_at
    from groups g
    join public.restaurants r on r.id = g.restaurant_id
  )
  select f.restaurant_id, f.restaurant_name, f.restaurant_image, f.rate, f.total_orders, f.completed_orders, f.bill,
    f.commission, f.charges, f.average, f.last_order_at,
    count(*) over (), coalesce(sum(f.commission) over (), 0)
  from figures f;
end
$$;

create or replace function public.admin_partner_figures(p_start timestamptz, p_end timestamptz)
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
language plpgsql stable set search_path = public, pg_temp set plan_cache_mode = force_generic_plan as $$
declare
  p record;
begin
  perform public.require_admin();
  select * into p from public.order_period_parts(p_start, p_end);
  return query
  with edges as (
    select * from public.period_edge_orders(p.head_from, p.head_to, p.head_sign, p.tail_from, p.tail_to, p.tail_sign) e
    where e.delivery_agent_id is not null
  ), parts as (
    select d.agent_id, d.orders, d.delivered, d.cancelled, d.earnings, d.timed, d.minutes, d.last_order_at
    from public.partner_order_days d
    where d.day >= p.first_day and d.day < p.after_day
    union all
    select e.delivery_agent_id, e.sign,
      case when e.status = 'delivered' then e.sign else 0 end,
      case when e.status = 'cancelled' then e.sign else 0 end,
      case when e.status = 'delivered' then e.sign * e.delivery_charge else 0 end,
      case when e.status = 'delivered' and e.delivered_at is not null then e.sign else 0 end,
      case when e.status = 'delivered' and e.delivered_at is not null
        then e.sign * public.delivery_minutes(e.created_at, e.delivered_at) else 0 end,
      case when e.sign > 0 then e.created_at end
    from edges e
  ), groups as (
    select x.agent_id, sum(x.orders) as total_orders, sum(x.delivered) as completed_orders,
      sum(x.cancelled) as cancelled_orders, sum(x.earnings) as earnings, sum(x.timed) as timed,
      sum(x.minutes) as minutes, max(x.last_order_at) as last_order_at
    from parts x
    group by x.agent_id
    having sum(x.orders) > 0
  )
  select
    g.agent_id,
    coalesce(nullif(a.full_name, ''), nullif(a.username, ''), 'Unknown'),
    g.total_orders,
    g.completed_orders,
    g.total_orders - g.completed_orders - g.cancelled_orders,
    g.cancelled_orders,
    g.earnings,
    case when g.timed = 0 then 0 else g.minutes / g.timed end,
    g.completed_orders::numeric * 100 / g.total_orders,
    case when g.completed_orders = 0 then 0 else g.earnings / g.completed_orders end,
    case
      when (p.head_sign < 0 and g.last_order_at >= p.head_from and g.last_order_at < p.head_to)
        or (p.tail_sign < 0 and g.last_order_at >= p.tail_from and g.last_order_at < p.tail_to)
        then (select max(o.created_at) from public.orders o
              where o.delivery_agent_id = g.agent_id and o.created_at >= p_start and o.created_at <= p_end)
      else g.last_order_at
    end
  from groups g
  join public.admin_users a on a.id = g.agent_id;
end
$$;

revoke execute on function
  public.roll_order(public.orders, integer, text),
  public.count_order_days(),
  public.recount_order_days(),
  public.recount_order_days_for_zone()
from public, anon, authenticated;
-- The figure functions run with the caller's rights and ask these; none answers more than the town's
-- day boundaries.
revoke execute on function
  public.town_zone(),
  public.delivery_minutes(timestamptz, timestamptz),
  public.town_midnight(date, text),
  public.span_end(text, date, text),
  public.nearest_town_day(timestamptz, text),
  public.order_period_parts(timestamptz, timestamptz),
  public.period_edge_orders(timestamptz, timestamptz, integer, timestamptz, timestamptz, integer)
from public, anon;
grant execute on function
  public.town_zone(),
  public.delivery_minutes(timestamptz, timestamptz),
  public.town_midnight(date, text),
  public.span_end(text, date, text),
  public.nearest_town_day(timestamptz, text),
  public.order_period_parts(timestamptz, timestamptz),
  public.period_edge_orders(timestamptz, timestamptz, integer, timestamptz, timestamptz, integer)
to authenticated;
