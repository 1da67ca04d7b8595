#!/usr/bin/env bash
# A throwaway PostgreSQL 15 cluster for the database tests.
#   bash scripts/pg15.sh start   -> prints the connection URL (only that) on stdout
#   bash scripts/pg15.sh stop    -> stops the cluster and removes its folder
#   bash scripts/pg15.sh restart [seconds]  -> stops the server (fast), stays down that
#                                 long (default 0), starts it again on the same port
# Listens on 127.0.0.1 only, trust auth on loopback; data and log live in a temp folder
# owned by postgres. Run as root (or as postgres).
set -euo pipefail

bin=${PG15_BIN:-/usr/lib/postgresql/15/bin}
state=${PG15_STATE:-/tmp/venlot-pg15.state}

as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"; else runuser -u postgres -- "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  [ -x "$bin/initdb" ] || { echo "PostgreSQL 15 is not installed in $bin" >&2; exit 1; }
  if [ -f "$state" ]; then stop; fi
  local dir port
  dir=$(mktemp -d /tmp/venlot-pg15.XXXXXX)
  chown postgres: "$dir" 2>/dev/null || true
  chmod 700 "$dir"
  port=$(free_port)
  as_postgres "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; rm -rf "$dir"; exit 1; }
  printf '%s\n%s\n' "$dir" "$port" >"$state"
  as_postgres "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=200 -c fsync=off" \
    start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
  echo "postgres://postgres@127.0.0.1:$port/postgres"
}

stop() {
  [ -f "$state" ] || return 0
  local dir
  dir=$(sed -n 1p "$state")
  if [ -n "$dir" ] && [ -d "$dir/data" ]; then
    as_postgres "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  [ -n "$dir" ] && rm -rf "$dir"
  rm -f "$state"
}

restart() {
  [ -f "$state" ] || { echo "no cluster started" >&2; exit 1; }
  local dir port
  dir=$(sed -n 1p "$state")
  port=$(sed -n 2p "$state")
  as_postgres "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
  sleep "${1:-0}"
  as_postgres "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=200 -c fsync=off" \
    start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  restart) restart "${2:-0}" ;;
  *) echo "usage: $0 start|stop|restart [seconds]" >&2; exit 2 ;;
esac
