// Lighthouse 12 (mobile preset: its default, with simulated throttling) on a first visit to the app's
// local build and to the fair blank app, in turns, with the system Chromium; medians of the runs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { benchDir, benchPort, finish, info, median, ratioCheck, serveStatic, stopServer } from './lib.mjs';
import { exportWeb } from './webExports';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const sites = { app: benchPort(10), blank: benchPort(11) } as const;

/**
 * The score runs from 0 to 100, higher being better; the other three are milliseconds, lower being
 * better.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Runs one audit in a child process and blocks until it exits, so two audits never compete for the
 * CPU. A non-zero exit ends the benchmark with the child's error output.
 */
function audit(port: number): Figures {
  const result = spawnSync(process.execPath, [join(benchDir, 'lighthouseAudit.mjs'), `http://127.0.0.1:${port}/`], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Lighthouse failed: ${result.stderr}`);
  // The figures are the last line printed, so anything written to stdout before them is ignored.
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as Figures;
}

async function main() {
  const servers = [await serveStatic(exportWeb('app'), sites.app), await serveStatic(exportWeb('blank'), sites.blank)];
  const samples = { app: [] as Figures[], blank: [] as Figures[] };
  try {
    for (let run = 0; run < runs; run++) {
      // Even runs start with the app and odd ones with the blank, so a drift in the machine's
      // speed does not favour one side.
      const order = run % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const site of order) samples[site].push(audit(sites[site]));
    }
  } finally {
    servers.forEach(stopServer);
  }
  const med = (site: keyof typeof sites, key: keyof Figures) => median(samples[site].map((figures) => figures[key]));
  const [score, blankScore] = [med('app', 'score'), med('blank', 'score')];
  console.log(`Lighthouse 12 mobile preset, first visit, medians of ${runs} runs each (app | fair blank):`);
  for (const key of ['score', 'fcp', 'lcp', 'tbt'] as const) {
    const runsOf = (site: keyof typeof sites) => samples[site].map((figures) => figures[key].toFixed(0)).join(' ');
    console.log(`  ${key} of each run: ${runsOf('app')} | ${runsOf('blank')}`);
  }
  // The score is held to a difference, because `ratioCheck` passes low figures and here high is
  // good: a blank at 98 lets the app pass from 93. Largest Contentful Paint is only shown and
  // cannot fail the run.
  finish('lighthouse', [
    {
      what: 'score',
      pass: score >= blankScore - 5,
      line: `performance score: ${score} vs ${blankScore} (budget >= ${blankScore - 5}, the blank's less 5)`,
    },
    ratioCheck('First Contentful Paint', med('app', 'fcp'), med('blank', 'fcp'), 1.3),
    info(
      'Largest Contentful Paint',
      `${med('app', 'lcp').toFixed(0)} ms vs ${med('blank', 'lcp').toFixed(0)} ms = ${(med('app', 'lcp') / med('blank', 'lcp')).toFixed(2)}x`,
    ),
    ratioCheck('Total Blocking Time', med('app', 'tbt'), med('blank', 'tbt'), 1.5),
  ]);
}

void main();
