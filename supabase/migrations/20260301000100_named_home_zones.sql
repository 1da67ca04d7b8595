-- "Today" in the circle rules is the day in the profile's home zone. Only names of the
-- zone database are accepted there: an offset or POSIX rule such as '<X>+120' would move
-- that day by up to a week, while a named zone stays within 14 hours of UTC.
update public.profiles p set home_tz = 'UTC'
where not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = p.home_tz);

create or replace function private.profiles_home_tz() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = new.home_tz) then
    raise exception 'home_tz must be a named time zone such as Europe/Paris, not "%"', new.home_tz
      using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function private.profiles_home_tz() from public;

-- The zone list is slow to read; the default needs no look-up.
create trigger profiles_home_tz before insert or update of home_tz on public.profiles
  for each row when (new.home_tz is distinct from 'UTC')
  execute function private.profiles_home_tz();
