#!/usr/bin/env bash
# Builds the app and serves it with the demo back-end; the last lines it prints are the address to
# open and the demo accounts.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci
fi
npm run build
# PORT picks the port (default 5173, 0 = any free one)
exec node --import tsx devserver/main.ts "$@"
