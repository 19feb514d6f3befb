-- An unknown guest id is a row that is not there, not a fault of the server: the guest functions raise
-- SQL state PT404, which the REST interface answers with status 404 (P0002 is answered 500).

create or replace function public.update_guest_user(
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
    raise exception 'No such guest' using errcode = 'PT404';
  end if;
  return v_row;
end
$$;

create or replace function public.claim_guest_user(p_id uuid, p_full_name text, p_email text, p_phone text)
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
    raise exception 'No such guest' using errcode = 'PT404';
  end if;
  return v_row;
end
$$;
