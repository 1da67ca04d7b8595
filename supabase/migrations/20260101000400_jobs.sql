-- Jobs the backend runs on its own. On a hosted project schedule them with pg_cron:
--   select cron.schedule('venlot-account-deletions', '7 * * * *', 'select private.run_account_deletions()');
--   select cron.schedule('venlot-trash-purge', '37 * * * *', 'select private.purge_deleted_tasks()');
-- The local stand-in calls both at start and every hour.

-- Accounts whose deletion was requested 30 days ago or more are erased (every owned row
-- goes with auth.users). Signing in again before then removes the request.
create or replace function private.run_account_deletions() returns int
language plpgsql security definer set search_path = ''
as $$
declare
  erased int;
begin
  delete from auth.users u
  using public.account_deletion_requests r
  where r.user_id = u.id and r.requested_at <= now() - interval '30 days';
  get diagnostics erased = row_count;
  return erased;
end
$$;

-- Tasks in the trash for 30 days are removed for good.
create or replace function private.purge_deleted_tasks() returns int
language plpgsql security definer set search_path = ''
as $$
declare
  purged int;
begin
  delete from public.tasks t where t.deleted_at <= now() - interval '30 days';
  get diagnostics purged = row_count;
  return purged;
end
$$;

revoke all on function private.run_account_deletions(), private.purge_deleted_tasks() from public;
grant execute on function private.run_account_deletions(), private.purge_deleted_tasks() to service_role;

-- Realtime: publish the watched tables where the hosted publication exists.
do $$
declare
  t text;
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    return;
  end if;
  foreach t in array array[
    'profiles', 'tasks', 'subtasks', 'task_series', 'events', 'focus_blocks', 'sections',
    'habits', 'habit_logs', 'goals', 'goal_links', 'circles', 'circle_members', 'checkins',
    'activity_events', 'reactions', 'challenges', 'challenge_participants', 'notifications'
  ] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
