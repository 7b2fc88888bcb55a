#!/usr/bin/env bash
# Installs the Hermes VM that `npm run android:run` runs the release bundle in as well as Node's: hermes-engine-cli
# from the npm registry, into a cache outside the project (QUILLMERE_HERMES_DIR, ~/.cache/quillmere/hermes unless
# set), since it is too large to be a dependency. Run by .ci/run. Exit status 0 when the VM is there; without it the
# run says it skipped Hermes, and nothing else fails.
set -uo pipefail

version=0.12.0
dir=${QUILLMERE_HERMES_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/quillmere/hermes}
case "$(uname -s)" in
  Linux) bin=linux64-bin/hermes ;;
  Darwin) bin=osx-bin/hermes ;;
  *)
    echo "hermes-engine-cli has no Hermes VM for $(uname -s)" >&2
    exit 1
    ;;
esac
vm="$dir/node_modules/hermes-engine-cli/$bin"

[ -x "$vm" ] && "$vm" -version >/dev/null 2>&1 && exit 0

echo "installing hermes-engine-cli@$version into $dir"
mkdir -p "$dir" || exit 1
# Its own folder and package file, so that npm installs there and not into the project above.
[ -f "$dir/package.json" ] || echo '{ "private": true }' >"$dir/package.json"
if ! npm install --prefix "$dir" --no-audit --no-fund --no-save --loglevel=error "hermes-engine-cli@$version"; then
  echo "npm could not install hermes-engine-cli@$version into $dir" >&2
  exit 1
fi
chmod +x "$vm" 2>/dev/null
if ! "$vm" -version >/dev/null 2>&1; then
  echo "$vm does not run on this machine" >&2
  exit 1
fi
