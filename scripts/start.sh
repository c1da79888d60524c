#!/usr/bin/env bash
# One command: builds the app for the browser against the local demo server and serves both
# from one address. PORT (default 8080) and HOST (default 127.0.0.1) choose where; API_URL
# points the build at another server instead of the bundled one.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
port="${PORT:-8080}"
host="${HOST:-127.0.0.1}"
origin="http://$host:$port"
out="$root/.tmp/start-web"
API_URL="${API_URL:-$origin/api}" CI=1 bash scripts/with-env.sh expo export --platform web --output-dir "$out" --clear >"$root/.tmp/start-export.log" 2>&1 ||
  { cat "$root/.tmp/start-export.log"; exit 1; }
echo
echo "  Ravion is running: open $origin"
echo
exec node devserver/server.mjs --port "$port" --host "$host" --web "$out" --prefix /api
