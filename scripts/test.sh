#!/usr/bin/env bash
# Every check, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh

step() { echo; echo "== $1"; }

step "Type check (the app, the fake server, the tests, the scripts and the benchmarks)"
npx tsc --noEmit -p .

step "Lint (with the floors of src/: no import runs up a floor, and no modules import each other)"
npx eslint . --max-warnings 0

step "Android configuration (permissions)"
npx tsx scripts/check_android_config.ts

step "Unit and component tests"
# JEST_MAX_WORKERS limits the workers where several checkouts share one machine.
TZ=Asia/Kolkata npx jest --ci ${JEST_MAX_WORKERS:+--maxWorkers=$JEST_MAX_WORKERS}

step "Node benchmarks run (one short round each, so a broken import cannot slip by)"
RUNS=1 npx tsx bench/cart.ts >/dev/null
RUNS=1 npx tsx bench/store_reset.ts >/dev/null

step "Web export"
npm run -s export:web

step "Android export (Hermes bundle)"
npm run -s export:android

step "Browser tests"
npx playwright test
