// One documentChatComplete of a conversation about a 2000-word document (building the body,
// sending it, reading and parsing the answer) against one plain fetch of the same bytes to the
// same loopback server.
import { OpenAI } from '@/api/OpenAI';
import type { MessageMap } from '@/models/chat';
import { StoreReviewPort } from '@/platform/ports';

import { completion, FakeChatServer } from '../test/fakeChatServer';
import { MemoryKeyValueStore } from '../test/MemoryKeyValueStore';
import { twoThousandWordsText } from '../test/pdfFixtures';

const runs = Number(process.env.BENCH_RUNS ?? 21);
const perSample = Number(process.env.BENCH_BATCH ?? 300);
const budget = 1.2;
const port = Number(process.env.BENCH_CHAT_PORT ?? 5310);

class NoStoreReview extends StoreReviewPort {
  async isAvailable() {
    return false;
  }
  async requestReview() {}
  async openStoreListing() {}
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The document's text first, then a few questions and answers about it. */
function documentConversation(): MessageMap[] {
  const list: MessageMap[] = [{ role: 'user', content: twoThousandWordsText }];
  for (let i = 1; i <= 3; i++) {
    list.push({ role: 'user', content: `Question ${i} about the harbour in the document?` });
    list.push({ role: 'system', content: `Answer ${i}: the boats drift past the old stone pier before dawn.` });
  }
  list.push({ role: 'user', content: 'What do the bakers open?' });
  return list;
}

async function main() {
  const server = await FakeChatServer.start(port);
  server.replyAlways(completion('They open their doors to warm bread and strong coffee. '.repeat(8)));
  const client = new OpenAI({
    settings: { openaiBaseUrl: server.url, openaiApiKey: 'k', openaiModel: 'gpt-3.5-turbo', openaiAuth: 'key', openaiStream: false },
    preferences: new MemoryKeyValueStore(),
    storeReview: new NoStoreReview(),
  });
  const list = documentConversation();
  const answer = await client.documentChatComplete(list);
  if (!answer) throw new Error('no answer from the fake server');
  // The exact bytes the client sent, for the plain fetch.
  const body = server.requests.at(-1)!.bodyText;
  const url = `${server.url}/v1/chat/completions`;
  const rawFetch = async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: [
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer k'],
      ],
      body,
    });
    await response.arrayBuffer();
  };
  const viaClient = async () => {
    await client.documentChatComplete(list);
  };
  const sample = async (once: () => Promise<void>) => {
    const start = performance.now();
    for (let i = 0; i < perSample; i++) await once();
    server.requests.length = 0;
    return (performance.now() - start) / perSample;
  };
  // Warm-up: connections, JIT.
  await sample(rawFetch);
  await sample(viaClient);
  // Each run times both sides back to back, in turns as to which goes first, and gives their
  // ratio: the machine's load changes between runs far more than within one.
  const app: number[] = [];
  const raw: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const [first, second] = run % 2 ? [viaClient, rawFetch] : [rawFetch, viaClient];
    const firstMs = await sample(first);
    const secondMs = await sample(second);
    const [appMs, rawMs] = first === viaClient ? [firstMs, secondMs] : [secondMs, firstMs];
    app.push(appMs);
    raw.push(rawMs);
    ratios.push(appMs / rawMs);
  }
  await server.stop();
  console.log(`request body: ${(Buffer.byteLength(body) / 1024).toFixed(1)} KiB, ${list.length} messages`);
  console.log(
    `documentChatComplete ${median(app).toFixed(3)} ms, raw fetch ${median(raw).toFixed(3)} ms per request ` +
      `(medians of ${runs} runs x ${perSample}); ratios ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`,
  );
  const ratio = median(ratios);
  const pass = ratio <= budget;
  console.log(`request-path: ${ratio.toFixed(2)}x of baseline (budget ${budget}x) ${pass ? 'PASS' : 'FAIL'}`);
  process.exitCode = pass ? 0 : 1;
}

void main();
