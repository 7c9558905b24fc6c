#!/usr/bin/env bash
# The whole test set-up on a fresh Debian machine, then every suite: installs Chromium and the
# CJK fonts with apt when missing (through sudo unless root), runs `npm ci`, then
# scripts/test_all.mjs. The last line is always "N passed, N failed"; a failed step exits non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."

failed_step() {
  echo "$1"
  echo "0 passed, 1 failed"
  exit 1
}

installed() {
  dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'
}

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
installed fonts-noto-cjk || need+=(fonts-noto-cjk)

if [ ${#need[@]} -gt 0 ]; then
  echo "installing with apt: ${need[*]}"
  as_root=()
  if [ "$(id -u)" != 0 ]; then
    command -v sudo >/dev/null 2>&1 || failed_step "not root and no sudo: install ${need[*]} with apt, then run again"
    as_root=(sudo)
  fi
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq \
    && "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" \
    || failed_step "apt-get could not install ${need[*]}"
fi

npm ci --no-audit --no-fund || failed_step "npm ci failed"

exec node scripts/test_all.mjs
