#!/usr/bin/env bash
# npm run bench: exports the app (web and Android) into dist-bench and dist-bench-android
# (BENCH_SKIP_BUILD=1 reuses them) and an empty Expo app, and prints the figures of
# bench/README.md. A benchmark, never part of npm test; it fails only when it cannot run.
source "$(dirname "$0")/bootstrap.sh"
ensure_node_modules
ensure_chromium

npx tsx bench/run.ts
