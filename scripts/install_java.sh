#!/usr/bin/env bash
# Installs what `npm run android:check` needs from Debian when it is missing: a JDK (javac 17 or later) and JUnit 4
# with Hamcrest in JUNIT_DIR (Debian's /usr/share/java unless set). Run by .ci/run. Installs as root with apt-get;
# otherwise prints the one command to run. Exit status 0 when nothing is missing any more.
set -uo pipefail

# The same version test and jar places as scripts/android_check/20_junit.ts.
have_javac() {
  local version
  version=$(javac -version 2>&1) || return 1
  [[ "$version" =~ javac\ ([0-9]+) ]] && [ "${BASH_REMATCH[1]}" -ge 17 ]
}

need=()
have_javac || need+=(default-jdk-headless)
junit_dir=${JUNIT_DIR:-/usr/share/java}
{ [ -f "$junit_dir/junit4.jar" ] && [ -f "$junit_dir/hamcrest-core.jar" ]; } || need+=(junit4)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]} with apt-get"
  export DEBIAN_FRONTEND=noninteractive
  if apt-get update -qq && apt-get install -y -qq "${need[@]}" >/dev/null; then exit 0; fi
  echo "apt-get could not install ${need[*]}" >&2
  exit 1
fi
if command -v apt-get >/dev/null 2>&1; then
  echo "missing ${need[*]}; install with: sudo apt-get update && sudo apt-get install -y ${need[*]}" >&2
else
  echo "missing ${need[*]}; install a JDK 17 or later and JUnit 4 with Hamcrest (junit4.jar and hamcrest-core.jar" \
    "in $junit_dir) with your system's package manager, or set JUNIT_DIR to where they are" >&2
fi
exit 1
