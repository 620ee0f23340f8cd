#!/usr/bin/env bash
# `npm test`: everything, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

# Installs the locked packages when they are missing or older than the lock file.
[ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund

echo "== lint and types"
npm run check
echo "== unit and component tests"
npx jest --ci
echo "== native bundles and prebuild"
bash scripts/check_native.sh
echo "== browser tests"
node scripts/e2e.js
echo "== chaos walk (short, fixed seed)"
npx tsx scripts/chaos.ts --actions 300 --seed 20261220 --no-build
echo "== bundle size budgets"
npx tsx scripts/bundle_budget.ts
