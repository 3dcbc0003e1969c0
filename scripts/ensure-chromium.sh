#!/usr/bin/env bash
# The browser tests drive Debian's Chromium: find it (CHROMIUM_PATH, else
# `chromium` on PATH), install it when missing and we are root, else say how.
# Says which Chromium it found, so a test log tells what ran.
set -euo pipefail

program() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
  else
    command -v chromium
  fi
}

report() {
  local path version=""
  path=$(program)
  # Debian's launcher script prints warnings of its own on stderr.
  IFS= read -r version < <("$path" --version 2>/dev/null) || true
  echo "Chromium: $path: ${version:-version unknown}"
}

if program >/dev/null; then report; exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium not found: installing Debian's chromium"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends chromium
  if program >/dev/null; then report; exit 0; fi
fi
echo "Chromium not found: run \`sudo apt-get install chromium\` or set CHROMIUM_PATH" >&2
exit 1
