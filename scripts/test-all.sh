#!/usr/bin/env bash
# The full test command: installs what it needs, then runs every check in order and ends with
# one line "N passed, N failed" (test cases of jest and the browser tests, plus one per other step).
# Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_BACKEND=local
# The exports talk to the local services here; the browser tests point each copy at their own.
export EXPO_PUBLIC_LOCAL_SERVICES_URL=http://127.0.0.1:8787
export E2E_WEB_DIR=dist/web E2E_BUILT_SERVICES_URL="$EXPO_PUBLIC_LOCAL_SERVICES_URL"

RESULTS=test-results
mkdir -p "$RESULTS"

# One line per step: "<name>|<command>". Steps run in this order; a failed step does not stop the
# ones after it, except where a command checks for what it needs.
STEPS=(
  "SDK versions|npx expo install --check"
  "typecheck|npx tsc --noEmit -p ."
  "lint|npm run --silent lint"
  "jest|npx jest --ci --json --outputFile=$RESULTS/jest.json"
  "firebase emulators|bash scripts/emulator-tests.sh --ci"
  "web export|rm -rf dist/web && EXPO_PUBLIC_BUILD_FOR_TESTS=1 npx expo export --platform web --output-dir dist/web"
  "exports follow their settings|npx tsx scripts/check_export_settings.ts"
  "android export|rm -rf dist/android && npx expo export --platform android --source-maps --output-dir dist/android"
  "android export without Firebase|npx tsx scripts/check_android_export.ts dist/android"
  "android prebuild|npx tsx scripts/check_android_prebuild.ts"
  "browser tests|run_browser_tests"
)

# Debian's Chromium for the browser tests; CHROMIUM_PATH overrides.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then return 0; fi
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable." >&2
    return 1
  fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      export CHROMIUM_PATH="$(command -v "$name")"
      return 0
    fi
  done
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "No Chromium found; installing it with apt-get."
    apt-get update && apt-get install -y chromium || return 1
    export CHROMIUM_PATH="$(command -v chromium)"
    return 0
  fi
  echo "Missing: Chromium. Install it (as root: apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH." >&2
  return 1
}

run_browser_tests() {
  if [ ! -f dist/web/index.html ]; then
    echo "No web export in dist/web (the web export step failed); the browser tests cannot run." >&2
    return 1
  fi
  ensure_chromium || return 1
  rm -rf "$RESULTS/e2e"
  E2E_OUTPUT_DIR="$RESULTS/e2e" PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/e2e.json" npx playwright test
}

# "passed failed" test cases from a jest or Playwright JSON report; empty when there is none.
count_cases() {
  node -e '
    const fs = require("fs");
    const [kind, file] = process.argv.slice(1);
    if (!fs.existsSync(file)) process.exit(0);
    const r = JSON.parse(fs.readFileSync(file, "utf8"));
    if (kind === "jest") console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0));
    else console.log(r.stats.expected + (r.stats.flaky || 0), r.stats.unexpected);
  ' "$1" "$2"
}

passed=0
failed=0
failed_steps=()

if [ ! -d node_modules ]; then
  echo "== install (npm ci)"
  if ! npm ci; then
    echo "npm ci failed; nothing else can run."
    echo "0 passed, 1 failed"
    exit 1
  fi
fi

rm -f "$RESULTS/jest.json" "$RESULTS/e2e.json"
start_all=$SECONDS
for entry in "${STEPS[@]}"; do
  name="${entry%%|*}"
  command="${entry#*|}"
  echo
  echo "== $name: $command"
  start=$SECONDS
  eval "$command"
  status=$?
  took=$((SECONDS - start))

  counts=""
  case "$name" in
    jest) counts="$(count_cases jest "$RESULTS/jest.json")" ;;
    "browser tests") counts="$(count_cases playwright "$RESULTS/e2e.json")" ;;
  esac
  if [ -n "$counts" ]; then
    read -r step_passed step_failed <<<"$counts"
    # A run that failed without a failing case (e.g. it could not start) still counts as a failure.
    if [ "$status" -ne 0 ] && [ "$step_failed" -eq 0 ]; then step_failed=1; fi
  elif [ "$status" -eq 0 ]; then
    step_passed=1 step_failed=0
  else
    step_passed=0 step_failed=1
  fi
  passed=$((passed + step_passed))
  failed=$((failed + step_failed))
  if [ "$status" -ne 0 ]; then
    failed_steps+=("$name")
    echo "-- $name FAILED (${took}s)"
  else
    echo "-- $name ok (${took}s)"
  fi
done

echo
echo "== summary ($((SECONDS - start_all))s)"
if [ "${#failed_steps[@]}" -gt 0 ]; then echo "failed steps: ${failed_steps[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ] && [ "${#failed_steps[@]}" -eq 0 ]
