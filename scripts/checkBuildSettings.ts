/**
 * Builds the app twice in a row with different EXPO_PUBLIC_* settings, for the web and for Android,
 * and fails if the second build holds any value of the first: Metro must not serve transforms made
 * with settings that are no longer those of the environment.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Platform = 'web' | 'android';

function exportApp(platform: Platform, outputDir: string, settings: Record<string, string>): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export failed (${result.status}).`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Which of the texts occur in the bundle's code (Hermes bytecode keeps its strings as they are). */
function textsFound(dir: string, texts: readonly string[]): string[] {
  const code = filesUnder(dir)
    .filter((path) => /\.(js|hbc)$/.test(path))
    .map((path) => readFileSync(path).toString('latin1'))
    .join('\n');
  return texts.filter((text) => code.includes(text));
}

function check(platform: Platform, workDir: string): void {
  const tag = randomBytes(6).toString('hex');
  const first = {
    EXPO_PUBLIC_OPENAI_AUTH: 'key',
    EXPO_PUBLIC_OPENAI_API_KEY: `sk-first-build-${tag}`,
    EXPO_PUBLIC_OPENAI_BASE_URL: `http://first-build-${tag}.invalid`,
  };
  const second = {
    EXPO_PUBLIC_OPENAI_AUTH: 'relay',
    EXPO_PUBLIC_OPENAI_API_KEY: '',
    EXPO_PUBLIC_OPENAI_BASE_URL: `http://second-build-${tag}.invalid`,
  };
  exportApp(platform, join(workDir, `${platform}-first`), first);
  exportApp(platform, join(workDir, `${platform}-second`), second);
  const secondDir = join(workDir, `${platform}-second`);
  const stale = textsFound(secondDir, [first.EXPO_PUBLIC_OPENAI_API_KEY, first.EXPO_PUBLIC_OPENAI_BASE_URL]);
  if (stale.length > 0) throw new Error(`The second ${platform} build still holds the first build's settings.`);
  if (textsFound(secondDir, [second.EXPO_PUBLIC_OPENAI_BASE_URL]).length !== 1) {
    throw new Error(`The second ${platform} build does not hold its own settings.`);
  }
  console.log(`build settings: two ${platform} builds in a row each hold their own settings`);
}

const workDir = mkdtempSync(join(tmpdir(), 'quillary-build-settings-'));
try {
  for (const platform of ['web', 'android'] as const) check(platform, workDir);
} catch (error) {
  console.error(String(error));
  process.exitCode = 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
