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
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
  PG_BIN="$(find_bin)"
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user, or to nobody
# where PostgreSQL came without its user.
owner=""
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id -u "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner() { runuser -u "$owner" -- "$@"; }
else
  as_owner() { "$@"; }
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")"
stop() {
  as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
[ -n "$owner" ] && chown "$owner" "$dir"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# Every local user can reach the port, and a superuser can run commands as the cluster's owner:
# a password only this run knows keeps them out.
secret="$(node -e "console.log(require('crypto').randomBytes(24).toString('hex'))")"
(umask 077 && printf '%s\n' "$secret" >"$dir/password")
[ -n "$owner" ] && chown "$owner" "$dir/password"
as_owner "$PG_BIN/initdb" -D "$dir/data" -U velmora --auth=scram-sha-256 --pwfile="$dir/password" \
  -E UTF8 --no-locale >/dev/null
rm -f "$dir/password"
# Throwaway data: durability settings off for speed; room for every test worker's pool.
if ! as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null; then
  cat "$dir/server.log" >&2 || true
  exit 1
fi

export VELMORA_TEST_DATABASE_URL="postgres://velmora:$secret@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
set +e
"$@"
status=$?
set -e
exit "$status"
