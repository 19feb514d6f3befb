-- Every open orders desk asks the push function to tell the delivery partners of a new order; the function
-- records here which devices it has told of which order, so that each device hears of an order once however
-- many desks ask. Only the function (with the service role) reads or writes it.
create table public.new_order_pushes (
  order_id uuid not null references public.orders (id) on delete cascade,
  device_token text not null,
  sent_at timestamptz not null default now(),
  primary key (order_id, device_token)
);

alter table public.new_order_pushes enable row level security;
revoke all on public.new_order_pushes from anon, authenticated;
