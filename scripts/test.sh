#!/usr/bin/env bash
# Every check of the project: types, lint, format, the Jest projects (the zone-sensitive files
# once more in a second zone) and the browser journeys. Ends with the line "N passed, M failed".
set -u
cd "$(dirname "$0")/.."
out=artifacts/results
rm -rf "$out" && mkdir -p "$out"
static_failed=0
step() {
  echo "== $1"
  shift
  "$@" || static_failed=$((static_failed + 1))
}
step typecheck npx tsc --noEmit
step eslint npx eslint . --max-warnings 0
step prettier npx prettier --check . --log-level warn

# The result files this run must leave; one that is missing counts as a failure.
expected=("$out/jest-utc.json")

echo "== jest (TZ=UTC)"
TZ=UTC npx jest --json --outputFile="$out/jest-utc.json"
jest_status=$?

# Files that read or write times in the device's zone say so with the marker "zone-sensitive".
mapfile -t zone_files < <(grep -rl --include='*.test.ts' --include='*.test.tsx' --exclude-dir=node_modules 'zone-sensitive' .)
if [ ${#zone_files[@]} -gt 0 ]; then
  expected+=("$out/jest-kl.json")
  echo "== jest (TZ=Asia/Kuala_Lumpur): ${#zone_files[@]} zone-sensitive files"
  TZ=Asia/Kuala_Lumpur npx jest --json --outputFile="$out/jest-kl.json" "${zone_files[@]}" || jest_status=1
fi

if [ -d e2e ] && [ "${SKIP_E2E:-0}" != "1" ]; then
  expected+=("$out/e2e.json")
  echo "== browser journeys"
  bash scripts/e2e.sh "$out" || jest_status=1
fi

node scripts/summary.js "$static_failed" "${expected[@]}"
summary_status=$?
[ "$static_failed" -eq 0 ] && [ "$jest_status" -eq 0 ] && [ "$summary_status" -eq 0 ]
