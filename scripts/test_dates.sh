#!/usr/bin/env bash
# Runs the unit tests and the browser tests with the machine's clock moved to days on which a
# figure that hangs on the calendar would go wrong (month ends, a leap day, the turn of the
# year on either side of midnight in India), to show that no test depends on the day it runs.
# Not part of `npm test`: it takes a few minutes a date. Needs Debian's faketime package.
#
#   bash scripts/test_dates.sh                      # every date below
#   bash scripts/test_dates.sh "2027-03-31 12:00"   # the dates given (India time)
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo "faketime is needed: sudo apt-get install faketime" >&2
  exit 1
fi

if [ "$#" -gt 0 ]; then
  dates=("$@")
else
  dates=(
    "2028-02-28 12:00:00"
    "2028-02-29 12:00:00"
    "2027-03-31 12:00:00"
    "2026-12-31 23:50:00"
    "2027-01-01 00:10:00"
  )
fi

bash scripts/ensure_deps.sh
npm run -s export:web >/dev/null

summary=()
status=0
for at in "${dates[@]}"; do
  echo
  echo "== $at (India time)"
  # faketime reads the date in the zone of TZ; every child (Jest's workers, the servers,
  # Chromium) inherits the moved clock, which then runs on from there.
  if TZ=Asia/Kolkata faketime "$at" npx jest --ci ${JEST_MAX_WORKERS:+--maxWorkers=$JEST_MAX_WORKERS}; then
    jest="passed"
  else
    jest="FAILED"
    status=1
  fi
  if TZ=Asia/Kolkata faketime "$at" npx playwright test; then
    browser="passed"
  else
    browser="FAILED"
    status=1
  fi
  summary+=("$at   Jest: $jest   browser: $browser")
done

echo
echo "== Clock moved to (India time)"
printf '%s\n' "${summary[@]}"
exit "$status"
