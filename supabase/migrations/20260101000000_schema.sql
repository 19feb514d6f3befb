-- The service's tables. Money is numeric rupees, times of day are `time`, ids are generated here.

create table public.restaurants (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  description text,
  cuisine text,
  category text,
  image_url text,
  address text,
  city text,
  state text,
  phone text,
  email text,
  rating numeric default 0 check (rating between 0 and 5),
  delivery_time text,
  delivery_charge numeric default 30 check (delivery_charge >= 0),
  min_order_amount numeric default 0 check (min_order_amount >= 0),
  free_delivery_min_order numeric check (free_delivery_min_order >= 0),
  opening_time time,
  closing_time time,
  is_active boolean not null default true,
  commission_rate numeric default 15 check (commission_rate >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Dishes go with their restaurant.
create table public.menu_items (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  name text not null,
  description text,
  price numeric not null check (price >= 0),
  image_url text,
  category text,
  is_available boolean not null default true,
  is_vegetarian boolean not null default false,
  is_vegan boolean not null default false,
  preparation_time integer check (preparation_time >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index menu_items_restaurant_id_idx on public.menu_items (restaurant_id);

-- Customers: guests (no account) and registered customers (auth_user_id set).
create table public.users (
  id uuid primary key default gen_random_uuid(),
  full_name text,
  email text,
  phone text,
  address text not null default '',
  city text not null default '',
  state text not null default '',
  pincode text not null default '',
  user_type text not null default 'guest' check (user_type in ('guest', 'registered')),
  auth_user_id uuid constraint auth_user_id_fkey references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint users_auth_user_id_key unique (auth_user_id),
  -- A guest has no account behind it.
  constraint users_guest_has_no_account check (user_type = 'registered' or auth_user_id is null)
);
create index users_phone_idx on public.users (phone);
create index users_email_idx on public.users (email);

-- Staff: administrators and delivery partners; the id is the staff member's account id.
create table public.admin_users (
  id uuid primary key references auth.users (id) on delete cascade,
  username text,
  full_name text,
  role text not null check (role in ('admin', 'super_admin', 'delivery_agent')),
  is_active boolean not null default true,
  phone text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- A restaurant that orders refer to cannot be deleted (plain reference: foreign-key error 23503);
-- a deleted partner leaves the orders unassigned.
create table public.orders (
  id uuid primary key default gen_random_uuid(),
  order_number text not null,
  user_id uuid references public.users (id) on delete set null,
  restaurant_id uuid not null references public.restaurants (id),
  status text not null default 'pending',
  total_amount numeric not null default 0 check (total_amount >= 0),
  delivery_charge numeric not null default 0 check (delivery_charge >= 0),
  discount_amount numeric not null default 0 check (discount_amount >= 0),
  final_amount numeric not null default 0 check (final_amount >= 0),
  payment_status text not null default 'pending',
  payment_method text not null default 'cod',
  delivery_address text,
  delivery_phone text,
  delivery_instructions text default '',
  delivery_agent_id uuid references public.admin_users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  delivered_at timestamptz,
  subtotal numeric check (subtotal >= 0),
  delivery_fee numeric check (delivery_fee >= 0),
  tax numeric check (tax >= 0)
);
create index orders_user_id_idx on public.orders (user_id);
create index orders_restaurant_id_idx on public.orders (restaurant_id);
create index orders_delivery_agent_id_idx on public.orders (delivery_agent_id);
create index orders_created_at_idx on public.orders (created_at desc);

-- Lines keep the dish's name and price at placing, so a deleted dish leaves them intact.
create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  menu_item_id uuid references public.menu_items (id) on delete set null,
  item_name text not null,
  quantity integer not null check (quantity > 0),
  price numeric not null check (price >= 0),
  subtotal numeric not null check (subtotal >= 0),
  created_at timestamptz not null default now()
);
create index order_items_order_id_idx on public.order_items (order_id);
create index order_items_menu_item_id_idx on public.order_items (menu_item_id);

create table public.banners (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  subtitle text default '',
  code text default '',
  image_url text,
  use_gradient boolean default true,
  gradient_from text default 'orange-500',
  gradient_to text default 'red-600',
  accent_color text default 'bg-yellow-400 text-orange-900',
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- History of sent pushes. user_id is a customer's users id or a partner's staff id, so it has no reference.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  title text,
  body text,
  data text,
  type text not null default 'push',
  created_at timestamptz not null default now()
);

-- Push registrations, one row per device token; user_id is the device user's account id or null.
create table public.device_tokens (
  id uuid primary key default gen_random_uuid(),
  device_token text not null,
  user_id uuid,
  platform text,
  device_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint device_tokens_device_token_key unique (device_token)
);
create index device_tokens_user_id_idx on public.device_tokens (user_id);

-- Published app packages; checksum is the SHA-256 (hex) of the package file.
create table public.app_versions (
  id uuid primary key default gen_random_uuid(),
  platform text not null default 'android',
  is_active boolean not null default true,
  version_code integer not null,
  version_name text not null,
  apk_url text not null,
  file_size bigint check (file_size >= 0),
  release_notes text,
  is_mandatory boolean not null default false,
  min_supported_version integer,
  checksum text,
  created_at timestamptz not null default now()
);

-- updated_at follows every change unless the writer set it explicitly.
create function public.touch_updated_at() returns trigger
language plpgsql set search_path = public, pg_temp as $$
begin
  if new.updated_at is not distinct from old.updated_at then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create trigger restaurants_touch_updated_at before update on public.restaurants
  for each row execute function public.touch_updated_at();
create trigger menu_items_touch_updated_at before update on public.menu_items
  for each row execute function public.touch_updated_at();
create trigger users_touch_updated_at before update on public.users
  for each row execute function public.touch_updated_at();
create trigger admin_users_touch_updated_at before update on public.admin_users
  for each row execute function public.touch_updated_at();
create trigger orders_touch_updated_at before update on public.orders
  for each row execute function public.touch_updated_at();
create trigger banners_touch_updated_at before update on public.banners
  for each row execute function public.touch_updated_at();
create trigger device_tokens_touch_updated_at before update on public.device_tokens
  for each row execute function public.touch_updated_at();

-- delivered_at records when an order became delivered.
create function public.stamp_delivered_at() returns trigger
language plpgsql set search_path = public, pg_temp as $$
begin
  if new.status = 'delivered' then
    if tg_op = 'INSERT' then
      new.delivered_at := coalesce(new.delivered_at, now());
    elsif old.status is distinct from 'delivered' and new.delivered_at is not distinct from old.delivered_at then
      new.delivered_at := now();
    end if;
  end if;
  return new;
end
$$;

create trigger orders_stamp_delivered_at before insert or update on public.orders
  for each row execute function public.stamp_delivered_at();

-- The live screens compare old and new rows, so the change feed carries whole previous rows.
alter table public.restaurants replica identity full;
alter table public.orders replica identity full;
alter publication supabase_realtime add table public.restaurants, public.orders;
