-- The change feed tells a partner's dashboard about the orders it may read, so an order moved to another
-- partner (or back to nobody) leaves it without a word. A row here says "this order is no longer yours", is
-- readable only by the partner it was taken from, and is published, so that partner's dashboard hears it at
-- once. Rows older than a week are dropped as new ones come: a dashboard that was away meanwhile catches up
-- with a reload anyway.
create table public.order_reassignments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  agent_id uuid not null,
  moved_at timestamptz not null default now()
);
create index order_reassignments_moved_at_idx on public.order_reassignments (moved_at);

revoke all on public.order_reassignments from anon, authenticated;
grant select on public.order_reassignments to authenticated;
alter table public.order_reassignments enable row level security;
create policy order_reassignments_partner_read on public.order_reassignments for select to authenticated
  using (agent_id = (select auth.uid()) and (select public.is_delivery_agent()));

-- SECURITY DEFINER: whoever moves the order (an administrator) writes the note, which no client may write.
create function public.note_order_reassignment() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  delete from public.order_reassignments where moved_at < now() - interval '7 days';
  insert into public.order_reassignments (order_id, agent_id) values (new.id, old.delivery_agent_id);
  return null;
end
$$;
revoke execute on function public.note_order_reassignment() from public, anon, authenticated;

create trigger orders_note_reassignment after update on public.orders
  for each row when (old.delivery_agent_id is not null and old.delivery_agent_id is distinct from new.delivery_agent_id)
  execute function public.note_order_reassignment();

alter publication supabase_realtime add table public.order_reassignments;
