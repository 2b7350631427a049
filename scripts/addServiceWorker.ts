/**
 * Adds the service worker to a web export (`tsx scripts/addServiceWorker.ts dist`): Workbox writes
 * `sw.js`, which keeps the app's own files, so that the installed app opens without a connection.
 * It answers only for the files listed here and for navigations within the app; everything else
 * (the AI service, Firebase, other origins) goes to the network as if there were no worker. A new
 * export's worker installs beside the one in use and takes over once every window of the app has
 * closed: the next start runs the new version, never a page of one version with code of another.
 */
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** Large files the app fetches only for a picked PDF (OCR, CMaps): those are read with the network. */
const appFiles = [
  'index.html',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  'fonts/*.woff2',
  // Icon fonts and images that the packages bring, named by their content.
  'assets/**/*',
];

/** Metro names each chunk and asset by a hash of its content: those need no revision of their own. */
const namedByContent = /[.-][0-9a-f]{32}\.\w+$/;

export async function addServiceWorker(outputDir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: appFiles,
    // Metro names the packages' assets by their path, `node_modules` included, which Workbox leaves
    // out by default.
    globIgnores: [],
    swDest: join(outputDir, 'sw.js'),
    dontCacheBustURLsMatching: namedByContent,
    // The app's main chunk and the PDF worker are near 2 MB each.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app is its one page; Firebase's own pages (`/__/auth/...`) are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/__\//],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker is not what it should be:\n${warnings.join('\n')}`);
  console.log(`service worker: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) kept for offline starts`);
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('Name the web export: tsx scripts/addServiceWorker.ts dist');
  addServiceWorker(outputDir).catch((error: unknown) => {
    console.error(String(error));
    process.exitCode = 1;
  });
}
