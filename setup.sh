#!/usr/bin/env bash
# Gets a Debian machine ready to play and to test: the system packages the game and its tests use
# (through sudo only when not already root), then the project's own packages from its lockfile.
set -euo pipefail
cd "$(dirname "$0")"

# Chromium is the game's window; the two font packages give the Chinese, Japanese and Hindi texts
# their letters; xvfb is the virtual screen for machines without one and for the browser tests;
# ffmpeg makes the sounds; xdotool presses real keys in the window's tests.
packages=(chromium fonts-wqy-microhei fonts-lohit-deva xvfb ffmpeg xdotool)

fail() {
  echo "setup: $*" >&2
  exit 1
}

node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$node_major" -lt 20 ]; then
  fail "Node 20 or later is needed (found: $(node --version 2>/dev/null || echo none)); install it, then run ./setup.sh again"
fi
command -v npm >/dev/null 2>&1 || fail "npm is needed; it comes with Node 20"

missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null 2>&1; then
    as_root=(sudo)
  else
    fail "installing ${missing[*]} needs root: run ./setup.sh as root, or install sudo"
  fi
  echo "setup: installing ${missing[*]}"
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

npm ci --no-audit --no-fund
