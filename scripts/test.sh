#!/usr/bin/env bash
# npm test: set up, then every check the project has, stopping at the first failure.
source "$(dirname "$0")/bootstrap.sh"
ensure_node_modules
ensure_chromium

step() { echo; echo "== $1"; shift; "$@"; }

step "type check (native)" npx tsc -p tsconfig.json
step "type check (web)" npx tsc -p tsconfig.web.json
step "lint" npx eslint . --max-warnings 0
step "web sides export what the native sides export" node --import tsx --test scripts/webSides.test.ts
step "the page policy and its settings" node --import tsx --test scripts/pagePolicy.test.ts
step "unit and screen tests" npx jest --ci
step "stand-in service tests" node --import tsx --test server/*.test.ts
step "android bundle" npx expo export --platform android --output-dir /tmp/velmora-android --no-bytecode
step "ios bundle" npx expo export --platform ios --output-dir /tmp/velmora-ios --no-bytecode
step "native projects and builds against the settings" node --import tsx --test scripts/checkNativeProjects.ts scripts/build.test.ts
step "web build" build_web
step "web build with the debug log" build_web dist-devlog EXPO_PUBLIC_DEV_LOG=1
step "browser tests" node --import tsx --test --test-concurrency=4 e2e/*.test.ts
