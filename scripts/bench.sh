#!/usr/bin/env bash
# npm run bench: builds the web app into dist-bench (BENCH_SKIP_BUILD=1 reuses it) and prints the
# figures of bench/README.md. A benchmark, never part of npm test; it fails only when it cannot run.
source "$(dirname "$0")/bootstrap.sh"
ensure_node_modules
ensure_chromium

[ "${BENCH_SKIP_BUILD:-}" = "1" ] || build_web dist-bench

DIST_DIR=dist-bench npx tsx bench/run.ts
