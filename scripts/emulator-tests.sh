#!/usr/bin/env bash
# Starts the Firebase Auth emulator from the installed firebase-tools (offline, demo project),
# runs the Firebase adapter tests against it and stops it again.
set -euo pipefail
cd "$(dirname "$0")/.."

host=127.0.0.1:9099 # as in firebase.json
export FIREBASE_AUTH_EMULATOR_HOST=$host
export NO_UPDATE_NOTIFIER=1
log=$(mktemp)

node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project demo-halvora >"$log" 2>&1 &
emulator=$!
stop() {
  kill "$emulator" 2>/dev/null || true
  wait "$emulator" 2>/dev/null || true
  rm -f "$log"
}
trap stop EXIT

ready() {
  node -e "fetch('http://$host/').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
}
for _ in $(seq 1 120); do
  if ready; then break; fi
  if ! kill -0 "$emulator" 2>/dev/null; then
    cat "$log"
    echo "The Firebase Auth emulator did not start." >&2
    exit 1
  fi
  sleep 0.5
done
if ! ready; then
  cat "$log"
  echo "The Firebase Auth emulator was not ready within 60 s." >&2
  exit 1
fi

npx jest --testMatch '**/*.emulator-spec.ts' "$@"
