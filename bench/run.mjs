// Runs every benchmark in turn, or only those named (`node bench/run.mjs chat-list saving-chat`);
// exits non-zero when any of them fails a budget (or breaks).
import { spawnSync } from 'child_process';

import { repoRoot } from './lib.mjs';

/**
 * Order here is run order, whatever order the arguments come in; each path is resolved from
 * repoRoot, the child's working directory.
 */
const benchmarks = [
  ['start-up', 'bench/startup.ts'],
  ['lighthouse', 'bench/lighthouse.ts'],
  ['long-conversation', 'bench/longConversation.ts'],
  ['chat-list', 'bench/chatList.ts'],
  ['saving-chat', 'bench/savingChat.ts'],
  ['storing-answer', 'bench/storingAnswer.ts'],
  ['request-path', 'bench/requestPath.ts'],
  ['pdf-extraction', 'bench/pdfExtraction.ts'],
  ['ocr', 'bench/ocrPages.ts'],
  ['ocr-main-thread', 'bench/ocrMainThread.ts'],
  ['document-reading', 'bench/documentReading.ts'],
  ['passage-requests', 'bench/passageRequests.ts'],
  ['first-text', 'bench/firstText.ts'],
  ['streaming-frames', 'bench/streamingFrames.ts'],
];
const only = process.argv.slice(2);
/**
 * Checked before anything runs: a lone mistyped name would otherwise skip every benchmark and end
 * in "all PASS".
 */
const unknown = only.filter((name) => !benchmarks.some(([known]) => known === name));
if (unknown.length) {
  console.log(`no benchmark named ${unknown.join(', ')}; there are: ${benchmarks.map(([name]) => name).join(', ')}`);
  // Status 2 tells a wrong name from a failed benchmark, which gives 1.
  process.exit(2);
}
const failed = [];
const started = performance.now();
for (const [name, file] of benchmarks) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  const begun = performance.now();
  // Blocks until the child ends, so no two benchmarks compete for the processor while they are
  // timed.
  const result = spawnSync('npx', ['tsx', file], { cwd: repoRoot, stdio: 'inherit' });
  console.log(`(${name}: ${((performance.now() - begun) / 1000).toFixed(0)} s)`);
  // The status is null when the child could not start or was killed by a signal, which also counts
  // as failed; the remaining benchmarks still run.
  if (result.status !== 0) failed.push(name);
}
const minutes = ((performance.now() - started) / 60000).toFixed(1);
console.log(
  failed.length ? `\nbench: FAIL (${failed.join(', ')}) in ${minutes} min` : `\nbench: all PASS in ${minutes} min`,
);
process.exitCode = failed.length ? 1 : 0;
