#!/usr/bin/env bash
# End-to-end tests: the exported web build in Debian's Chromium against the local stand-in.
#   bash e2e/run.sh                    all roads
#   bash e2e/run.sh e2e/account.e2e.ts some of them
# E2E_WEB_DIR and E2E_SERVICES_PORT together reuse an export made for that port (no new export).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
export TZ="${TZ:-Europe/Podgorica}"

say() { printf '[e2e] %s\n' "$*"; }

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "[e2e] CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
elif ! command -v chromium > /dev/null; then
  if [ "$(id -u)" -eq 0 ]; then
    say "installing Debian's chromium"
    apt-get update && apt-get install -y chromium
  else
    echo "[e2e] Chromium is missing: run 'apt-get update && apt-get install -y chromium' as root, or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
say "browser: $("${CHROMIUM_PATH:-chromium}" --version 2>/dev/null || echo unknown)"

# The legibility road reads the photographs that the stand-in received.
if ! command -v tesseract > /dev/null; then
  if [ "$(id -u)" -eq 0 ]; then
    say "installing Debian's tesseract-ocr"
    apt-get update && apt-get install -y tesseract-ocr
  else
    echo "[e2e] tesseract is missing: run 'apt-get update && apt-get install -y tesseract-ocr' as root" >&2
    exit 1
  fi
fi

scratch=""
cleanup() { if [ -n "$scratch" ]; then rm -rf "$scratch"; fi; }
trap cleanup EXIT

if [ -n "${E2E_WEB_DIR:-}" ] && [ -n "${E2E_SERVICES_PORT:-}" ]; then
  say "reusing the web build in $E2E_WEB_DIR (services on port $E2E_SERVICES_PORT)"
else
  # The service addresses are inlined at build time, so the stand-in's port comes first.
  E2E_SERVICES_PORT="$(node -e '
    const server = require("net").createServer();
    server.listen(0, "127.0.0.1", () => { console.log(server.address().port); server.close(); });
  ')"
  scratch="$(mktemp -d -t korvento-e2e-XXXXXX)"
  E2E_WEB_DIR="$scratch/web"
  say "exporting the web build for services on 127.0.0.1:$E2E_SERVICES_PORT"
  started=$SECONDS
  api="http://127.0.0.1:$E2E_SERVICES_PORT/api/"
  data="http://127.0.0.1:$E2E_SERVICES_PORT/qr_code/"
  # --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values and would bring back the
  # addresses of an earlier build.
  if ! EXPO_PUBLIC_BASE_URL="$api" EXPO_PUBLIC_BASE_URL_DATA="$data" \
    npx expo export -p web --clear --output-dir "$E2E_WEB_DIR" > "$scratch/export.log" 2>&1; then
    cat "$scratch/export.log" >&2
    echo "[e2e] the web export failed" >&2
    exit 1
  fi
  # The page's policy and the service worker, as every web export gets them.
  EXPO_PUBLIC_BASE_URL="$api" EXPO_PUBLIC_BASE_URL_DATA="$data" node scripts/web-app.mjs "$E2E_WEB_DIR"
  for address in "$api" "$data"; do
    if ! grep -rqF "$address" "$E2E_WEB_DIR/_expo"; then
      echo "[e2e] the web build does not carry $address" >&2
      exit 1
    fi
  done
  say "exported in $((SECONDS - started)) s"
fi
export E2E_WEB_DIR E2E_SERVICES_PORT

if [ "$#" -gt 0 ]; then files=("$@"); else files=(e2e/*.e2e.ts); fi
# One file at a time: every road's stand-in listens on the one port the build knows. Node's runner
# reports in TAP when its output is not a terminal, and its totals close the output.
npx tsx --test --test-concurrency=1 "${files[@]}"
