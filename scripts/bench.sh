#!/usr/bin/env bash
# Prints the performance figures beside their budgets.
#   BENCH_WEB_DIR      measure this existing web export instead of building a fresh one
#   BENCH_ANDROID_DIR  measure this existing Android export instead of building a fresh one
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_BACKEND=local EXPO_PUBLIC_LOCAL_SERVICES_URL=http://127.0.0.1:8787

if [ ! -d node_modules ]; then npm ci; fi

web_dir="${BENCH_WEB_DIR:-}"
if [ -z "$web_dir" ]; then
  web_dir=dist/bench-web
  echo "Building the web export into $web_dir..."
  rm -rf "$web_dir"
  # The chat benchmark signs in through the browser tests' hook.
  EXPO_PUBLIC_TEST_BUILD=1 npx expo export --platform web --output-dir "$web_dir" >/dev/null
fi
# The bare peer of the start-up comparison, built from the same packages (scripts/bench_peer).
peer_dir="$PWD/dist/bench-peer"
echo "Building the bare peer into dist/bench-peer..."
rm -rf "$peer_dir"
(cd scripts/bench_peer && npx expo export --platform web --output-dir "$peer_dir" >/dev/null)

android_dir="${BENCH_ANDROID_DIR:-}"
if [ -z "$android_dir" ]; then
  android_dir=dist/bench-android
  echo "Building the Android export into $android_dir..."
  rm -rf "$android_dir"
  npx expo export --platform android --output-dir "$android_dir" >/dev/null
fi

echo
echo "== android"
npx tsx scripts/bench_android.ts "$android_dir"

echo
echo "== web"
npx tsx scripts/bench_web.ts "$web_dir" 5

echo
echo "== start-up beside a bare peer"
npx tsx scripts/bench_startup.ts "$web_dir" "$peer_dir" 7

echo
echo "== streaming"
npx tsx scripts/bench_stream.ts

echo
echo "== password hashing without WebCrypto (Android), JIT off"
node --jitless --import tsx scripts/bench_password_hash.ts 2>/dev/null

echo
echo "== long chat"
npx tsx scripts/bench_chat.ts "$web_dir" 5
