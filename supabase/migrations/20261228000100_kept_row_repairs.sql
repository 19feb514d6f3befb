-- For migrations that mend rows a kept database holds. A check added NOT VALID holds for every later write,
-- a repair among them, so a row written before such a check could not be mended at all: a repair lifts the
-- unvalidated checks of its table and puts them back as they were (still NOT VALID) once it is done. For the
-- owner's migrations only.

create function public.lift_unvalidated_checks(p_table regclass) returns void
language plpgsql volatile set search_path = public, pg_temp as $$
declare
  v_check record;
begin
  create temp table if not exists lifted_checks (tbl regclass, name text, definition text) on commit drop;
  for v_check in
    select conname, pg_get_constraintdef(oid) as definition
    from pg_constraint where conrelid = p_table and contype = 'c' and not convalidated
  loop
    insert into lifted_checks values (p_table, v_check.conname, v_check.definition);
    execute format('alter table %s drop constraint %I', p_table, v_check.conname);
  end loop;
end
$$;

create function public.restore_unvalidated_checks(p_table regclass) returns void
language plpgsql volatile set search_path = public, pg_temp as $$
declare
  v_check record;
begin
  for v_check in delete from lifted_checks where tbl = p_table returning name, definition loop
    -- The definition ends in NOT VALID, so the rows written before it are not checked again.
    execute format('alter table %s add constraint %I %s', p_table, v_check.name, v_check.definition);
  end loop;
end
$$;

revoke execute on function public.lift_unvalidated_checks(regclass), public.restore_unvalidated_checks(regclass)
  from public, anon, authenticated, service_role;
