-- Signing in again before a requested account deletion is carried out cancels it. The
-- auth service stamps last_sign_in_at at every sign-in (a token refresh is no sign-in).
create or replace function private.cancel_account_deletion() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.account_deletion_requests r where r.user_id = new.id;
  return null;
end
$$;
revoke all on function private.cancel_account_deletion() from public;

create trigger on_auth_user_signed_in after update of last_sign_in_at on auth.users
  for each row when (new.last_sign_in_at is distinct from old.last_sign_in_at)
  execute function private.cancel_account_deletion();
