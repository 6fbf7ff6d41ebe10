#!/usr/bin/env bash
# Installs what a fresh machine lacks; sourced by start.sh and test.sh.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1

ensure_node_modules() {
  if [ ! -d node_modules ] || ! cmp -s package-lock.json node_modules/.velmora-lock; then
    echo "Installing node packages from the lockfile..."
    npm ci --no-audit --no-fund
    cp package-lock.json node_modules/.velmora-lock
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  command -v chromium 2>/dev/null || command -v chromium-browser 2>/dev/null || return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable, then run npm test again." >&2
    exit 1
  fi
}

# build_web [FOLDER [SETTING=VALUE...]]: the web app into dist/ or FOLDER, with the settings given.
build_web() {
  local out="${1:-dist}"
  local log="/tmp/velmora-export-$$-${out//\//_}.log"
  echo "Building the web app into $out..."
  # The steps after the export (head start, the page's policy, the service worker), from the same settings.
  { env "${@:2}" npx expo export --platform web --output-dir "$out" >"$log" 2>&1 &&
    env "${@:2}" npx tsx scripts/webExport.ts "$out" >>"$log" 2>&1; } || { cat "$log" >&2; exit 1; }
}
