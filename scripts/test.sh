#!/usr/bin/env bash
# The test command: installs what a fresh machine lacks, then runs every check of `npm test`
# (type-check, lint, translation keys, unit tests, browser tests) and ends with one line "N passed, N failed".
# Each step runs even when an earlier one failed, so the count covers the whole run.
set -uo pipefail
cd "$(dirname "$0")/.."

export TZ=Asia/Riyadh
export CI="${CI:-true}"

as_root() {
  if [ "$(id -u)" = "0" ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else
    echo "[test] need root for: $* (no sudo here)" >&2
    return 1
  fi
}

# npm packages: install when node_modules is missing or lacks a declared package. (Not by file
# dates: `npm install <pkg>` can leave the lock file newer than node_modules, and `npm ci` would
# then wipe a working tree that others are using.)
if [ ! -d node_modules ] || ! npm ls --depth=0 >/dev/null 2>&1; then
  echo "[test] npm ci"
  npm ci --no-audit --no-fund || { echo "0 passed, 1 failed"; exit 1; }
fi

# Debian's chromium for the browser tests; no browser is downloaded any other way.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "[test] installing Debian's chromium"
  as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null ||
    echo "[test] chromium could not be installed; the browser tests will fail" >&2
fi

# Debian's tesseract with its Arabic data: the browser tests OCR-read a printed receipt.
if ! command -v tesseract >/dev/null 2>&1 || ! tesseract --list-langs 2>/dev/null | grep -qx ara; then
  echo "[test] installing Debian's tesseract-ocr with the Arabic data"
  as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq tesseract-ocr tesseract-ocr-ara >/dev/null ||
    echo "[test] tesseract could not be installed; the receipt OCR test will fail" >&2
fi

# This run's reports and build in a folder of its own, so a second run beside it (another terminal,
# another CI job in the same checkout) neither deletes its reports nor rebuilds the app under its
# browser tests; the reports are copied to out/unit.json and out/e2e.json as each suite ends.
run_dir="out/runs/$$"
rm -rf "$run_dir"
mkdir -p "$run_dir"
trap 'rm -rf "$run_dir/dist"' EXIT
export E2E_DIST_DIR="$run_dir/dist"
passed=0
failed=0

check() { # a step that counts as one check
  local name="$1"
  shift
  echo "[test] $name"
  if "$@"; then passed=$((passed + 1)); else
    failed=$((failed + 1))
    echo "[test] $name FAILED"
  fi
}

suite() { # a vitest run whose tests are counted from its JSON report
  local name="$1" report="$2"
  shift 2
  echo "[test] $name"
  "$@" --reporter=default --reporter=json --outputFile.json="$report"
  local status=$?
  local counts
  counts=$(node -e '
    const fs = require("fs");
    try {
      const r = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
      // A file that fails before its tests run (a syntax error, a failing hook) counts as one failure.
      const broken = r.testResults.filter((f) => f.status === "failed" && !f.assertionResults.some((a) => a.status === "failed")).length;
      console.log(r.numPassedTests, r.numFailedTests + broken);
    } catch { console.log("0 0"); }
  ' "$report")
  local p f
  read -r p f <<<"$counts"
  [ -f "$report" ] && cp "$report" "out/$(basename "$report")"
  if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  passed=$((passed + p))
  failed=$((failed + f))
  [ "$status" -eq 0 ] || echo "[test] $name FAILED"
}

beside_pids=()
beside_names=()
beside() { # a check run beside others; its output is shown once it has ended
  local name="$1"
  shift
  "$@" >"$run_dir/${#beside_pids[@]}.log" 2>&1 &
  beside_pids+=("$!")
  beside_names+=("$name")
}
outcome() { # the status of the check started beside the others as number $1, after its output
  wait "${beside_pids[$1]}"
  local status=$?
  cat "$run_dir/$1.log"
  return "$status"
}
ended() { check "${beside_names[$1]}" outcome "$1"; }

# The checks that need nothing of each other overlap. Lint, translation keys and the build (a few
# seconds on many cores) run side by side first. The unit tests, which keep every core busy, run
# alone, sized by cores that stay free. The type-check (half a minute on one or two cores) runs
# beside the browser tests, which wait on the page far more than they compute (a browser file keeps
# under one core busy on average).
beside "lint" npm run --silent lint
beside "translation keys" npm run --silent check:i18n
beside "build" npx vite build --logLevel warn --outDir "$E2E_DIST_DIR" --emptyOutDir
ended 0
ended 1
ended 2
suite "unit tests" "$run_dir/unit.json" npm run --silent test:unit --
beside "type-check" npm run --silent typecheck
suite "browser tests" "$run_dir/e2e.json" npx vitest run --config vitest.e2e.config.ts
ended 3

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
