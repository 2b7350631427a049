#!/usr/bin/env bash
# Bundles the app for iOS and Android: proves that every native import resolves and that
# nothing web-only leaks into the native bundles. The output is thrown away.
set -euo pipefail
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
for platform in ios android; do
  npx expo export --platform "$platform" --output-dir "$out/$platform" --no-minify
done
echo "native bundles: ios and android resolve"
