-- What the backend does by itself: rows made at sign-up, backend-filled columns, checks
-- that a written row only points at the writer's own rows, and the circle rules.
-- Trigger functions that read or write other users' rows are security definer with an
-- empty search path.

-- Sign-up: the profile and the inbox section.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (new.id, nullif(btrim(new.raw_user_meta_data ->> 'display_name'), ''))
  on conflict (id) do nothing;
  insert into public.sections (owner_id, name, color_token, is_inbox, sort_order)
  values (new.id, 'Inbox', 'slate', true, 0)
  on conflict do nothing;
  return new;
end
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function private.handle_new_user();

create or replace function private.touch_updated_at() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;
create trigger tasks_touch before update on public.tasks
  for each row execute function private.touch_updated_at();
create trigger shares_touch before update on public.shares
  for each row execute function private.touch_updated_at();
create trigger push_tokens_touch before update on public.push_tokens
  for each row execute function private.touch_updated_at();

create or replace function private.profiles_normalize() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.handle := nullif(lower(btrim(new.handle)), '');
  return new;
end
$$;
create trigger profiles_normalize before insert or update of handle on public.profiles
  for each row execute function private.profiles_normalize();

-- The inbox is every user's fallback section: it is never archived.
create or replace function private.sections_guard() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if old.is_inbox and new.archived_at is not null then
    raise exception 'The inbox cannot be archived' using errcode = '23514';
  end if;
  return new;
end
$$;
create trigger sections_guard before update on public.sections
  for each row execute function private.sections_guard();

-- The owner of a row that another row points at; null when there is no such row (the
-- foreign key then reports it).
create or replace function private.owner_of(p_kind text, p_id uuid) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  result uuid;
begin
  if p_id is null then
    return null;
  end if;
  case p_kind
    when 'section' then select owner_id into result from public.sections where id = p_id;
    when 'task' then select owner_id into result from public.tasks where id = p_id;
    when 'series' then select owner_id into result from public.task_series where id = p_id;
    when 'focus_block' then select owner_id into result from public.focus_blocks where id = p_id;
    when 'habit' then select owner_id into result from public.habits where id = p_id;
    when 'goal' then select owner_id into result from public.goals where id = p_id;
  end case;
  return result;
end
$$;
revoke all on function private.owner_of(text, uuid) from public;

create or replace function private.require_own(p_kind text, p_id uuid, p_owner uuid) returns void
language plpgsql stable set search_path = ''
as $$
declare
  found_owner uuid := private.owner_of(p_kind, p_id);
begin
  if found_owner is not null and found_owner is distinct from p_owner then
    raise exception 'foreign_reference';
  end if;
end
$$;
revoke all on function private.require_own(text, uuid, uuid) from public;

-- Rows may only point at the writer's own sections, series, blocks, tasks, habits, goals.
create or replace function private.check_references() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  -- A row in someone else's name is refused as such, before what it points at.
  if (select auth.uid()) is not null and new.owner_id is distinct from (select auth.uid()) then
    raise exception 'new row violates row-level security policy for table "%"', tg_table_name
      using errcode = '42501';
  end if;
  case tg_table_name
    when 'tasks' then
      perform private.require_own('section', new.section_id, new.owner_id);
      perform private.require_own('series', new.series_id, new.owner_id);
      perform private.require_own('focus_block', new.focus_block_id, new.owner_id);
    when 'subtasks' then
      perform private.require_own('task', new.task_id, new.owner_id);
    when 'task_series', 'events', 'focus_blocks', 'habits' then
      perform private.require_own('section', new.section_id, new.owner_id);
    when 'habit_logs' then
      perform private.require_own('habit', new.habit_id, new.owner_id);
    when 'goal_links' then
      perform private.require_own('goal', new.goal_id, new.owner_id);
      perform private.require_own(new.target_type, new.target_id, new.owner_id);
      if private.owner_of(new.target_type, new.target_id) is null then
        raise exception 'foreign_reference';
      end if;
  end case;
  return new;
end
$$;
do $$
declare
  t text;
