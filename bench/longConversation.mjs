// Mounting a conversation of 5,000 messages and appending one answer, against the same with 50.
import { readResult, report, runJest } from './lib.mjs';

runJest('bench/jest/longConversation.bench.tsx');
const { runs, baseline, measured } = readResult('long-conversation');
const fmt = (r) => `mount ${r.mountMs.toFixed(1)} ms + append ${r.appendMs.toFixed(1)} ms = ${r.totalMs.toFixed(1)} ms`;
console.log(`${measured.messages} messages: ${fmt(measured)} (median of ${runs})`);
console.log(`${baseline.messages} messages: ${fmt(baseline)} (median of ${runs})`);
report('long-conversation', measured.totalMs / baseline.totalMs, 1.5);
