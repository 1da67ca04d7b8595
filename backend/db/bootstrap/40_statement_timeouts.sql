-- The statement time-outs a hosted project sets on its API roles, so that one request
-- cannot hold a connection for long. The REST layer applies a role's settings to each
-- request it runs as that role, as the hosted API does. Roles are cluster-wide: another
-- database on the same server may be setting them at the same moment, so each role is
-- set on its own and a parallel bootstrap's write of the same value counts as done.
do $$
declare
  setting record;
begin
  for setting in select * from (values ('authenticated', '8s'), ('anon', '3s')) as s (role, timeout) loop
    begin
      execute format('alter role %I set statement_timeout = %L', setting.role, setting.timeout);
    exception
      when insufficient_privilege then
        raise warning 'statement time-out of role % not set: %', setting.role, sqlerrm;
      when unique_violation then
        -- The other bootstrap inserted the role's settings row first.
        null;
      when others then
        -- "tuple concurrently updated" from a parallel bootstrap.
        if sqlstate <> 'XX000' then raise; end if;
    end;
  end loop;
end
$$;
