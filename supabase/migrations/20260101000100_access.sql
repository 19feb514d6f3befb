-- Row access. The anonymous key ships in every phone and anyone can sign up, so these rules,
-- not the screens, decide who may do what.

-- Who the caller is. SECURITY DEFINER so the checks can read admin_users and users under any role.
create function public.current_staff_role() returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select role from public.admin_users where id = auth.uid() and is_active
$$;

create function public.is_admin() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(public.current_staff_role() in ('admin', 'super_admin'), false)
$$;

create function public.is_delivery_agent() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(public.current_staff_role() = 'delivery_agent', false)
$$;

-- The users row of the signed-in customer, if any.
create function public.current_customer_id() returns uuid
language sql stable security definer set search_path = public, pg_temp as $$
  select id from public.users where auth_user_id = auth.uid() and auth.uid() is not null
$$;

-- Privileges: only what some screen needs; row policies narrow them further. A table added by a later
-- migration gets the platform's default grants (everything), so it must be revoked and granted the same way.
revoke all on all tables in schema public from anon, authenticated;

grant select on public.restaurants, public.menu_items, public.banners, public.app_versions to anon, authenticated;
grant insert, update, delete on public.restaurants, public.menu_items, public.banners to authenticated;
grant select, insert, update on public.users to authenticated;
grant select on public.admin_users to authenticated;
grant select, update on public.orders to authenticated;
grant select on public.order_items to authenticated;
grant select on public.device_tokens to authenticated;
grant select, insert on public.notifications to authenticated;

alter table public.restaurants enable row level security;
alter table public.menu_items enable row level security;
alter table public.users enable row level security;
alter table public.admin_users enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;
alter table public.banners enable row level security;
alter table public.notifications enable row level security;
alter table public.device_tokens enable row level security;
alter table public.app_versions enable row level security;

-- Catalogue: everyone reads, admins write.
create policy restaurants_read on public.restaurants for select to anon, authenticated using (true);
create policy restaurants_admin_insert on public.restaurants for insert to authenticated
  with check ((select public.is_admin()));
create policy restaurants_admin_update on public.restaurants for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy restaurants_admin_delete on public.restaurants for delete to authenticated
  using ((select public.is_admin()));

create policy menu_items_read on public.menu_items for select to anon, authenticated using (true);
create policy menu_items_admin_insert on public.menu_items for insert to authenticated
  with check ((select public.is_admin()));
create policy menu_items_admin_update on public.menu_items for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy menu_items_admin_delete on public.menu_items for delete to authenticated
  using ((select public.is_admin()));

-- Banners: customers see the active ones, admins all of them.
create policy banners_read on public.banners for select to anon, authenticated
  using (is_active or (select public.is_admin()));
create policy banners_admin_insert on public.banners for insert to authenticated
  with check ((select public.is_admin()));
create policy banners_admin_update on public.banners for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy banners_admin_delete on public.banners for delete to authenticated
  using ((select public.is_admin()));

-- Packages are published outside the app.
create policy app_versions_read on public.app_versions for select to anon, authenticated using (true);

-- Staff rows are made outside the app; each staff member reads their own, admins read all.
create policy admin_users_read on public.admin_users for select to authenticated
  using (id = (select auth.uid()) or (select public.is_admin()));

-- Customers: a registered customer reads and edits their own row and creates only a row of their own
-- account. Guests have no account, so their rows are reached only through the guest functions.
create policy users_read on public.users for select to authenticated
  using (auth_user_id = (select auth.uid()) or (select public.is_admin()));
create policy users_insert_own on public.users for insert to authenticated
  with check (auth_user_id = (select auth.uid()) and user_type = 'registered');
create policy users_update_own on public.users for update to authenticated
  using (auth_user_id = (select auth.uid()))
  with check (auth_user_id = (select auth.uid()) and user_type = 'registered');

-- Orders are placed through place_order only. Admins read and change all of them, partners the ones
-- assigned to them (the guard below limits what a partner may change), customers read their own.
create policy orders_read on public.orders for select to authenticated
  using (
    (select public.is_admin())
    or (delivery_agent_id = (select auth.uid()) and (select public.is_delivery_agent()))
    or (user_id = (select public.current_customer_id()))
  );
create policy orders_admin_update on public.orders for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy orders_partner_update on public.orders for update to authenticated
  using (delivery_agent_id = (select auth.uid()) and (select public.is_delivery_agent()))
  with check (delivery_agent_id = (select auth.uid()));

-- A line is readable exactly when its order is (the subquery runs under the orders rules).
create policy order_items_read on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_items.order_id));

-- Push registrations are written through register_device_token; only admins list them.
create policy device_tokens_read on public.device_tokens for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));

create policy notifications_admin_read on public.notifications for select to authenticated
  using ((select public.is_admin()));
create policy notifications_admin_insert on public.notifications for insert to authenticated
  with check ((select public.is_admin()));

-- A delivery partner moves an assigned order forward and changes nothing else:
-- ready/preparing -> out_for_delivery -> delivered. Admins and the server itself are not limited.
create function public.guard_order_update() returns trigger
language plpgsql set search_path = public, pg_temp as $$
declare
  ignored text[] := array['status', 'updated_at'];
begin
  if current_user not in ('anon', 'authenticated') or public.is_admin() then
    return new;
  end if;
  if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored) then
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

-- Named to run before the other row triggers (they fire in name order), so it sees the caller's change only.
create trigger orders_guard_update before update on public.orders
  for each row execute function public.guard_order_update();
