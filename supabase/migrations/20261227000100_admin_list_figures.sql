-- The figures of one restaurant and of a page of customers, counted where the orders are: the restaurant
-- details dialog and the customer list read one small answer instead of every order row, which a hosted
-- project would cut at its row cap (1,000 rows by default) without a word. They run with the caller's
-- rights, so the row access rules apply as to any read, and they refuse anyone who is not an administrator.

-- One restaurant's orders of all time: how many, the delivered ones' final amounts and number, and the
-- open ones (pending, confirmed or preparing; an order that is ready or on its way is not counted there).
-- From the running totals by restaurant and status, so a busy restaurant costs no more than a new one.
create function public.admin_restaurant_stats(p_restaurant_id uuid)
returns table (total_orders bigint, total_revenue numeric, completed_orders bigint, pending_orders bigint)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  select
    coalesce(sum(t.orders), 0)::bigint,
    coalesce(sum(t.final_amount) filter (where t.status = 'delivered'), 0),
    coalesce(sum(t.orders) filter (where t.status = 'delivered'), 0)::bigint,
    coalesce(sum(t.orders) filter (where t.status in ('pending', 'confirmed', 'preparing')), 0)::bigint
  from public.order_totals t
  where t.restaurant_id = p_restaurant_id;
end
$$;

-- For each customer (users id) given, once: their orders of any status, the delivered ones' final amounts
-- and number; a customer without orders answers zeros.
create function public.admin_customer_figures(p_user_ids uuid[])
returns table (user_id uuid, total_orders bigint, total_spent numeric, completed_orders bigint)
language plpgsql stable set search_path = public, pg_temp as $$
begin
  perform public.require_admin();
  return query
  select
    c.id,
    count(o.id),
    coalesce(sum(o.final_amount) filter (where o.status = 'delivered'), 0),
    count(o.id) filter (where o.status = 'delivered')
  from (select distinct u.id from unnest(p_user_ids) u(id)) c
  left join public.orders o on o.user_id = c.id
  group by c.id;
end
$$;

revoke execute on function public.admin_restaurant_stats(uuid), public.admin_customer_figures(uuid[]) from public, anon;
grant execute on function public.admin_restaurant_stats(uuid), public.admin_customer_figures(uuid[]) to authenticated;

-- The customer list reads a page at a time newest first, and the menu item list pages over all dishes
-- newest first; equal times go by id, so a page ends at one place.
create index users_created_at_id_idx on public.users (created_at desc, id desc);
create index menu_items_created_at_id_idx on public.menu_items (created_at desc, id desc);
