-- "One nudge per person per day" is counted in the recipient's day: the sender's own zone,
-- which the sender can change at will, let a sender who moved to a zone whose midnight had
-- just passed nudge the same person again within the hour.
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
  select p.home_tz into zone from public.profiles p where p.id = new.recipient_id;
  if exists (select 1 from public.profiles p where p.id = new.recipient_id and not p.nudges_enabled) then
    raise exception 'nudges_disabled';
  end if;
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
