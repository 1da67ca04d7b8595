-- Profile text is shown to other members (names go into their notifications' titles), so
-- it is bounded: a name of up to 50 characters and a bio of up to 160, as the profile
-- screen shows them, and an avatar only at an https address. Longer values already stored
-- are cut to fit and other avatar addresses cleared, so that the checks hold for every row.
update public.profiles set display_name = left(display_name, 50) where char_length(display_name) > 50;
update public.profiles set bio = left(bio, 160) where char_length(bio) > 160;
update public.profiles set avatar_url = null
where avatar_url is not null and (avatar_url !~ '^https://[^\s]+$' or char_length(avatar_url) > 2048);

alter table public.profiles
  add constraint profiles_display_name_at_most_50_characters check (char_length(display_name) <= 50),
  add constraint profiles_bio_at_most_160_characters check (char_length(bio) <= 160),
  add constraint profiles_avatar_url_https_only
    check (avatar_url ~ '^https://[^\s]+$' and char_length(avatar_url) <= 2048);

-- A name given at sign-up by another client than the app (which keeps to 50) is cut to fit
-- rather than failing the sign-up.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (new.id, left(nullif(btrim(new.raw_user_meta_data ->> 'display_name'), ''), 50))
  on conflict (id) do nothing;
  insert into public.sections (owner_id, name, color_token, is_inbox, sort_order)
  values (new.id, 'Inbox', 'slate', true, 0)
  on conflict do nothing;
  return new;
end
$$;
