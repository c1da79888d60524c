#!/usr/bin/env bash
# Finds the Chromium that the browser tests drive, the way e2e/chromium.ts does: CHROMIUM_PATH,
# else chromium or chromium-browser on PATH, else Debian's /usr/bin/chromium. Without one, it
# installs Debian's package when it runs as root with apt-get, and otherwise stops with the
# command that installs it, before any of the longer checks has started.
set -euo pipefail
# Where Debian's package puts it (its own tests point this elsewhere).
debian_chromium="${DEBIAN_CHROMIUM:-/usr/bin/chromium}"
install_command="sudo apt-get update && sudo apt-get install -y chromium"

find_chromium() {
  local name
  for name in chromium chromium-browser; do
    command -v "$name" && return 0
  done
  if [ -f "$debian_chromium" ] && [ -x "$debian_chromium" ]; then
    printf '%s\n' "$debian_chromium"
    return 0
  fi
  return 1
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ]; then
    echo "Chromium: $CHROMIUM_PATH (CHROMIUM_PATH)"
    exit 0
  fi
  # The browser tests take CHROMIUM_PATH as it is, so installing a package would not help.
  echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file." >&2
  echo "Point it at a Chromium binary, or unset it to use Debian's package: $install_command" >&2
  exit 1
fi

if found="$(find_chromium)"; then
  echo "Chromium: $found"
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's chromium package with apt-get..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  if found="$(find_chromium)"; then
    echo "Chromium: $found"
    exit 0
  fi
  echo "apt-get installed chromium, but no chromium is on PATH or at $debian_chromium." >&2
  exit 1
fi

echo "Chromium not found: the browser tests of npm test drive Debian's Chromium." >&2
if command -v apt-get >/dev/null 2>&1; then
  echo "Install it with:" >&2
  echo "  $install_command" >&2
  echo "or set CHROMIUM_PATH to a Chromium binary, then run npm test again." >&2
else
  echo "This machine has no apt-get: install Chromium with its package manager so that chromium is on" >&2
  echo "PATH, or set CHROMIUM_PATH to a Chromium binary, then run npm test again." >&2
fi
exit 1
