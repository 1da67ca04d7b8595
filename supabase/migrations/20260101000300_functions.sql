-- The database functions the app calls (POST /rest/v1/rpc/<name>). Refusals travel as
-- the error's message (code P0001); a caller without a session gets 42501.

create or replace function private.require_user() returns uuid
language plpgsql stable set search_path = ''
as $$
declare
  uid uuid := (select auth.uid());
begin
  if uid is null then
    raise exception 'not_signed_in' using errcode = '42501';
  end if;
  return uid;
end
$$;

-- Stores one occurrence of a repeating task; a second call for the same series and date
-- updates that row. The series and section must be the caller's, and every task of a
-- series is its owner's, so the row it may update is the caller's too.
create or replace function public.upsert_occurrence(p jsonb) returns public.tasks
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  r public.tasks;
  stored public.tasks;
begin
  r := jsonb_populate_record(null::public.tasks, p);
  if r.series_id is null or r.original_date is null then
    raise exception 'series_id and original_date are required' using errcode = '23502';
  end if;
  if private.owner_of('series', r.series_id) is distinct from uid
     or private.owner_of('section', r.section_id) is distinct from uid then
    raise exception 'foreign_reference';
  end if;
  insert into public.tasks as t (
    owner_id, section_id, title, notes, priority, status, due_date, due_at, planned_date,
    sched_start, sched_end, tzid, estimate_min, series_id, original_date, visibility
  ) values (
    uid, r.section_id, r.title, r.notes, coalesce(r.priority, 4), coalesce(r.status, 'open'),
    r.due_date, r.due_at, r.planned_date, r.sched_start, r.sched_end, coalesce(r.tzid, 'UTC'),
    r.estimate_min, r.series_id, r.original_date, coalesce(r.visibility, 'private')
  )
  on conflict (series_id, original_date) where series_id is not null and original_date is not null
  do update set
    section_id = excluded.section_id, title = excluded.title, notes = excluded.notes,
    priority = excluded.priority, status = excluded.status, due_date = excluded.due_date,
    due_at = excluded.due_at, planned_date = excluded.planned_date,
    sched_start = excluded.sched_start, sched_end = excluded.sched_end, tzid = excluded.tzid,
    estimate_min = excluded.estimate_min, visibility = excluded.visibility, deleted_at = null
  returning * into stored;
  return stored;
end
$$;

create or replace function public.create_circle(p_name text, p_description text) returns public.circles
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  created public.circles;
begin
  insert into public.circles (owner_id, name, description)
  values (uid, btrim(coalesce(p_name, '')), p_description)
  returning * into created;
  insert into public.circle_members (circle_id, user_id, role) values (created.id, uid, 'owner');
  return created;
end
$$;

-- Failed join attempts, for the rate limit of join_circle.
create table private.join_attempts (
  user_id uuid not null references auth.users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);
create index join_attempts_user_idx on private.join_attempts (user_id, attempted_at);
revoke all on private.join_attempts from public;

create or replace function public.join_circle(p_code text) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  inv public.invites;
  circle public.circles;
  members int;
begin
  -- Codes are unguessable; this stops anyone trying many of them.
  if (select count(*) from private.join_attempts a
      where a.user_id = uid and a.attempted_at > now() - interval '15 minutes') >= 10 then
    return jsonb_build_object('status', 'rate_limited');
  end if;
  select * into inv from public.invites i where i.code = btrim(coalesce(p_code, ''));
  if not found then
    insert into private.join_attempts (user_id) values (uid);
    return jsonb_build_object('status', 'invalid');
  end if;
  if inv.revoked_at is not null then
    return jsonb_build_object('status', 'revoked');
  end if;
  if inv.expires_at <= now() then
    return jsonb_build_object('status', 'expired');
  end if;
  -- Lock the circle so two joins at once cannot make a ninth member.
  select * into circle from public.circles c where c.id = inv.circle_id for update;
  if not found or circle.archived_at is not null then
    return jsonb_build_object('status', 'invalid');
  end if;
  if exists (select 1 from public.circle_members m where m.circle_id = circle.id and m.user_id = uid) then
    return jsonb_build_object('status', 'ok', 'id', circle.id);
  end if;
  select count(*) into members from public.circle_members m where m.circle_id = circle.id;
  if members >= 8 then
    return jsonb_build_object('status', 'full');
  end if;
  insert into public.circle_members (circle_id, user_id, role) values (circle.id, uid, 'member');
  insert into public.activity_events (circle_id, actor_id, type, payload)
  values (circle.id, uid, 'member_joined', '{}'::jsonb);
  perform private.notify_members(circle.id, uid, 'member_joined',
    private.name_of(uid) || ' joined ' || circle.name, null, 'circle', circle.id::text);
  return jsonb_build_object('status', 'ok', 'id', circle.id);
end
$$;

