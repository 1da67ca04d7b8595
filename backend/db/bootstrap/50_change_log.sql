-- Every change a subscriber may see is kept, numbered as the writes made it, until the
-- realtime server has delivered it: a change committed while the server's listening
-- connection is down or reconnecting is read back once it is up again, as a hosted
-- project's realtime reads the write-ahead log. The notification only wakes the server;
-- one transaction's identical notifications are sent once. This replaces the notification
-- payloads (and the table of oversized ones) of 30_realtime_changes.sql.
create table if not exists venlot_meta.change_log (
  seq bigint generated always as identity primary key,
  change jsonb not null
);
drop table if exists venlot_meta.changes;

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
  i int;
begin
  for i in 2 .. tg_nargs - 1 loop
    pk := pk || jsonb_build_object(tg_argv[i], rec -> tg_argv[i]);
  end loop;
  insert into venlot_meta.change_log (change) values (jsonb_build_object(
    'table', tg_table_name,
    'op', tg_op,
    'pk', pk,
    'owner', case when tg_argv[0] <> '' then rec ->> tg_argv[0] end,
    'circle', case when tg_argv[1] <> '' then rec ->> tg_argv[1] end,
    'ts', to_char(clock_timestamp(), 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'record', case when tg_op <> 'DELETE' then rec end
  ));
  perform pg_notify('venlot_changes', '');
  return null;
end
$$;
