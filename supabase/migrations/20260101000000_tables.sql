-- Tables, keys and indexes of the app's schema. Ids are uuids the app treats as text;
-- owner columns point at auth.users and go with the account. A section that still holds
-- tasks, series, habits or events cannot be deleted (23503); the app moves them first.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  handle text unique check (handle ~ '^[a-z0-9_]{3,24}$'),
  bio text,
  avatar_url text,
  home_tz text not null default 'UTC',
  day_start_hour smallint not null default 4 check (day_start_hour between 0 and 23),
  week_start smallint not null default 1 check (week_start between 1 and 7),
  time_format text not null default '24h',
  theme text not null default 'light',
  plan text not null default 'free',
  profile_visibility text not null default 'private',
  discoverable boolean not null default true,
  who_can_invite text not null default 'everyone',
  show_stats boolean not null default false,
  nudges_enabled boolean not null default true,
  grace_day_default boolean not null default true,
  unfinished_policy text not null default 'ask',
  quiet_start time not null default '22:00',
  quiet_end time not null default '07:00',
  onboarded_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.account_deletion_requests (
  user_id uuid primary key references auth.users (id) on delete cascade,
  requested_at timestamptz not null default now()
);

create table public.sections (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  color_token text not null default 'slate',
  is_inbox boolean not null default false,
  default_visibility text not null default 'private',
  sort_order double precision,
  archived_at timestamptz,
  created_at timestamptz not null default now()
);
create index sections_owner_idx on public.sections (owner_id);
create unique index sections_one_inbox_idx on public.sections (owner_id) where is_inbox;

create table public.task_series (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  section_id uuid not null references public.sections (id) on delete no action,
  title text not null,
  notes text,
  priority smallint not null default 4 check (priority between 1 and 4),
  estimate_min int,
  mode text not null default 'fixed',
  rrule text,
  interval_days int,
  dtstart date not null,
  start_time time,
  duration_min int,
  tzid text not null default 'UTC',
  tz_mode text not null default 'floating',
  until_date date,
  visibility text not null default 'private',
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);
create index task_series_owner_idx on public.task_series (owner_id);
create index task_series_section_idx on public.task_series (section_id);

create table public.focus_blocks (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  section_id uuid references public.sections (id) on delete set null,
  title text not null,
  start_at timestamptz not null,
  end_at timestamptz not null,
  tzid text not null default 'UTC',
  rrule text,
  exdates date[] not null default '{}',
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);
create index focus_blocks_owner_idx on public.focus_blocks (owner_id);
create index focus_blocks_section_idx on public.focus_blocks (section_id);

create table public.tasks (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  section_id uuid not null references public.sections (id) on delete no action,
  title text not null,
  notes text,
  priority smallint not null default 4 check (priority between 1 and 4),
  status text not null default 'open',
  completed_at timestamptz,
  due_date date,
  due_at timestamptz,
  planned_date date,
  sched_start timestamptz,
  sched_end timestamptz,
  tzid text not null default 'UTC',
  estimate_min int,
  someday boolean not null default false,
  focus_block_id uuid references public.focus_blocks (id) on delete set null,
  series_id uuid references public.task_series (id) on delete set null,
  original_date date,
  visibility text not null default 'private',
  reminder_offsets int[] not null default '{}',
  sort_order double precision,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index tasks_owner_idx on public.tasks (owner_id);
create index tasks_section_idx on public.tasks (section_id);
create index tasks_focus_block_idx on public.tasks (focus_block_id);
create index tasks_deleted_idx on public.tasks (deleted_at) where deleted_at is not null;
-- The key of a stored occurrence of a series.
create unique index tasks_occurrence_idx on public.tasks (series_id, original_date)
  where series_id is not null and original_date is not null;

create table public.subtasks (
  id uuid primary key default gen_random_uuid(),
  task_id uuid not null references public.tasks (id) on delete cascade,
  owner_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  done boolean not null default false,
  sort_order double precision,
  created_at timestamptz not null default now()
);
create index subtasks_task_idx on public.subtasks (task_id);
create index subtasks_owner_idx on public.subtasks (owner_id);

create table public.events (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  section_id uuid not null references public.sections (id) on delete no action,
  title text not null,
  location text,
  notes text,
  all_day boolean not null default false,
  start_at timestamptz,
  end_at timestamptz,
  start_date date,
  end_date date,
  tzid text not null default 'UTC',
  tz_mode text not null default 'floating',
  rrule text,
  exdates date[] not null default '{}',
  reminder_offsets int[] not null default '{}',
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);
create index events_owner_idx on public.events (owner_id);
create index events_section_idx on public.events (section_id);

create table public.habits (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  section_id uuid not null references public.sections (id) on delete no action,
  name text not null,
  description text,
  target_type text not null default 'daily',
  target_count int not null default 7,
  specific_days smallint[] not null default '{}',
  measurement text not null default 'check',
  target_value numeric not null default 1,
  unit text,
  preferred_window text,
  preferred_time time,
  grace_enabled boolean not null default true,
  paused_from date,
  paused_until date,
  visibility text not null default 'private',
  sort_order double precision,
  archived_at timestamptz,
  created_at timestamptz not null default now()
);
create index habits_owner_idx on public.habits (owner_id);
create index habits_section_idx on public.habits (section_id);

create table public.habit_logs (
  habit_id uuid not null references public.habits (id) on delete cascade,
  owner_id uuid not null references auth.users (id) on delete cascade,
  log_date date not null,
  value numeric not null default 1,
  logged_at timestamptz not null default now(),
  primary key (habit_id, log_date)
);
create index habit_logs_owner_date_idx on public.habit_logs (owner_id, log_date);

create table public.circles (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  name text not null check (char_length(btrim(name)) between 1 and 50),
  description text,
  archived_at timestamptz,
  created_at timestamptz not null default now()
);
create index circles_owner_idx on public.circles (owner_id);

create table public.circle_members (
  circle_id uuid not null references public.circles (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'member')),
  joined_at timestamptz not null default now(),
  primary key (circle_id, user_id)
);
create index circle_members_user_idx on public.circle_members (user_id);

