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
log="$root/.tmp/start-export.log"
mkdir -p "$root/.tmp"

if ! [[ "$port" =~ ^[0-9]+$ ]] || [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
  echo "PORT must be a port number from 1 to 65535, not \"$port\"" >&2
  exit 2
fi
# A taken port is refused now rather than after the build.
node -e '
  const [port, host] = process.argv.slice(1);
  const probe = require("node:net").createServer();
  probe.once("error", (e) => {
    console.error(`Cannot listen on ${host}:${port} (${e.code}); choose another PORT or HOST.`);
    process.exit(1);
  });
  probe.listen(Number(port), host, () => probe.close());
' "$port" "$host"

echo "[1/3] npm packages"
bash scripts/ensure-deps.sh
echo "[2/3] Building the web app for $origin (about half a minute; log in .tmp/start-export.log)"
started=$SECONDS
API_URL="${API_URL:-$origin/api}" CI=1 bash scripts/with-env.sh expo export --platform web --output-dir "$out" --clear >"$log" 2>&1 ||
  { cat "$log"; echo "The build failed; its log is above and in .tmp/start-export.log." >&2; exit 1; }
echo "      built in $((SECONDS - started)) s"
echo "[3/3] Starting the demo server"
exec node devserver/server.mjs --port "$port" --host "$host" --web "$out" --prefix /api
