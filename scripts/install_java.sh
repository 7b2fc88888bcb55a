#!/usr/bin/env bash
# Installs what `npm run android:check` needs from Debian when it is missing: a JDK (javac 17 or later) and JUnit 4
# with Hamcrest in JUNIT_DIR (Debian's /usr/share/java unless set). Run by .ci/run. Installs as root with apt-get;
# otherwise prints the one command to run. Exit status 0 when nothing is missing any more.
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/apt_install.sh"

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

install_missing "install a JDK 17 or later and JUnit 4 with Hamcrest (junit4.jar and hamcrest-core.jar \
in $junit_dir) with your system's package manager, or set JUNIT_DIR to where they are" "${need[@]}"
