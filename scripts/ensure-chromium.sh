#!/usr/bin/env bash
# The browser tests drive Debian's Chromium: find it (CHROMIUM_PATH, else
# `chromium` on PATH), install it when missing and we are root, else say how.
set -euo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; else command -v chromium >/dev/null; fi
}

found && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium not found: installing Debian's chromium"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends chromium
  found && exit 0
fi
echo "Chromium not found: run \`sudo apt-get install chromium\` or set CHROMIUM_PATH" >&2
exit 1
