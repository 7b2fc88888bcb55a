# Sourced by the install scripts: installs the Debian packages named as root with apt-get, otherwise prints the one
# command to run (or, without apt-get, the hint given first). Returns 0 once they are installed.
install_missing() {
  local hint=$1
  shift
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing $* with apt-get"
    export DEBIAN_FRONTEND=noninteractive
    if apt-get update -qq && apt-get install -y -qq "$@" >/dev/null; then return 0; fi
    echo "apt-get could not install $*" >&2
    return 1
  fi
  if command -v apt-get >/dev/null 2>&1; then
    echo "missing $*; install with: sudo apt-get update && sudo apt-get install -y $*" >&2
  else
    echo "missing $*; $hint" >&2
  fi
  return 1
}
