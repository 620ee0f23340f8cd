#!/usr/bin/env bash
# `npm test`: everything, stopping at the first failure and naming the step that failed.
# Steps that do not compete overlap: the native exports run beside the browser tests (once
# the web build, which shares Metro's cache with them, is done), and the chaos walk is one
# more browser worker.
set -euo pipefail
cd "$(dirname "$0")/.."
# Background steps get process groups of their own, so a failure can stop one whole.
set -m

started=$SECONDS
step() {
  echo "== $1 ($((SECONDS - started)) s in)"
}
failed() {
  echo "npm test FAILED in: $1" >&2
  exit 1
}

# Installs the locked packages when they are missing or older than the lock file.
[ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund || failed "npm ci"

step "lint and types"
npm run check || failed "lint and types"
step "unit and component tests"
npx jest --ci || failed "unit and component tests"
step "web build for the browser tests"
node scripts/e2e.js --build --only-build || failed "web build for the browser tests"

step "native bundles and prebuild, beside the browser tests and the chaos walk (short, fixed seed)"
native_log=$(mktemp)
bash scripts/check_native.sh >"$native_log" 2>&1 &
native=$!
node scripts/e2e.js --no-build --chaos &
browser=$!
stop_all() {
  kill -- "-$native" "-$browser" 2>/dev/null || true
  rm -f "$native_log"
}
trap stop_all EXIT
# The first of the two to fail stops the other.
remaining=("$native" "$browser")
for _ in 1 2; do
  status=0
  wait -n -p done_pid "${remaining[@]}" || status=$?
  if [ "$done_pid" = "$native" ]; then
    remaining=("$browser")
    echo "-- native bundles and prebuild:"
    cat "$native_log"
    [ "$status" = 0 ] || failed "native bundles and prebuild"
  else
    remaining=("$native")
    [ "$status" = 0 ] || failed "browser tests or the chaos walk (the summary above says which)"
  fi
done

step "bundle size budgets"
npx tsx scripts/bundle_budget.ts || failed "bundle size budgets"
echo "npm test passed in $((SECONDS - started)) s"
