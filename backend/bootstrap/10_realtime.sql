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

-- The name of the access check written for a fed table (see attach_capture).
create or replace function realtime.checker_name(p_table regclass) returns text
language sql stable set search_path = pg_catalog, pg_temp as $$
  select 'rows_visible__' || n.nspname || '__' || c.relname
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where c.oid = p_table
$$;
revoke all on function realtime.checker_name(regclass) from public;

-- The body of one table's access check, written for each fed table with its name and key type, so that its
-- statements are planned once and kept for every caller and every call (as generic plans: plans made for the
-- number of rows at hand would be made again for each caller).
--
-- realtime.rows_visible__<schema>__<table>(p_rows, p_roles, p_claims): p_rows is a JSON array of row images
-- of distinct ids (the rows as the events show them); p_roles and p_claims are the callers' roles and claims,
-- best sorted by role. A row that has changed since (or is gone) is put back as its image shows it, as the owner
-- with constraint and trigger checks off; a row that is as the image shows it is judged as it stands (turning
-- those checks off makes the database drop every kept plan). Then, for each caller in turn, the row access
-- rules of that caller's own role and claims decide which images the caller can read: the answer is a text of
-- one character per image, '1' readable, '0' not, or null when that caller's check failed. An image that cannot
-- be put in place (its key taken since, say) is readable by nobody. Called by the owner inside a transaction that
-- is rolled back; nobody else may call it.
create or replace function realtime.checker_source() returns text
language sql immutable as $src$ select replace($body$
declare
  v_row jsonb;
  v_id @KEY_TYPE@;
  v_ids @KEY_TYPE@[] := '{}';
  v_count integer;
  v_staging boolean := false;
  v_seen @KEY_TYPE@[];
  v_role text;
  v_caller record;
  v_set text;
  v_answers text[];
begin
  for v_row in select value from jsonb_array_elements(p_rows) loop
    v_id := (v_row ->> 'id')::@KEY_TYPE@;
    if v_id is not null and not exists (select 1 from @TABLE@ t where t.id = v_id and to_jsonb(t) = v_row) then
      if not v_staging then
        perform set_config('session_replication_role', 'replica', true);
        v_staging := true;
      end if;
      begin
        delete from @TABLE@ t where t.id = v_id;
        insert into @TABLE@ overriding system value select * from jsonb_populate_record(null::@TABLE@, v_row);
      exception when others then
        v_id := null;
      end;
    end if;
    v_ids := v_ids || v_id;
  end loop;
  v_count := coalesce(array_length(v_ids, 1), 0);
  v_id := v_ids[1];

  -- All callers in one go; should any check fail, again one by one, so that only that caller is refused.
  begin
    v_answers := '{}';
    for v_caller in select u.role, u.claims from unnest(p_roles, p_claims) u(role, claims) loop
      if v_role is distinct from v_caller.role then
        v_role := v_caller.role;
        perform set_config('role', v_role, true);
      end if;
      v_set := set_config('request.jwt.claims', v_caller.claims, true);
      @CHECK@
    end loop;
  exception when others then
    v_answers := null;
  end;
  if v_answers is null then
    v_answers := '{}';
    for v_caller in select u.role, u.claims from unnest(p_roles, p_claims) u(role, claims) loop
      begin
        perform set_config('role', v_caller.role, true), set_config('request.jwt.claims', v_caller.claims, true);
        @CHECK@
      exception when others then
        v_answers := v_answers || null::text;
      end;
    end loop;
  end if;
  perform set_config('role', 'none', true);
  return v_answers;
end
$body$, '@CHECK@', $check$
      if v_count = 1 then
        perform 1 from @TABLE@ t where t.id = v_id;
        v_answers := v_answers || (case when found then '1' else '0' end);
      else
        v_seen := array(select t.id from @TABLE@ t where t.id = any(v_ids));
        v_answers := v_answers || (
          select coalesce(string_agg(case when u.id = any(v_seen) then '1' else '0' end, '' order by u.n), '')
            from unnest(v_ids) with ordinality u(id, n)
        );
      end if;$check$)
$src$;
revoke all on function realtime.checker_source() from public;

-- Puts the capture trigger on every table of the publication, and writes each such table's access check
-- (run after the migrations, and at every start, so the checks follow the tables as they are now).
create or replace function realtime.attach_capture() returns void
language plpgsql set search_path = pg_catalog, pg_temp as $$
declare
  t record;
  v_name text;
begin
  for t in
    select p.schemaname, p.tablename, format('%I.%I', p.schemaname, p.tablename)::regclass as rel,
           format_type(a.atttypid, a.atttypmod) as key_type
      from pg_publication_tables p
      left join pg_attribute a
        on a.attrelid = format('%I.%I', p.schemaname, p.tablename)::regclass and a.attname = 'id' and not a.attisdropped
     where p.pubname = 'supabase_realtime'
  loop
    execute format(
      'create or replace trigger realtime_capture after insert or update or delete on %I.%I '
      'for each row execute function realtime.capture_change()',
      t.schemaname, t.tablename
    );
    -- The checks know a row by its column id, which every fed table has; a table without one gets no check,
    -- and its rows are announced to nobody.
    if t.key_type is null then
      continue;
    end if;
    v_name := realtime.checker_name(t.rel);
    execute format(
      'create or replace function realtime.%I(p_rows jsonb, p_roles text[], p_claims text[]) returns text[] '
      'language plpgsql set search_path = pg_catalog, pg_temp set plan_cache_mode = force_generic_plan as %L',
      v_name,
      replace(replace(realtime.checker_source(), '@TABLE@', t.rel::text), '@KEY_TYPE@', t.key_type)
    );
    execute format('revoke all on function realtime.%I(jsonb, text[], text[]) from public', v_name);
  end loop;
end
$$;
revoke all on function realtime.attach_capture() from public;

-- Replaced by the checks above.
drop function if exists realtime.visible_to(regclass, text, text, text, jsonb);
