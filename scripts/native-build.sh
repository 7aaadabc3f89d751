#!/usr/bin/env bash
# Compiles the native projects, for a CI that has what this repository's own CI lacks: the
# Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT, JDK 21) and/or a macOS runner with Xcode.
#
#   scripts/native-build.sh android   # ./gradlew assembleDebug lintDebug
#   scripts/native-build.sh ios       # xcodebuild, a simulator build without signing
#   scripts/native-build.sh           # both
#
# It runs `npm run native:check` first (release build of the web app, cap sync, the projects'
# set-up), so that what compiles is what the check passed. Node 22, with `npm ci` done.
set -euo pipefail
cd "$(dirname "$0")/.."

targets=("$@")
[ ${#targets[@]} -eq 0 ] && targets=(android ios)

npm run native:check

for target in "${targets[@]}"; do
  case "$target" in
    android)
      (cd android && ./gradlew --no-daemon assembleDebug lintDebug)
      echo "native-build: Android debug build and lint passed (android/app/build/outputs/apk/debug/)"
      ;;
    ios)
      # The Swift packages (Capacitor, the plugins' libraries) are fetched by Xcode here.
      xcodebuild \
        -project ios/App/App.xcodeproj \
        -scheme App \
        -configuration Debug \
        -sdk iphonesimulator \
        -destination 'generic/platform=iOS Simulator' \
        -derivedDataPath ios/DerivedData \
        CODE_SIGNING_ALLOWED=NO \
        build
      echo "native-build: iOS simulator build passed (ios/DerivedData/Build/Products/)"
      ;;
    *)
      echo "native-build: unknown target '$target' (android or ios)" >&2
      exit 2
      ;;
  esac
done
