-- What a hosted Supabase project already provides and the migrations rely on: the auth
-- schema with its users table and claim helpers, the API roles, and (local only) change
-- notifications for the stand-in's realtime. Never part of supabase/migrations.

-- Roles are cluster-wide: several databases on one server (parallel test files) may race
-- to create them, so a duplicate is not an error.
do $$
declare
  r record;
begin
  for r in
    select * from (values ('anon', false), ('authenticated', false), ('service_role', true))
      as t(name, bypass)
  loop
    if not exists (select 1 from pg_roles where rolname = r.name) then
      begin
        execute format('create role %I nologin noinherit%s', r.name,
          case when r.bypass then ' bypassrls' else '' end);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
  -- A non-superuser owner (a managed server) needs membership to switch roles.
  if not (select rolsuper from pg_roles where rolname = current_user) then
    execute format('grant anon, authenticated, service_role to %I', current_user);
  end if;
end
$$;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text default 'authenticated',
  role text default 'authenticated',
  email text unique check (email = lower(email)),
  encrypted_password text,
  email_confirmed_at timestamptz,
  raw_user_meta_data jsonb not null default '{}',
  raw_app_meta_data jsonb not null default '{}',
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
grant all on auth.users to service_role;

-- The claims of the caller's token, set per request by the API layer. After a transaction
-- that set it locally ends, the setting reads as '' rather than null.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), '')::jsonb, '{}'::jsonb) $$;

create or replace function auth.uid() returns uuid
language sql stable
as $$ select nullif(nullif(current_setting('request.jwt.claims', true), '')::json ->> 'sub', '')::uuid $$;

create or replace function auth.role() returns text
language sql stable
as $$ select nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role' $$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

-- Change notifications for the local realtime. The payload names the row by its key and
-- carries the owner and circle columns the server needs to route a DELETE; the server
-- re-reads inserted and updated rows as each subscriber, so row-level security decides.
create schema if not exists venlot_meta;
revoke all on schema venlot_meta from public;

-- Trigger arguments: owner column or '', circle column or '', then the key columns.
create or replace function venlot_meta.notify_change() returns trigger
language plpgsql
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  pk jsonb := '{}'::jsonb;
  i int;
begin
  for i in 2 .. tg_nargs - 1 loop
    pk := pk || jsonb_build_object(tg_argv[i], rec ->> tg_argv[i]);
  end loop;
  perform pg_notify('venlot_changes', jsonb_build_object(
    'table', tg_table_name,
    'op', tg_op,
    'pk', pk,
    'owner', case when tg_argv[0] <> '' then rec ->> tg_argv[0] end,
    'circle', case when tg_argv[1] <> '' then rec ->> tg_argv[1] end,
    'ts', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')
  )::text);
  return null;
end
$$;

-- Attaches the notification trigger to every watched table that exists; run after the
-- migrations, safe to run again.
create or replace function venlot_meta.attach_change_triggers() returns void
language plpgsql
as $$
declare
  t text;
  owner_col text;
  circle_col text;
  key_cols text;
begin
  foreach t in array array[
    'profiles', 'tasks', 'subtasks', 'task_series', 'events', 'focus_blocks', 'sections',
    'habits', 'habit_logs', 'goals', 'goal_links', 'circles', 'circle_members', 'checkins',
    'activity_events', 'reactions', 'challenges', 'challenge_participants', 'notifications'
  ] loop
    continue when to_regclass(format('public.%I', t)) is null;
    select c.column_name into owner_col
    from information_schema.columns c
    where c.table_schema = 'public' and c.table_name = t
      and c.column_name = any (array['owner_id', 'user_id', 'author_id', 'actor_id'])
    order by array_position(array['owner_id', 'user_id', 'author_id', 'actor_id'], c.column_name::text)
    limit 1;
    if t = 'profiles' then owner_col := 'id'; end if;
    circle_col := case
      when t = 'circles' then 'id'
      when exists (select 1 from information_schema.columns c
                   where c.table_schema = 'public' and c.table_name = t and c.column_name = 'circle_id')
        then 'circle_id'
    end;
    select string_agg(quote_literal(a.attname), ', ' order by k.ord) into key_cols
    from pg_index x
    cross join lateral unnest(x.indkey) with ordinality as k(attnum, ord)
    join pg_attribute a on a.attrelid = x.indrelid and a.attnum = k.attnum
    where x.indrelid = format('public.%I', t)::regclass and x.indisprimary;
    execute format(
      'create or replace trigger venlot_changes after insert or update or delete on public.%I '
      'for each row execute function venlot_meta.notify_change(%L, %L, %s)',
      t, coalesce(owner_col, ''), coalesce(circle_col, ''), key_cols);
  end loop;
end
$$;
