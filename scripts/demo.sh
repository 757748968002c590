#!/usr/bin/env bash
# Builds the web app, starts the fake store server and serves the app.
set -euo pipefail
cd "$(dirname "$0")/.."

SKIP_BROWSER=1 bash scripts/ensure_deps.sh
npm run -s export:web

STORE_PORT=${STORE_PORT:-8787}
WEB_PORT=${WEB_PORT:-8081}

PORT=$STORE_PORT npx tsx dev/store-server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT

echo
echo "Open http://127.0.0.1:$WEB_PORT in a browser."
echo "On the sign-in screen, set the server address to http://127.0.0.1:$STORE_PORT"
echo "(long-press the logo), then sign in with one of the demo users listed above."
echo
PORT=$WEB_PORT npx tsx dev/serve_web.ts dist/web
