-- A task's subtasks are read under the owner rule, so each lookup filters on both columns.
-- With one index per column, a planner without statistics (a new database, or the embedded
-- one, which never gathers them) may scan all the owner's subtasks for every task read;
-- one index on both makes the per-task lookup the plain choice.
create index subtasks_task_owner_idx on public.subtasks (task_id, owner_id);
drop index public.subtasks_task_idx;