-- The caller's date, in the zone of their profile.
create or replace function private.today_of(p_user uuid) returns date
language plpgsql stable security definer set search_path = ''
as $$
declare
  zone text;
begin
  select p.home_tz into zone from public.profiles p where p.id = p_user;
  return (now() at time zone coalesce(zone, 'UTC'))::date;
exception when others then
  return (now() at time zone 'UTC')::date;
end
$$;

-- A challenge the caller may act on: a public one, or one of a circle they belong to. A
-- circle challenge they took part in but whose circle they left answers not_a_member.
create or replace function private.visible_challenge(p_challenge uuid, p_user uuid) returns public.challenges
language plpgsql stable security definer set search_path = ''
as $$
declare
  ch public.challenges;
begin
  select * into ch from public.challenges c where c.id = p_challenge;
  if not found then
    raise exception 'challenge_not_found';
  end if;
  if ch.visibility <> 'public' and not exists (
    select 1 from public.circle_members m where m.circle_id = ch.circle_id and m.user_id = p_user
  ) then
    if exists (select 1 from public.challenge_participants cp where cp.challenge_id = ch.id and cp.user_id = p_user) then
      raise exception 'not_a_member';
    end if;
    raise exception 'challenge_not_found';
  end if;
  return ch;
end
$$;

create or replace function public.join_challenge(p_challenge uuid, p_habit uuid) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  ch public.challenges := private.visible_challenge(p_challenge, uid);
  first_join boolean;
begin
  if ch.end_date < private.today_of(uid) then
    raise exception 'challenge_ended';
  end if;
  if not exists (
    select 1 from public.habits h where h.id = p_habit and h.owner_id = uid and h.archived_at is null
  ) then
    raise exception 'habit_not_owned';
  end if;
  first_join := not exists (
    select 1 from public.challenge_participants cp where cp.challenge_id = ch.id and cp.user_id = uid
  );
  insert into public.challenge_participants (challenge_id, user_id, habit_id)
  values (ch.id, uid, p_habit)
  on conflict (challenge_id, user_id) do update set habit_id = excluded.habit_id;
  if first_join and ch.circle_id is not null then
    insert into public.activity_events (circle_id, actor_id, type, payload)
    values (ch.circle_id, uid, 'challenge_joined', jsonb_build_object('title', ch.title));
  end if;
end
$$;

-- Standings: the share of elapsed challenge days on which each participant's habit met
-- its target, best first. Before the start nothing has elapsed and everyone is at 0.
create or replace function public.challenge_standings(p_challenge uuid) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  ch public.challenges := private.visible_challenge(p_challenge, uid);
  last_day date := least(ch.end_date, private.today_of(uid));
  elapsed int := greatest(0, last_day - ch.start_date + 1);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'user_id', s.user_id::text,
             'display_name', s.display_name,
             'days_met', s.days_met,
             'days_elapsed', elapsed,
             'consistency', s.consistency,
             'is_me', s.user_id = uid
           ) order by s.consistency desc, s.days_met desc, s.joined_at, s.user_id)
    from (
      select cp.user_id, cp.joined_at, met.days as days_met,
             case when elapsed = 0 then 0
                  else round(least(met.days, elapsed)::numeric / elapsed, 4) end as consistency,
             -- Names of strangers in a public challenge stay hidden unless their profile is public.
             case when cp.user_id = uid or p.profile_visibility = 'public' or exists (
                    select 1 from public.circle_members a
                    join public.circle_members b on b.circle_id = a.circle_id
                    where a.user_id = uid and b.user_id = cp.user_id)
                  then p.display_name end as display_name
      from public.challenge_participants cp
      left join public.profiles p on p.id = cp.user_id
      cross join lateral (
        select count(distinct l.log_date)::int as days
        from public.habit_logs l
        join public.habits h on h.id = l.habit_id
        where l.habit_id = cp.habit_id and l.owner_id = cp.user_id
          and l.log_date between ch.start_date and last_day
          and l.value >= h.target_value
      ) met
      where cp.challenge_id = ch.id
    ) s
  ), '[]'::jsonb);
end
$$;

create or replace function public.register_push_token(p_token text, p_platform text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
begin
  -- One device token belongs to whoever signed in on it last.
  insert into public.push_tokens (token, user_id, platform)
  values (p_token, uid, coalesce(p_platform, 'android'))
  on conflict (token) do update set user_id = excluded.user_id, platform = excluded.platform;
end
$$;

revoke all on function public.upsert_occurrence(jsonb), public.create_circle(text, text),
  public.join_circle(text), public.join_challenge(uuid, uuid), public.challenge_standings(uuid),
  public.register_push_token(text, text) from public, anon;
grant execute on function public.upsert_occurrence(jsonb), public.create_circle(text, text),
  public.join_circle(text), public.join_challenge(uuid, uuid), public.challenge_standings(uuid),
  public.register_push_token(text, text) to authenticated, service_role;
