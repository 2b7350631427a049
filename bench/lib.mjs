import { spawn, spawnSync } from 'child_process';
import { readFileSync } from 'fs';
import { dirname, join } from 'path';
import { fileURLToPath } from 'url';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(benchDir, '..');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs one jest benchmark file on bench/jest.config.js; stops the script if it fails. */
export function runJest(file) {
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent', file], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.log(`${file}: jest exited with ${result.status}`);
    process.exit(1);
  }
}

export function readResult(name) {
  return JSON.parse(readFileSync(join(benchDir, '.out', `${name}.json`), 'utf8'));
}

/** Prints the closing line, "<name>: <ratio>x of baseline (budget <b>x) PASS|FAIL"; returns whether it passed. */
export function verdict(name, ratio, budget) {
  const pass = ratio <= budget;
  return { pass, ratio, budget, line: `${name}: ${ratio.toFixed(2)}x of baseline (budget ${budget}x) ${pass ? 'PASS' : 'FAIL'}` };
}

export function report(name, ratio, budget) {
  const { pass, line } = verdict(name, ratio, budget);
  console.log(line);
  process.exitCode = pass ? 0 : 1;
}

/** Serves the folder `dir` (an exported web app) on 127.0.0.1:`port`; resolves once it answers. */
export async function serveStatic(dir, port) {
  const child = spawn('npx', ['serve', dir, '--single', '--no-clipboard', '--listen', `tcp://127.0.0.1:${port}`], {
    cwd: repoRoot,
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`serve on ${port} did not start`);
}

/** Stops a server that `serveStatic` started. */
export function stopServer(child) {
  try {
    process.kill(-child.pid);
  } catch {
    // already gone
  }
}
