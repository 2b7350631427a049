// Delivering a snapshot of 2,000 chats to the chat list (ordering by date, redrawing) against 20.
import { readResult, report, runJest } from './lib.mjs';

runJest('bench/jest/liveList.bench.tsx');
const { runs, baseline, measured } = readResult('live-list');
console.log(`${measured.chats} chats: ${measured.ms.toFixed(2)} ms; ${baseline.chats} chats: ${baseline.ms.toFixed(2)} ms (median of ${runs})`);
report('live-list', measured.ms / baseline.ms, 100);
