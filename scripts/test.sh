#!/usr/bin/env bash
# Every check of the project: Chromium for the browser tests first (installed or asked for, so a
# machine without it stops at once), types, lint and format, project health, the generated Android
# project, unit and component tests, the demo server's, the bench tools' and the Chromium check's
# tests, npm start on a fresh clone, both platform exports, and the browser tests.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
run() { bash "$root/scripts/with-env.sh" "$@"; }
step() { printf '\n== %s\n' "$*"; }

step "Chromium for the browser tests"
bash "$root/scripts/ensure-chromium.sh"
step "type check"
run tsc --noEmit
# Each platform's own module graph, as Metro resolves it, and the tests as jest resolves them.
run tsc --noEmit -p tsconfig.android.json
run tsc --noEmit -p tsconfig.web.json
run tsc --noEmit -p tsconfig.test.json
step "lint and format"
run eslint .
run prettier --check .
step "expo-doctor"
EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 run expo-doctor
step "native project (prebuild on a scratch copy)"
run node --test scripts/native-project.test.mjs
step "unit and component tests"
CI=1 run jest --ci
step "demo server tests"
run node --test devserver/
step "bench tool tests"
run node --test bench/
step "Chromium check tests"
run node --test scripts/ensure-chromium.test.mjs
step "npm start on a fresh clone"
run node --test scripts/start.test.mjs
step "web export"
CI=1 run expo export --platform web --output-dir .tmp/export-web --clear
step "android export"
CI=1 run expo export --platform android --output-dir .tmp/export-android --clear
step "browser tests"
CI=1 run playwright test --config e2e/playwright.config.ts
