import { spawn } from 'child_process';
import { dirname, join } from 'path';
import { fileURLToPath } from 'url';
import { brotliCompressSync, constants, gzipSync } from 'zlib';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(benchDir, '..');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Loopback port `offset` of the benchmarks' range: 9300 and up, or BENCH_PORT_BASE and up. */
export const benchPort = (offset) => Number(process.env.BENCH_PORT_BASE ?? 9300) + offset;

/** The CPU slow-down of every browser benchmark: a mid-range phone against this machine. */
export const cpuThrottling = 4;

/** A new page of `context` whose CPU runs `cpuThrottling` times slower (Chromium's DevTools protocol). */
export async function throttledPage(context) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return page;
}

/** Sizes of `bytes` as served: raw, gzip (level 9) and brotli (quality 11), as for precompressed static files. */
export function encodedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** A figure against its baseline, passing while measured / baseline <= budget. */
export function ratioCheck(what, measured, baseline, budget, unit = 'ms') {
  const ratio = measured / baseline;
  const digits = unit === 'ms' ? 1 : 0;
  return {
    what,
    pass: ratio <= budget,
    line: `${what}: ${measured.toFixed(digits)} ${unit} vs ${baseline.toFixed(digits)} ${unit} = ${ratio.toFixed(2)}x (budget <= ${budget}x)`,
  };
}

/** A figure shown for information, with no budget. */
export function info(what, text) {
  return { what, pass: true, info: true, line: `${what}: ${text}` };
}

/** Prints every check with PASS/FAIL and the closing line "<name>: PASS|FAIL (n of m within budget)"; sets the exit code. */
export function finish(name, checks) {
  for (const check of checks)
    console.log(`  ${check.line}${check.info ? ' (no budget)' : check.pass ? ' PASS' : ' FAIL'}`);
  const budgeted = checks.filter((check) => !check.info);
  const failed = budgeted.filter((check) => !check.pass);
  console.log(
    `${name}: ${failed.length ? 'FAIL' : 'PASS'} (${budgeted.length - failed.length} of ${budgeted.length} within budget)`,
  );
  process.exitCode = failed.length ? 1 : 0;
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
