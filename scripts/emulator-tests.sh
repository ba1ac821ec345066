#!/usr/bin/env bash
# Starts the Firebase Auth emulator from the installed firebase-tools and Google's Firestore
# emulator from the Google Cloud CLI (both offline, demo project; Firestore on a free port with the
# project's firestore.rules), runs the Firebase adapter and rules tests (*.emulator-spec.ts)
# against them and stops both again.
set -euo pipefail
cd "$(dirname "$0")/.."

auth_host=127.0.0.1:9099 # as in firebase.json
export FIREBASE_AUTH_EMULATOR_HOST=$auth_host
export NO_UPDATE_NOTIFIER=1
limit=60 # seconds each emulator may take to be ready

for tool in java gcloud; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "Missing: $tool. The Firestore emulator needs the Google Cloud CLI with its Firestore emulator" >&2
    echo "component (Debian: google-cloud-cli google-cloud-cli-firestore-emulator) and Java 17 or newer." >&2
    exit 1
  fi
done

auth_log=$(mktemp)
firestore_log=$(mktemp)
auth_pid=""
firestore_pid=""
stop() {
  if [ -n "$auth_pid" ]; then kill "$auth_pid" 2>/dev/null || true; fi
  # gcloud runs the emulator as a wrapper script and a Java process: stop its whole process group,
  # and wait until the Java process has gone too (it outlives gcloud by a second or two).
  if [ -n "$firestore_pid" ]; then
    kill -- "-$firestore_pid" 2>/dev/null || true
    for _ in $(seq 1 40); do
      kill -0 -- "-$firestore_pid" 2>/dev/null || break
      sleep 0.25
    done
    kill -KILL -- "-$firestore_pid" 2>/dev/null || true
  fi
  if [ -n "$auth_pid" ]; then wait "$auth_pid" 2>/dev/null || true; fi
  if [ -n "$firestore_pid" ]; then wait "$firestore_pid" 2>/dev/null || true; fi
  rm -f "$auth_log" "$firestore_log"
}
trap stop EXIT
trap 'exit 130' INT TERM

firestore_port=$(node -e "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")
export FIRESTORE_EMULATOR_HOST=127.0.0.1:$firestore_port

node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project demo-halvora >"$auth_log" 2>&1 &
auth_pid=$!
set -m # a process group of its own
gcloud emulators firestore start --host-port="$FIRESTORE_EMULATOR_HOST" --rules=firestore.rules >"$firestore_log" 2>&1 &
firestore_pid=$!
set +m

auth_ready() {
  node -e "fetch('http://$auth_host/').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
}
firestore_ready() {
  grep -q "Dev App Server is now running" "$firestore_log"
}

# wait_for <name> <pid> <log> <ready command>
wait_for() {
  local deadline=$((SECONDS + limit))
  until "$4"; do
    if ! kill -0 "$2" 2>/dev/null; then
      cat "$3"
      echo "The $1 emulator did not start." >&2
      return 1
    fi
    if [ "$SECONDS" -ge "$deadline" ]; then
      cat "$3"
      echo "The $1 emulator was not ready within $limit s." >&2
      return 1
    fi
    sleep 0.25
  done
}

if ! wait_for "Firestore" "$firestore_pid" "$firestore_log" firestore_ready; then
  echo "It comes with the Google Cloud CLI's Firestore emulator component (Debian: google-cloud-cli-firestore-emulator) and needs Java 17 or newer." >&2
  exit 1
fi
wait_for "Firebase Auth" "$auth_pid" "$auth_log" auth_ready

npx jest --testMatch '**/*.emulator-spec.ts' "$@"
