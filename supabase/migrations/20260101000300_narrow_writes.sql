-- A customer edits the details of their own row; its id (which orders and the guest store refer to) and its
-- creation time stay as the database set them. The row rules still pin user_type and auth_user_id.
revoke update on public.users from authenticated;
grant update (full_name, email, phone, address, city, state, pincode, user_type, auth_user_id, updated_at)
  on public.users to authenticated;

-- A delivery partner writes only an assigned order's status; updated_at then follows from the touch trigger,
-- so a partner cannot set it (nor back-date it) either.
create or replace function public.guard_order_update() returns trigger
language plpgsql set search_path = public, pg_temp as $$
begin
  if current_user not in ('anon', 'authenticated') or public.is_admin() then
    return new;
  end if;
  if (to_jsonb(new) - 'status') is distinct from (to_jsonb(old) - 'status') then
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
