/**
 * `npm test`: every check, timed. The generated assets are made once; the checks that need no
 * browser then run side by side, each one's output printed whole when it ends; then the relay's
 * tests and the browser journeys, one at a time, the journeys running their own workers side by
 * side. The time of each stage is printed at the end.
 */
import { spawn } from 'node:child_process';

interface Stage {
  name: string;
  /** The npm script; its pre-script is not run, since the assets are made once before. */
  script: string;
}

interface Outcome {
  stage: Stage;
  passed: boolean;
  seconds: number;
}

const checks: Stage[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'jest', script: 'test:unit' },
  { name: 'native bundles', script: 'test:native-bundle' },
  { name: 'build settings', script: 'test:build-settings' },
];

/**
 * One after the other, after the checks: the relay's tests time its answers against an emulator
 * that they stop and start, which a machine busy with the checks makes too slow; and the journeys.
 */
const alone: Stage[] = [
  { name: 'relay', script: 'test:relay' },
  { name: 'web journeys', script: 'test:e2e' },
  { name: 'relay journeys', script: 'test:e2e:relay' },
];

const elapsed = (since: number) => Math.round((Date.now() - since) / 1000);

/** Runs an npm script; its output goes straight through, or is held and printed whole when `held`. */
function runScript(script: string, held: boolean): Promise<boolean> {
  const child = spawn('npm', ['run', '--ignore-scripts', script], {
    stdio: ['ignore', held ? 'pipe' : 'inherit', held ? 'pipe' : 'inherit'],
  });
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.once('error', (error) => {
      output.push(Buffer.from(`${String(error)}\n`));
      resolve(false);
    });
    child.once('close', (code) => {
      if (held) process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

async function runStage(stage: Stage, held: boolean): Promise<Outcome> {
  const started = Date.now();
  if (!held) console.log(`\n── ${stage.name} (npm run ${stage.script})`);
  const passed = await runScript(stage.script, held);
  const seconds = elapsed(started);
  const line = `── ${stage.name}: ${passed ? 'passed' : 'FAILED'} in ${seconds} s`;
  console.log(held ? `${line} (npm run ${stage.script}; its output is above)\n` : line);
  return { stage, passed, seconds };
}

function printTimes(outcomes: Outcome[], started: number): void {
  console.log('\nStage times:');
  for (const { stage, passed, seconds } of outcomes) {
    console.log(`  ${stage.name.padEnd(16)} ${String(seconds).padStart(5)} s  ${passed ? 'passed' : 'FAILED'}`);
  }
  console.log(`  ${'all'.padEnd(16)} ${String(elapsed(started)).padStart(5)} s  (the checks ran side by side)`);
}

/** What every stage needs: made once, one after the other, before them. */
const preparations: Stage[] = [
  { name: 'assets', script: 'assets' },
  { name: 'relay packages', script: 'relay:deps' },
];

async function main(): Promise<boolean> {
  const started = Date.now();
  const outcomes: Outcome[] = [];
  const allPassed = () => outcomes.every(({ passed }) => passed);
  for (const stage of preparations) if (allPassed()) outcomes.push(await runStage(stage, false));
  if (allPassed()) outcomes.push(...(await Promise.all(checks.map((stage) => runStage(stage, true)))));
  for (const stage of alone) if (allPassed()) outcomes.push(await runStage(stage, false));
  printTimes(outcomes, started);
  return allPassed();
}

main().then(
  (passed) => {
    process.exitCode = passed ? 0 : 1;
  },
  (error: unknown) => {
    console.error(String(error));
    process.exitCode = 1;
  },
);
