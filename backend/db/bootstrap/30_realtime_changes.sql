-- Change notifications carry the row as the write left it, as a hosted project's realtime
-- reads it from the write-ahead log: re-reading the row later would show a later state, or
-- nothing once it is deleted. This replaces the key-only notification of 00_platform.sql.
--
-- A notification payload is capped at 8000 bytes: a larger change is kept in
-- venlot_meta.changes and the notification names it by id.
create table if not exists venlot_meta.changes (
  id bigserial primary key,
  payload jsonb not null,
  created_at timestamptz not null default now()
);

-- Security definer: the writer (an API role) may not write venlot_meta. Timestamps are
-- written in UTC, as the REST layer answers them.
create or replace function venlot_meta.notify_change() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
set timezone = 'UTC'
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  pk jsonb := '{}'::jsonb;
  message jsonb;
  payload text;
  kept bigint;
  i int;
begin
  for i in 2 .. tg_nargs - 1 loop
    pk := pk || jsonb_build_object(tg_argv[i], rec -> tg_argv[i]);
  end loop;
  message := jsonb_build_object(
    'table', tg_table_name,
    'op', tg_op,
    'pk', pk,
    'owner', case when tg_argv[0] <> '' then rec ->> tg_argv[0] end,
    'circle', case when tg_argv[1] <> '' then rec ->> tg_argv[1] end,
    'ts', to_char(clock_timestamp(), 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'record', case when tg_op <> 'DELETE' then rec end
  );
  payload := message::text;
  if octet_length(payload) > 7900 then
    insert into venlot_meta.changes (payload) values (message) returning id into kept;
    payload := jsonb_build_object('table', tg_table_name, 'op', tg_op, 'ref', kept)::text;
  end if;
  perform pg_notify('venlot_changes', payload);
  return null;
end
$$;

-- Which changed rows each subscriber may read, for a batch of changes of one table. For
-- every subscriber the check runs as that subscriber (role and claims set locally, as a
-- request sets them), so the table's policies decide. p_check is built by the server from
-- the catalog's policies: $1 the records (jsonb array), $2 the indexes to check (int[]);
-- it answers the visible indexes as int[]. A check that fails hides the rows of that
-- subscriber only.
create or replace function venlot_meta.visible_changes(p_check text, p_records jsonb, p_subscribers jsonb)
returns table (subscriber int, visible int[])
language plpgsql
as $$
declare
  saved_role text := current_setting('role');
  saved_claims text := coalesce(current_setting('request.jwt.claims', true), '');
  s record;
  found int[];
begin
  for s in select value as v, (ordinality - 1)::int as i from jsonb_array_elements(p_subscribers) with ordinality loop
    perform set_config('role', s.v ->> 'role', true);
    perform set_config('request.jwt.claims', s.v ->> 'claims', true);
    begin
      execute p_check into found
        using p_records, array(select jsonb_array_elements_text(s.v -> 'changes')::int);
    exception when others then
      raise warning 'realtime visibility check failed: %', sqlerrm;
      found := null;
    end;
    if found is not null then
      subscriber := s.i;
      visible := found;
      return next;
    end if;
  end loop;
  perform set_config('role', saved_role, true);
  perform set_config('request.jwt.claims', saved_claims, true);
end
$$;
revoke all on function venlot_meta.visible_changes(text, jsonb, jsonb) from public;
