-- Helpers of the challenge functions run with their owner's rights; only those functions
-- call them.
revoke all on function private.today_of(uuid), private.visible_challenge(uuid, uuid) from public;

-- Strangers in a public challenge (no shared circle, private profile) appear in the
-- standings without their user id: each gets an id of its own for that challenge,
-- stable between calls and unrelated to the account.
create table private.standing_key (
  only_row boolean primary key default true check (only_row),
  secret text not null default gen_random_uuid()::text || gen_random_uuid()::text
);
insert into private.standing_key default values;
revoke all on private.standing_key from public, anon, authenticated;

create or replace function public.challenge_standings(p_challenge uuid) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  uid uuid := private.require_user();
  ch public.challenges := private.visible_challenge(p_challenge, uid);
  last_day date := least(ch.end_date, private.today_of(uid));
  elapsed int := greatest(0, last_day - ch.start_date + 1);
  secret text := (select k.secret from private.standing_key k);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'user_id', case when s.known then s.user_id::text
                             else md5(secret || ch.id::text || s.user_id::text)::uuid::text end,
             'display_name', case when s.known then s.display_name end,
             'days_met', s.days_met,
             'days_elapsed', elapsed,
             'consistency', s.consistency,
             'is_me', s.user_id = uid
           ) order by s.consistency desc, s.days_met desc, s.joined_at, s.user_id)
    from (
      select cp.user_id, cp.joined_at, met.days as days_met, p.display_name,
             case when elapsed = 0 then 0
                  else round(least(met.days, elapsed)::numeric / elapsed, 4) end as consistency,
             cp.user_id = uid or p.profile_visibility = 'public' or exists (
               select 1 from public.circle_members a
               join public.circle_members b on b.circle_id = a.circle_id
               where a.user_id = uid and b.user_id = cp.user_id) as known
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
