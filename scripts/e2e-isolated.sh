#!/usr/bin/env bash
# Builds both variants into out-NAME/ and runs the browser tests against them on ports of their
# own (PORT_BASE: the phone build at the root, +1: the desktop variant in a sub-folder, +2: the
# phone build in a sub-folder), so that several people (or agents) can test side by side in one
# checkout.
#   scripts/e2e-isolated.sh NAME PORT_BASE [playwright arguments…]
# Set SKIP_BUILD=1 to test the builds already in out-NAME/.
set -euo pipefail
cd "$(dirname "$0")/.."
name=$1
base=$2
shift 2
out="out-$name"
if [ -z "${SKIP_BUILD:-}" ]; then
  THERMISCA_OUT_DIR="$out/dist" npx vite build --logLevel warn
  THERMISCA_OUT_DIR="$out/dist-desktop" npx vite build --mode desktop --logLevel warn
fi
E2E_PHONE_DIST="$out/dist" E2E_DESKTOP_DIST="$out/dist-desktop" \
  E2E_PHONE_PORT="$base" E2E_DESKTOP_PORT="$((base + 1))" E2E_PHONE_FOLDER_PORT="$((base + 2))" \
  npx playwright test --output "$out/test-results" "$@"
