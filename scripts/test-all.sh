#!/usr/bin/env bash
# Every check of the project: lint and format, the three production builds,
# unit tests, back-end tests, the tools' tests and end-to-end tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "[test] installing Debian's chromium"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null || exit 1
fi
[ -d node_modules ] || npm ci --no-audit --no-fund || exit 1

log=$(mktemp -d)
passed=0
failed=0
status=0

step() {
  local name=$1
  shift
  echo "=== $name"
  "$@" 2>&1 | tee "$log/$name.txt"
  local rc=${PIPESTATUS[0]}
  local line
  line=$(grep -E '^[0-9]+ passed, [0-9]+ failed' "$log/$name.txt" | tail -1)
  if [ -n "$line" ]; then
    passed=$((passed + $(echo "$line" | sed -E 's/^([0-9]+) passed.*/\1/')))
    failed=$((failed + $(echo "$line" | sed -E 's/^[0-9]+ passed, ([0-9]+) failed.*/\1/')))
  fi
  if [ "$rc" -ne 0 ]; then
    echo "=== $name failed (exit $rc)"
    status=1
    [ -z "$line" ] && failed=$((failed + 1))
  fi
}

step lint npm run lint
for build in web phone desktop; do
  step "build-$build" npx tsx scripts/build/build.ts --configuration "$build"
done
step unit npm run test:unit
step server npm run test:server
step scripts npm run test:scripts
step e2e npm run test:e2e

echo
echo "$passed passed, $failed failed"
exit $status