begin
  foreach t in array array['tasks', 'subtasks', 'task_series', 'events', 'focus_blocks', 'habits', 'habit_logs', 'goal_links'] loop
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function private.check_references()',
      t || '_references', t);
  end loop;
end
$$;

-- completed_at follows the status, whatever the client sends.
create or replace function private.tasks_completed_at() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.status <> 'done' then
    new.completed_at := null;
  elsif tg_op = 'INSERT' or old.status is distinct from 'done' then
    new.completed_at := now();
  else
    new.completed_at := old.completed_at;
  end if;
  return new;
end
$$;
create trigger tasks_completed_at before insert or update on public.tasks
  for each row execute function private.tasks_completed_at();

-- A habit log may be written for the last week of any user's day (plus a day of slack for
-- zones ahead of UTC).
create or replace function private.habit_logs_window() returns trigger
language plpgsql set search_path = ''
as $$
declare
  today date := (now() at time zone 'UTC')::date;
begin
  if new.log_date < today - 8 or new.log_date > today + 1 then
    raise exception 'log_date_out_of_range';
  end if;
  return new;
end
$$;
create trigger habit_logs_window before insert or update of log_date on public.habit_logs
  for each row execute function private.habit_logs_window();

create or replace function private.goals_start_date() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.start_date := current_date;
  else
    new.start_date := old.start_date;
  end if;
  return new;
end
$$;
create trigger goals_start_date before insert or update on public.goals
  for each row execute function private.goals_start_date();

create or replace function private.goals_circle() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.circle_id is not null and (select auth.uid()) is not null and not private.is_member(new.circle_id) then
    raise exception 'not_a_member';
  end if;
  return new;
end
$$;
create trigger goals_circle before insert or update of circle_id on public.goals
  for each row execute function private.goals_circle();

-- Invite codes: 22 characters of base64url from a random uuid (122 random bits).
create or replace function private.new_invite_code() returns text
language sql volatile set search_path = ''
as $$
  select translate(rtrim(encode(uuid_send(gen_random_uuid()), 'base64'), '='), '+/', '-_')
$$;

create or replace function private.invites_fill() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.code := private.new_invite_code();
  new.created_at := now();
  new.expires_at := now() + interval '7 days';
  new.revoked_at := null;
  return new;
end
$$;
create trigger invites_fill before insert on public.invites
  for each row execute function private.invites_fill();

