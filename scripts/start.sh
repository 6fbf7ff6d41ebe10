#!/usr/bin/env bash
# npm start: set up, build the web app and serve it with the stand-in service.
source "$(dirname "$0")/bootstrap.sh"
ensure_node_modules
build_web
exec npx tsx server/main.ts
