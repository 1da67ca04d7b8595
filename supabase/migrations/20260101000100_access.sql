-- Who may read and write what. Helpers that policies call live in schema "private", which
-- the REST API does not expose; they are security definer so that a policy on
-- circle_members can ask about membership without recursing into itself.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

create or replace function private.is_member(p_circle uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.circle_members m
    where m.circle_id = p_circle and m.user_id = (select auth.uid())
  )
$$;

-- Whether the caller and another user belong to one circle (names for feeds and members).
create or replace function private.shares_circle(p_user uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.circle_members mine
    join public.circle_members theirs on theirs.circle_id = mine.circle_id
    where mine.user_id = (select auth.uid()) and theirs.user_id = p_user
  )
$$;

revoke all on function private.is_member(uuid), private.shares_circle(uuid) from public;
grant execute on function private.is_member(uuid), private.shares_circle(uuid) to authenticated, service_role;

do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'account_deletion_requests', 'sections', 'tasks', 'subtasks', 'task_series',
    'events', 'focus_blocks', 'habits', 'habit_logs', 'goals', 'goal_links', 'circles',
    'circle_members', 'invites', 'checkins', 'activity_events', 'reactions', 'challenges',
    'challenge_participants', 'nudges', 'shares', 'notifications', 'push_tokens'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    -- Hosted projects grant everything to the API roles by default; start from nothing.
    execute format('revoke all on public.%I from public, anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end
$$;

-- profiles: made at sign-up; the owner edits everything but the id and the plan.
create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()) or private.shares_circle(id));
create policy profiles_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
grant select on public.profiles to authenticated;
grant update (
  display_name, handle, bio, avatar_url, home_tz, day_start_hour, week_start, time_format,
  theme, profile_visibility, discoverable, who_can_invite, show_stats, nudges_enabled,
  grace_day_default, unfinished_policy, quiet_start, quiet_end, onboarded_at
) on public.profiles to authenticated;

create policy account_deletion_requests_select on public.account_deletion_requests
  for select to authenticated using (user_id = (select auth.uid()));
create policy account_deletion_requests_insert on public.account_deletion_requests
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy account_deletion_requests_update on public.account_deletion_requests
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
grant select, insert (user_id), update (user_id) on public.account_deletion_requests to authenticated;

-- sections: is_inbox is the backend's; the inbox cannot be deleted.
create policy sections_select on public.sections for select to authenticated
  using (owner_id = (select auth.uid()));
create policy sections_insert on public.sections for insert to authenticated
  with check (owner_id = (select auth.uid()) and not is_inbox);
create policy sections_update on public.sections for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy sections_delete on public.sections for delete to authenticated
  using (owner_id = (select auth.uid()) and not is_inbox);
grant select, delete on public.sections to authenticated;
grant insert (id, owner_id, name, color_token, default_visibility, sort_order, archived_at)
  on public.sections to authenticated;
grant update (name, color_token, default_visibility, sort_order, archived_at)
  on public.sections to authenticated;

-- The user's own planning rows: the owner column is the whole rule.
do $$
declare
  t text;
begin
  foreach t in array array[
    'tasks', 'subtasks', 'task_series', 'events', 'focus_blocks', 'habits', 'habit_logs',
    'goals', 'goal_links'
  ] loop
    execute format('create policy %I on public.%I for select to authenticated using (owner_id = (select auth.uid()))', t || '_select', t);
    execute format('create policy %I on public.%I for insert to authenticated with check (owner_id = (select auth.uid()))', t || '_insert', t);
    execute format('create policy %I on public.%I for update to authenticated using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()))', t || '_update', t);
    execute format('create policy %I on public.%I for delete to authenticated using (owner_id = (select auth.uid()))', t || '_delete', t);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
  end loop;
end
$$;

-- Circles and their members: readable by members; written by the database functions.
create policy circles_select on public.circles for select to authenticated
  using (private.is_member(id));
grant select on public.circles to authenticated;

create policy circle_members_select on public.circle_members for select to authenticated
  using (private.is_member(circle_id));
create policy circle_members_delete on public.circle_members for delete to authenticated
  using (user_id = (select auth.uid()));
grant select, delete on public.circle_members to authenticated;

create policy invites_select on public.invites for select to authenticated
  using (inviter_id = (select auth.uid()));
create policy invites_insert on public.invites for insert to authenticated
  with check (inviter_id = (select auth.uid()) and private.is_member(circle_id));
grant select, insert (circle_id, inviter_id) on public.invites to authenticated;

create policy checkins_select on public.checkins for select to authenticated
  using (private.is_member(circle_id));
create policy checkins_insert on public.checkins for insert to authenticated
  with check (author_id = (select auth.uid()) and private.is_member(circle_id));
create policy checkins_delete on public.checkins for delete to authenticated
  using (author_id = (select auth.uid()));
grant select, delete, insert (id, circle_id, author_id, body) on public.checkins to authenticated;

create policy activity_events_select on public.activity_events for select to authenticated
  using (private.is_member(circle_id));
grant select on public.activity_events to authenticated;

-- circle_id of a reaction is filled from its target by a trigger.
create policy reactions_select on public.reactions for select to authenticated
  using (private.is_member(circle_id));
create policy reactions_insert on public.reactions for insert to authenticated
  with check (user_id = (select auth.uid()) and private.is_member(circle_id));
create policy reactions_update on public.reactions for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.is_member(circle_id));
create policy reactions_delete on public.reactions for delete to authenticated
  using (user_id = (select auth.uid()));
grant select, delete, insert (user_id, target_type, target_id, kind),
  update (user_id, target_type, target_id, kind) on public.reactions to authenticated;

-- Public challenges are seeded by the backend; members make circle challenges.
create policy challenges_select on public.challenges for select to authenticated
  using (visibility = 'public' or private.is_member(circle_id));
create policy challenges_insert on public.challenges for insert to authenticated
  with check (
    creator_id = (select auth.uid()) and circle_id is not null and visibility = 'circle'
    and private.is_member(circle_id)
  );
grant select on public.challenges to authenticated;
grant insert (circle_id, creator_id, title, description, start_date, end_date, target_type, target_count)
  on public.challenges to authenticated;

create policy challenge_participants_select on public.challenge_participants
  for select to authenticated using (user_id = (select auth.uid()));
grant select on public.challenge_participants to authenticated;

-- The nudge rules (members, once a day, recipient's setting) are in a trigger.
create policy nudges_insert on public.nudges for insert to authenticated
  with check (sender_id = (select auth.uid()));
grant insert (sender_id, recipient_id, circle_id) on public.nudges to authenticated;

create policy shares_select on public.shares for select to authenticated
  using (owner_id = (select auth.uid()));
create policy shares_insert on public.shares for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy shares_update on public.shares for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
grant select, insert (owner_id, target_type, target_id, audience_type, audience_id, detail_mode),
  update (owner_id, target_type, target_id, audience_type, audience_id, detail_mode)
  on public.shares to authenticated;

create policy notifications_select on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));
create policy notifications_update on public.notifications for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
grant select, update (read_at) on public.notifications to authenticated;

create policy push_tokens_select on public.push_tokens for select to authenticated
  using (user_id = (select auth.uid()));
create policy push_tokens_delete on public.push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));
grant select, delete on public.push_tokens to authenticated;