create table public.goals (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  why text,
  start_date date not null default current_date,
  target_date date,
  measure_type text not null default 'tasks',
  target_value numeric,
  current_manual_value numeric not null default 0,
  achieved_at timestamptz,
  circle_id uuid references public.circles (id) on delete set null,
  goal_type text not null default 'personal',
  archived_at timestamptz,
  created_at timestamptz not null default now()
);
create index goals_owner_idx on public.goals (owner_id);
create index goals_circle_idx on public.goals (circle_id);

create table public.goal_links (
  goal_id uuid not null references public.goals (id) on delete cascade,
  owner_id uuid not null references auth.users (id) on delete cascade,
  target_type text not null check (target_type in ('task', 'series', 'habit')),
  target_id uuid not null,
  weight numeric not null default 1,
  created_at timestamptz not null default now(),
  primary key (goal_id, target_type, target_id)
);
create index goal_links_owner_idx on public.goal_links (owner_id);

create table public.invites (
  id uuid primary key default gen_random_uuid(),
  circle_id uuid not null references public.circles (id) on delete cascade,
  inviter_id uuid not null references auth.users (id) on delete cascade,
  code text not null unique check (code ~ '^[A-Za-z0-9_-]{10,}$'),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '7 days',
  revoked_at timestamptz
);
create index invites_inviter_idx on public.invites (inviter_id);
create index invites_circle_idx on public.invites (circle_id);

create table public.checkins (
  id uuid primary key default gen_random_uuid(),
  circle_id uuid not null references public.circles (id) on delete cascade,
  author_id uuid not null references auth.users (id) on delete cascade,
  body text not null check (char_length(btrim(body)) between 1 and 500),
  created_at timestamptz not null default now()
);
create index checkins_circle_created_idx on public.checkins (circle_id, created_at desc);
create index checkins_author_idx on public.checkins (author_id);

create table public.activity_events (
  id uuid primary key default gen_random_uuid(),
  circle_id uuid not null references public.circles (id) on delete cascade,
  actor_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  payload jsonb,
  body text,
  created_at timestamptz not null default now()
);
create index activity_events_circle_created_idx on public.activity_events (circle_id, created_at desc);
create index activity_events_actor_idx on public.activity_events (actor_id);

create table public.reactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  target_type text not null check (target_type in ('checkin', 'activity')),
  target_id uuid not null,
  kind text not null,
  circle_id uuid references public.circles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, target_type, target_id)
);
create index reactions_target_idx on public.reactions (target_id);
create index reactions_circle_idx on public.reactions (circle_id);

create table public.challenges (
  id uuid primary key default gen_random_uuid(),
  circle_id uuid references public.circles (id) on delete cascade,
  creator_id uuid references auth.users (id) on delete cascade,
  title text not null,
  description text,
  start_date date not null,
  end_date date not null,
  target_type text not null default 'x_per_week',
  target_count int not null default 5,
  visibility text not null default 'circle' check (visibility in ('circle', 'public')),
  created_at timestamptz not null default now(),
  check (end_date >= start_date)
);
create index challenges_circle_idx on public.challenges (circle_id);
create index challenges_public_idx on public.challenges (end_date) where visibility = 'public';

create table public.challenge_participants (
  challenge_id uuid not null references public.challenges (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  habit_id uuid references public.habits (id) on delete set null,
  joined_at timestamptz not null default now(),
  primary key (challenge_id, user_id)
);
create index challenge_participants_user_idx on public.challenge_participants (user_id);
create index challenge_participants_habit_idx on public.challenge_participants (habit_id);

create table public.nudges (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references auth.users (id) on delete cascade,
  recipient_id uuid not null references auth.users (id) on delete cascade,
  circle_id uuid not null references public.circles (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index nudges_pair_idx on public.nudges (sender_id, recipient_id, created_at desc);
create index nudges_recipient_idx on public.nudges (recipient_id);
create index nudges_circle_idx on public.nudges (circle_id);

create table public.shares (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  target_type text not null check (target_type in ('task', 'series', 'habit')),
  target_id uuid not null,
  audience_type text not null default 'circle' check (audience_type = 'circle'),
  audience_id uuid not null references public.circles (id) on delete cascade,
  detail_mode text not null check (detail_mode in ('full', 'summary', 'progress_only')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (target_type, target_id, audience_type, audience_id)
);
create index shares_owner_idx on public.shares (owner_id);
create index shares_audience_idx on public.shares (audience_id);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  title text not null,
  body text,
  subject_type text,
  subject_id text,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);

create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_user_idx on public.push_tokens (user_id);
