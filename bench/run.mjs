// Runs every benchmark in turn; exits non-zero when any of them fails its budget (or breaks).
import { spawnSync } from 'child_process';

import { repoRoot } from './lib.mjs';

const benchmarks = [
  ['start-up', 'node', ['bench/startup.mjs']],
  ['long-conversation', 'node', ['bench/longConversation.mjs']],
  ['pdf-extraction', 'npx', ['tsx', 'bench/pdfExtraction.ts']],
  ['ocr', 'npx', ['tsx', 'bench/ocrPages.ts']],
  ['live-list', 'node', ['bench/liveList.mjs']],
  ['request-path', 'npx', ['tsx', 'bench/requestPath.ts']],
  ['first-text', 'npx', ['tsx', 'bench/firstText.ts']],
  ['streaming-frames', 'npx', ['tsx', 'bench/streamingFrames.ts']],
  ['passage-requests', 'npx', ['tsx', 'bench/passageRequests.ts']],
];
const only = process.argv.slice(2);
const failed = [];
for (const [name, command, args] of benchmarks) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
console.log(failed.length ? `\nbench: FAIL (${failed.join(', ')})` : '\nbench: all PASS');
process.exitCode = failed.length ? 1 : 0;
