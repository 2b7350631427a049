// The web exports the browser benchmarks load: the app's local build, its release build (Firebase
// settings, AI relay), a build asking a loopback server for streamed answers, and the fair blank app. An export is reused while the code and its settings
// are those it was built from, so several benchmarks in one run build each app once.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchDir, repoRoot } from './lib.mjs';

export type WebBuild = 'app' | 'release' | 'stream' | 'blank';

const projects: Record<WebBuild, string> = {
  app: repoRoot,
  release: repoRoot,
  stream: repoRoot,
  blank: join(benchDir, 'blank-app'),
};

export const exportDir = (build: WebBuild) => join(benchDir, '.out', `web-${build}`);

const git = (...args: string[]) => execFileSync('git', args, { cwd: repoRoot, maxBuffer: 256 * 1024 * 1024 });

// What each build is made of: the app is everything but the benchmarks; the blank app is its own
// folder, on the root's packages and Paper mappings.
const sources: Record<WebBuild, string[]> = {
  app: ['.', ':!bench'],
  release: ['.', ':!bench'],
  stream: ['.', ':!bench'],
  blank: ['bench/blank-app', 'package-lock.json', 'babel.paperMappings.js'],
};

/** What an export is built from: the commit, the changes on top of it, and the build's settings. */
function sourceDigest(build: WebBuild, settings: Record<string, string>): string {
  const paths = ['--', ...sources[build]];
  const untracked = git('ls-files', '--others', '--exclude-standard', ...paths)
    .toString()
    .split('\n')
    .filter(Boolean)
    .sort();
  const hash = createHash('sha256')
    .update(git('ls-files', '--stage', ...paths))
    .update(git('diff', 'HEAD', '--binary', ...paths));
  for (const file of untracked) hash.update(file).update(readFileSync(join(repoRoot, file)));
  return hash.update(JSON.stringify(Object.entries(settings).sort())).digest('hex');
}

/** Exports `build` with `settings` (EXPO_PUBLIC_* values) unless an export of the same sources and settings is there. */
export function exportWeb(build: WebBuild, settings: Record<string, string> = {}): string {
  const dir = exportDir(build);
  const stampFile = join(dir, '.bench-source');
  const stamp = sourceDigest(build, settings);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return dir;
  console.log(`exporting ${build} to ${dir}`);
  const started = performance.now();
  // Settings of the shell (an AI key, say) never leak into a benchmark's build.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: projects[build],
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...settings },
  });
  if (result.status !== 0) throw new Error(`export of ${build} failed (${result.status})`);
  writeFileSync(stampFile, stamp);
  console.log(`  exported in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return dir;
}
