#!/usr/bin/env bash
# Installs when needed, starts the local services and serves the app (web export) in the browser.
#   PORT           where the app is served (default 8080)
#   SANDBOX_PORT   where the local services listen (default 8787)
#   WEB_DIR        where the web export is written (default dist/web)
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-8080}"
SANDBOX_PORT="${SANDBOX_PORT:-8787}"
WEB_DIR="${WEB_DIR:-dist/web}"

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_BACKEND="${EXPO_PUBLIC_BACKEND:-local}"
export EXPO_PUBLIC_LOCAL_SERVICES_URL="${EXPO_PUBLIC_LOCAL_SERVICES_URL:-http://127.0.0.1:${SANDBOX_PORT}}"

if [ ! -d node_modules ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci
fi

# Waits until url answers, or fails when the process pid has gone.
wait_for() {
  local url="$1" pid="$2" what="$3"
  for _ in $(seq 1 150); do
    if node -e "fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "$url"; then return 0; fi
    if ! kill -0 "$pid" 2>/dev/null; then echo "$what did not start." >&2; exit 1; fi
    sleep 0.2
  done
  echo "$what did not answer at $url." >&2
  exit 1
}

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

echo "Starting the local services on port ${SANDBOX_PORT}..."
# Pages of the app's own address only; the request log, outbox and test switches stay off.
SANDBOX_PORT="$SANDBOX_PORT" SANDBOX_ALLOWED_ORIGINS="${SANDBOX_ALLOWED_ORIGINS:-http://127.0.0.1:${PORT},http://localhost:${PORT}}" \
  node_modules/.bin/tsx sandbox/server.ts &
pids+=($!)
wait_for "http://127.0.0.1:${SANDBOX_PORT}/health" "${pids[0]}" "The local services (port ${SANDBOX_PORT})"

echo "Building the web app into ${WEB_DIR}..."
npx expo export --platform web --output-dir "$WEB_DIR"

node_modules/.bin/tsx scripts/serve_web.ts "$WEB_DIR" "$PORT" &
pids+=($!)
wait_for "http://127.0.0.1:${PORT}/" "${pids[1]}" "The web server (port ${PORT})"

echo
echo "Halvora is running at http://127.0.0.1:${PORT}  (local services: http://127.0.0.1:${SANDBOX_PORT}; Ctrl+C stops both)"
wait -n
