#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL server on a free local port, with
# VELMORA_TEST_DATABASE_URL pointing at it; the server and its files go when the command ends.
#   bash scripts/with-postgres.sh npm test
set -euo pipefail

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true; }

PG_BIN="${PG_BIN:-$(find_bin)}"
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "with-postgres: PostgreSQL is not installed (apt-get install -y postgresql)." >&2
    exit 1
  fi
  apt-get update
  apt-get install -y postgresql
  PG_BIN="$(find_bin)"
fi

# initdb refuses to run as root: the cluster belongs to the postgres user then.
if [ "$(id -u)" -eq 0 ]; then
  as_owner() { runuser -u postgres -- "$@"; }
else
  as_owner() { "$@"; }
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")"
[ "$(id -u)" -eq 0 ] && chown postgres "$dir"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "$PG_BIN/initdb" -D "$dir/data" -U velmora --auth=trust -E UTF8 --no-locale >/dev/null
# Throwaway data: durability settings off for speed; room for every test worker's pool.
as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null

export VELMORA_TEST_DATABASE_URL="postgres://velmora@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
set +e
"$@"
status=$?
set -e
exit "$status"
