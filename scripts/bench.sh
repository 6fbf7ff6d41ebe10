#!/usr/bin/env bash
# npm run bench: builds the web app into dist-bench (BENCH_SKIP_BUILD=1 reuses it) and prints the
# figures of bench/README.md. A benchmark, never part of npm test; it fails only when it cannot run.
source "$(dirname "$0")/bootstrap.sh"
ensure_node_modules
ensure_chromium

if [ "${BENCH_SKIP_BUILD:-}" != "1" ]; then
  echo "Building the web app into dist-bench..."
  build_log="$(mktemp)"
  npx expo export --platform web --output-dir dist-bench >"$build_log" 2>&1 ||
    { cat "$build_log" >&2; rm -f "$build_log"; exit 1; }
  rm -f "$build_log"
fi

DIST_DIR=dist-bench npx tsx bench/run.ts
