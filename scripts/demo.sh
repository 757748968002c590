#!/usr/bin/env bash
# Builds the web app, starts the fake store server and serves the app.
set -euo pipefail
cd "$(dirname "$0")/.."

SKIP_BROWSER=1 bash scripts/ensure_deps.sh
npx tsx scripts/web_fonts.ts

STORE_PORT=${STORE_PORT:-8787}
WEB_PORT=${WEB_PORT:-8081}

# The demo build starts out pointed at the local fake store server. The build
# settings are inlined when a file is compiled, so the compile cache is cleared
# (the plain web export clears it too, so neither build can carry the other's).
EXPO_PUBLIC_TILLWICK_SERVER="http://127.0.0.1:$STORE_PORT" EXPO_OFFLINE=1 \
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  npx expo export --platform web --output-dir dist/demo --clear

PORT=$STORE_PORT npx tsx dev/store-server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT

sleep 2
echo
echo "Open http://127.0.0.1:$WEB_PORT in a browser and sign in with one of the demo users above."
echo "The app already talks to the fake store server at http://127.0.0.1:$STORE_PORT"
echo "(the sign-in screen's server address is changed by a long press on the logo)."
echo
PORT=$WEB_PORT npx tsx dev/serve_web.ts dist/demo
