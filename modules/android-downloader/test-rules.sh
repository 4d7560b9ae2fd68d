#!/usr/bin/env bash
# Runs the Kotlin copy of the download rules against the shared case table, with the JDK and
# Debian's Kotlin compiler; no Android SDK needed, since the rules are plain Kotlin.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
package="android/src/main/java/expo/modules/androiddownloader"
tests="android/src/test/java/expo/modules/androiddownloader"

if ! command -v kotlinc >/dev/null 2>&1; then
  echo "kotlinc not found: install Kotlin (Debian: apt-get install kotlin)" >&2
  exit 1
fi

build="$(mktemp -d)"
trap 'rm -rf "$build"' EXIT
kotlinc -nowarn -include-runtime -d "$build/rules.jar" \
  "$here/$package/DownloadRules.kt" "$here/$tests/DownloadRulesCases.kt" 2> >(grep -v 'warning: Options -Xverify:none' >&2)
java -cp "$build/rules.jar" expo.modules.androiddownloader.DownloadRulesCasesKt "$here/rules-cases.json"
