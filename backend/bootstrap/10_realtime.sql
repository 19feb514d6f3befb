-- The change feed's capture side: every row change of a table in the publication supabase_realtime is
-- appended to an owner-only queue inside the writing transaction, so only committed changes survive and
-- rows of any size are kept whole. The realtime server drains the queue after each commit.
-- Idempotent: it also runs at each start, so data folders laid before it existed get it too.
create schema if not exists realtime;
revoke all on schema realtime from public;

create table if not exists realtime.change_queue (
  seq bigserial primary key,
  table_schema text not null,
  table_name text not null,
  op text not null,
  old_row jsonb,
  new_row jsonb,
  committed_at timestamptz not null default now()
);
revoke all on table realtime.change_queue from public;

-- Security definer: the writer (anon, authenticated) has no right on the queue itself.
create or replace function realtime.capture_change() returns trigger
language plpgsql security definer set search_path = pg_catalog, pg_temp as $$
begin
  insert into realtime.change_queue (table_schema, table_name, op, old_row, new_row)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end
  );
  return null;
end
$$;
revoke all on function realtime.capture_change() from public;

-- Puts the capture trigger on every table of the publication (run after the migrations).
create or replace function realtime.attach_capture() returns void
language plpgsql set search_path = pg_catalog, pg_temp as $$
declare
  t record;
begin
  for t in select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' loop
    execute format(
      'create or replace trigger realtime_capture after insert or update or delete on %I.%I '
      'for each row execute function realtime.capture_change()',
      t.schemaname, t.tablename
    );
  end loop;
end
$$;
revoke all on function realtime.attach_capture() from public;

-- Whether each caller ({claims, role}) can read the row with the given key, under that caller's own role and
-- claims: the row access rules decide. Called by the owner inside a transaction that is rolled back.
-- Not security definer, so that it may switch roles; nobody but the owner may call it.
create or replace function realtime.visible_to(p_table regclass, p_key text, p_key_type text, p_id text, p_callers jsonb)
returns boolean[] language plpgsql as $$
declare
  caller jsonb;
  seen boolean;
  answers boolean[] := '{}';
begin
  for caller in select value from jsonb_array_elements(p_callers) loop
    begin
      perform set_config('request.jwt.claims', caller ->> 'claims', true), set_config('role', caller ->> 'role', true);
      execute format('select exists (select 1 from %s where %I = $1::%s)', p_table, p_key, p_key_type) into seen using p_id;
    exception when others then
      seen := false;
    end;
    answers := answers || coalesce(seen, false);
  end loop;
  perform set_config('role', 'none', true);
  return answers;
end
$$;
revoke all on function realtime.visible_to(regclass, text, text, text, jsonb) from public;
