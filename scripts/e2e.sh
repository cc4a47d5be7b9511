#!/usr/bin/env bash
# The browser journeys, with their results as Jest JSON in the folder given (for the summary
# line of scripts/test.sh). Exits non-zero when a journey fails or cannot run.
set -u
cd "$(dirname "$0")/.."
out="${1:-artifacts/results}"
mkdir -p "$out"
rm -f "$out/e2e.json"
npx jest --config jest.e2e.config.js --json --outputFile="$out/e2e.json"
status=$?
# A setup that failed (no Chromium, a broken build) leaves no results: count it as a failure,
# so the summary line cannot read as green.
if [ ! -s "$out/e2e.json" ]; then
  echo '{"numPassedTests":0,"numFailedTests":0,"numRuntimeErrorTestSuites":1}' >"$out/e2e.json"
  [ "$status" -eq 0 ] && status=1
fi
exit "$status"
