#!/usr/bin/env bash
# Runs a command with the project's tool environment: a per-checkout TMPDIR (so Metro never
# shares a cache with another project), offline expo CLI, and node_modules installed from the lockfile.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
export TMPDIR="$root/.tmp"
mkdir -p "$TMPDIR"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export PATH="$root/node_modules/.bin:$PATH"
bash "$root/scripts/ensure-deps.sh"
exec "$@"
