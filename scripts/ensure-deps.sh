#!/usr/bin/env bash
# Installs npm packages from the lockfile when node_modules is missing or older than the lockfile.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
stamp="node_modules/.package-lock.json"
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  # `npm ci` empties node_modules first: through a link, that is another checkout's folder.
  if [ -L node_modules ]; then
    echo "node_modules links to $(readlink node_modules), whose packages are older than this lockfile;" >&2
    echo "run npm ci there, or replace the link with a folder of its own." >&2
    exit 1
  fi
  echo "Installing npm packages from the lockfile..."
  npm ci --no-audit --no-fund
fi
