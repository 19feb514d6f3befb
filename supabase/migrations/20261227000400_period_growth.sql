-- The dashboard's changes: orders placed, delivered revenue and new customers in the period from p_since to
-- now, and in the period before it, from p_previous_since to p_since. Administrators only.
create function public.admin_period_growth(p_since timestamptz, p_previous_since timestamptz)
returns table (
  orders_now bigint,
  orders_before bigint,
  revenue_now numeric,
  revenue_before numeric,
  users_now bigint,
  users_before bigint
)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  select
    count(*) filter (where o.created_at >= p_since),
    count(*) filter (where o.created_at < p_since),
    coalesce(sum(o.final_amount) filter (where o.status = 'delivered' and o.created_at >= p_since), 0),
    coalesce(sum(o.final_amount) filter (where o.status = 'delivered' and o.created_at < p_since), 0),
    (select count(*) from public.users u where u.created_at >= p_since),
    (select count(*) from public.users u where u.created_at >= p_previous_since and u.created_at < p_since)
  from public.orders o
  where o.created_at >= p_previous_since;
end
$$;

revoke execute on function public.admin_period_growth(timestamptz, timestamptz) from public, anon;
grant execute on function public.admin_period_growth(timestamptz, timestamptz) to authenticated;