-- The display name other members see.
create or replace function private.name_of(p_user uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce((select nullif(btrim(p.display_name), '') from public.profiles p where p.id = p_user), 'A member')
$$;
revoke all on function private.name_of(uuid) from public;

-- A notification for every member of a circle but one.
create or replace function private.notify_members(
  p_circle uuid, p_except uuid, p_type text, p_title text, p_body text,
  p_subject_type text, p_subject_id text
) returns void
language sql security definer set search_path = ''
as $$
  insert into public.notifications (user_id, type, title, body, subject_type, subject_id)
  select m.user_id, p_type, p_title, p_body, p_subject_type, p_subject_id
  from public.circle_members m
  where m.circle_id = p_circle and m.user_id is distinct from p_except
$$;
revoke all on function private.notify_members(uuid, uuid, text, text, text, text, text) from public;

-- The owner leaves only by transferring or archiving; cascades (account or circle gone)
-- are not a leave.
create or replace function private.circle_members_leave() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if old.role = 'owner' and pg_trigger_depth() = 1 and old.user_id = (select auth.uid()) then
    raise exception 'owner_cannot_leave';
  end if;
  return old;
end
$$;
create trigger circle_members_leave before delete on public.circle_members
  for each row execute function private.circle_members_leave();

-- A reaction belongs to the circle of its target.
create or replace function private.reactions_fill() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.target_type = 'checkin' then
    select c.circle_id into new.circle_id from public.checkins c where c.id = new.target_id;
  elsif new.target_type = 'activity' then
    select a.circle_id into new.circle_id from public.activity_events a where a.id = new.target_id;
  else
    new.circle_id := null;
  end if;
  if not found then
    new.circle_id := null;
  end if;
  return new;
end
$$;
create trigger reactions_fill before insert or update on public.reactions
  for each row execute function private.reactions_fill();

create or replace function private.reactions_notify() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  author uuid;
begin
  if new.target_type = 'checkin' then
    select c.author_id into author from public.checkins c where c.id = new.target_id;
  else
    select a.actor_id into author from public.activity_events a where a.id = new.target_id;
  end if;
  if author is not null and author <> new.user_id then
    insert into public.notifications (user_id, type, title, subject_type, subject_id)
    values (author, 'reaction',
            private.name_of(new.user_id) || case when new.target_type = 'checkin'
              then ' reacted to your check-in' else ' reacted to your update' end,
            'circle', new.circle_id::text);
  end if;
  return null;
end
$$;
create trigger reactions_notify after insert on public.reactions
  for each row execute function private.reactions_notify();

create or replace function private.challenges_notify() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.circle_id is not null then
    perform private.notify_members(new.circle_id, new.creator_id, 'challenge',
      'New challenge: ' || new.title, null, 'challenge', new.id::text);
  end if;
  return null;
end
$$;
create trigger challenges_notify after insert on public.challenges
  for each row execute function private.challenges_notify();

-- Nudges: both people in the circle, the recipient accepts nudges, one a day per pair (the
-- sender's day).
create or replace function private.nudges_check() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  zone text;
  day_start timestamptz;
begin
  if (select auth.uid()) is not null and new.sender_id is distinct from (select auth.uid()) then
    raise exception 'not_a_member' using errcode = '42501';
  end if;
  if new.sender_id = new.recipient_id
     or not exists (select 1 from public.circle_members m where m.circle_id = new.circle_id and m.user_id = new.sender_id)
     or not exists (select 1 from public.circle_members m where m.circle_id = new.circle_id and m.user_id = new.recipient_id) then
    raise exception 'not_a_member';
  end if;
  if exists (select 1 from public.profiles p where p.id = new.recipient_id and not p.nudges_enabled) then
    raise exception 'nudges_disabled';
  end if;
  select coalesce(p.home_tz, 'UTC') into zone from public.profiles p where p.id = new.sender_id;
  begin
    day_start := date_trunc('day', now() at time zone coalesce(zone, 'UTC')) at time zone coalesce(zone, 'UTC');
  exception when others then
    day_start := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  end;
  -- Serialise nudges of one pair so two at once cannot both pass.
  perform pg_advisory_xact_lock(hashtext(new.sender_id::text || new.recipient_id::text));
  if exists (
    select 1 from public.nudges n
    where n.sender_id = new.sender_id and n.recipient_id = new.recipient_id and n.created_at >= day_start
  ) then
    raise exception 'rate_limited';
  end if;
  new.created_at := now();
  return new;
end
$$;
create trigger nudges_check before insert on public.nudges
  for each row execute function private.nudges_check();

create or replace function private.nudges_notify() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.notifications (user_id, type, title, body, subject_type, subject_id)
  select new.recipient_id, 'nudge', private.name_of(new.sender_id) || ' nudged you',
         c.name, 'circle', new.circle_id::text
  from public.circles c where c.id = new.circle_id;
  return null;
end
$$;
create trigger nudges_notify after insert on public.nudges
  for each row execute function private.nudges_notify();

-- Shares: only the writer's own task, series or habit, with a circle the writer is in. A
-- "series" share may name one occurrence's task; it then stands for that task's series.
create or replace function private.shares_check() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  target_owner uuid;
begin
  -- A row in someone else's name is refused as such, before what it points at.
  if (select auth.uid()) is not null and new.owner_id is distinct from (select auth.uid()) then
    raise exception 'new row violates row-level security policy for table "%"', tg_table_name
      using errcode = '42501';
  end if;
  if new.target_type = 'series' then
    target_owner := coalesce(private.owner_of('series', new.target_id), private.owner_of('task', new.target_id));
  else
    target_owner := private.owner_of(new.target_type, new.target_id);
  end if;
  if target_owner is distinct from new.owner_id then
    raise exception 'foreign_reference';
  end if;
  if not exists (
    select 1 from public.circle_members m where m.circle_id = new.audience_id and m.user_id = new.owner_id
  ) then
    raise exception 'not_a_member';
  end if;
  return new;
end
$$;
create trigger shares_check before insert or update on public.shares
  for each row execute function private.shares_check();

-- The circles that see an item of a user, with the most detailed mode per circle, while
-- the user is still a member there.
create or replace function private.audiences(p_owner uuid, p_type text, p_id uuid, p_series uuid)
returns table (circle_id uuid, detail_mode text)
language sql stable security definer set search_path = ''
as $$
  select distinct on (s.audience_id) s.audience_id, s.detail_mode
  from public.shares s
  join public.circle_members m on m.circle_id = s.audience_id and m.user_id = p_owner
  where s.owner_id = p_owner
    and (
      (s.target_type = p_type and s.target_id = p_id)
      or (p_type = 'task' and s.target_type = 'series' and (
            s.target_id = p_id
            or (p_series is not null and (
                  s.target_id = p_series
                  or exists (select 1 from public.tasks t where t.id = s.target_id and t.series_id = p_series)))))
    )
  order by s.audience_id, array_position(array['full', 'summary', 'progress_only'], s.detail_mode)
$$;
revoke all on function private.audiences(uuid, text, uuid, uuid) from public;

create or replace function private.tasks_activity() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  a record;
  section_name text;
begin
  if new.status <> 'done' or (tg_op = 'UPDATE' and old.status = 'done') or new.deleted_at is not null then
    return null;
  end if;
  select s.name into section_name from public.sections s where s.id = new.section_id;
  for a in select * from private.audiences(new.owner_id, 'task', new.id, new.series_id) loop
    insert into public.activity_events (circle_id, actor_id, type, payload)
    values (a.circle_id, new.owner_id, 'task_completed', case a.detail_mode
      when 'full' then jsonb_build_object('title', new.title)
      when 'summary' then jsonb_build_object('section', section_name)
      else '{}'::jsonb end);
  end loop;
  return null;
end
$$;
create trigger tasks_activity after insert or update of status on public.tasks
  for each row execute function private.tasks_activity();

create or replace function private.habit_logs_activity() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  h record;
  a record;
begin
  select * into h from public.habits where id = new.habit_id;
  if not found or new.value < h.target_value
     or (tg_op = 'UPDATE' and old.log_date = new.log_date and old.value >= h.target_value) then
    return null;
  end if;
  for a in select * from private.audiences(new.owner_id, 'habit', new.habit_id, null) loop
    if not exists (
      select 1 from public.activity_events e
      where e.circle_id = a.circle_id and e.actor_id = new.owner_id and e.type = 'habit_met'
        and e.payload ->> 'habit_id' = new.habit_id::text and e.payload ->> 'log_date' = new.log_date::text
    ) then
      insert into public.activity_events (circle_id, actor_id, type, payload)
      values (a.circle_id, new.owner_id, 'habit_met',
        jsonb_build_object('habit_id', new.habit_id, 'log_date', new.log_date)
        || case when a.detail_mode = 'full' then jsonb_build_object('name', h.name) else '{}'::jsonb end);
    end if;
  end loop;
  return null;
end
$$;
create trigger habit_logs_activity after insert or update on public.habit_logs
  for each row execute function private.habit_logs_activity();

-- A circle goal that moves forward shows in that circle.
create or replace function private.goals_activity() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.circle_id is not null
     and (new.current_manual_value > old.current_manual_value or (old.achieved_at is null and new.achieved_at is not null))
     and exists (select 1 from public.circle_members m where m.circle_id = new.circle_id and m.user_id = new.owner_id) then
    insert into public.activity_events (circle_id, actor_id, type, payload)
    values (new.circle_id, new.owner_id, 'goal_progress',
      jsonb_build_object('value', new.current_manual_value, 'target', new.target_value,
                         'achieved', new.achieved_at is not null));
  end if;
  return null;
end
$$;
create trigger goals_activity after update on public.goals
  for each row execute function private.goals_activity();
