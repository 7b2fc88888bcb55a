#!/usr/bin/env bash
# Installs what the preview needs from Debian when it is missing: Chromium and the CJK fonts (they draw the
# Chinese texts). Run by `npm start` and by .ci/run. Installs as root with apt-get; otherwise prints the one
# command to run. Exit status 0 when nothing is missing any more.
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/apt_install.sh"

# The same names and places as findChromium in preview/phone/chromium.ts.
have_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then [ -x "$CHROME_PATH" ]; return; fi
  local name place
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  for place in /usr/bin/chromium /usr/bin/chromium-browser /usr/lib/chromium/chromium /snap/bin/chromium \
    /usr/bin/google-chrome /usr/bin/google-chrome-stable /opt/google/chrome/chrome; do
    [ -x "$place" ] && return 0
  done
  return 1
}

need=()
have_chromium || need+=(chromium)
# Not grep -q: under pipefail, fc-list cut off by an early exit would count as a failure.
fc-list 2>/dev/null | grep -i 'noto sans cjk' >/dev/null || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

install_missing "install Chromium and a CJK font with your system's package manager, \
or set CHROME_PATH to a Chromium or Chrome executable" "${need[@]}"
