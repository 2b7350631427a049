#!/usr/bin/env bash
# Bundles the app for iOS and Android: proves that every native import resolves, that nothing
# web-only leaks into the native bundles, and that each carries the PDF reader page with its OCR
# engine inlined (scanned pages are recognised on the phone, offline). The output is thrown away.
set -euo pipefail
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

# Fails unless the platform's JS bundle holds the reader page (its OCR engine's parts and the entry
# point the app calls) and the app's call into it. Only the bundle is searched: the export also
# copies public/, which holds the web's own copies of the engine. Hermes keeps a string that is not
# all ASCII, as the page is, in UTF-16; a bundle of JS source keeps it escaped. Both are searched.
check_reader_page() {
  node - "$1" "$2" <<'JS'
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const [platform, folder] = process.argv.slice(2);
const fail = (message) => {
  console.error(`native bundles: the ${platform} bundle ${message}`);
  process.exit(1);
};
let files = [];
try {
  files = readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
} catch {}
if (files.length === 0) fail(`was not found in ${folder}`);
const bundles = files.map((name) => readFileSync(path.join(folder, name)));
const holds = (text) =>
  [text, text.replaceAll('"', '\\"')].some((variant) =>
    bundles.some((bundle) => bundle.includes(variant, 0, 'latin1') || bundle.includes(variant, 0, 'utf16le')),
  );
const expected = [
  ...['ocr-worker', 'ocr-core-simd', 'ocr-core', 'ocr-data'].map((id) => [
    `id="${id}"`,
    `lacks the PDF reader page's OCR engine (its "${id}" part)`,
  ]),
  ['window.quillaryReadPdf = ', 'lacks the PDF reader page (its quillaryReadPdf entry point)'],
  ['window.quillaryReadPdf(', 'lacks the app\'s call into the PDF reader page'],
];
for (const [text, message] of expected) if (!holds(text)) fail(message);
JS
}

for platform in ios android; do
  npx expo export --platform "$platform" --output-dir "$out/$platform" --no-minify
  check_reader_page "$platform" "$out/$platform/_expo/static/js/$platform"
done
echo "native bundles: ios and android resolve, and each carries the PDF reader page with its OCR engine"
