-- The statement time-outs a hosted project sets on its API roles, so that one request
-- cannot hold a connection for long. The REST layer applies a role's settings to each
-- request it runs as that role, as the hosted API does. Roles are cluster-wide: another
-- database on the same server may be setting them at the same moment.
do $$
begin
  alter role authenticated set statement_timeout = '8s';
  alter role anon set statement_timeout = '3s';
exception
  when insufficient_privilege then
    raise warning 'statement time-outs of the API roles not set: %', sqlerrm;
  when others then
    -- "tuple concurrently updated" from a parallel bootstrap: the other one sets the same.
    if sqlstate <> 'XX000' then raise; end if;
end
$$;
