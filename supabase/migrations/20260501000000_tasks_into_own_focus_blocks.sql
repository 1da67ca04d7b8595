-- A task is put into a focus block only when the block is the writer's own and not deleted.
-- The check runs when the reference is set or changed: tasks left pointing at a block deleted
-- later stay writable.
create or replace function private.tasks_focus_block_guard() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  block_owner uuid;
  block_deleted timestamptz;
begin
  if new.focus_block_id is null
     or (tg_op = 'UPDATE' and new.focus_block_id is not distinct from old.focus_block_id) then
    return new;
  end if;
  select owner_id, deleted_at into block_owner, block_deleted
    from public.focus_blocks where id = new.focus_block_id;
  if found and block_owner is distinct from new.owner_id then
    raise exception 'foreign_reference';
  end if;
  if not found or block_deleted is not null then
    raise exception 'focus_block_unavailable';
  end if;
  return new;
end
$$;
revoke all on function private.tasks_focus_block_guard() from public;

create trigger tasks_focus_block_guard before insert or update on public.tasks
  for each row execute function private.tasks_focus_block_guard();
