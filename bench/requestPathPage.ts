// The page of the request-path benchmark (bundled for the browser): the app's AI client and a plain
// fetch of the same bytes, each timed over a block of requests.
import { OpenAI } from '@/api/OpenAI';
import type { MessageMap } from '@/models/chat';

const chatServer = new URLSearchParams(location.search).get('chat')!;
const client = new OpenAI({
  settings: {
    openaiBaseUrl: chatServer,
    openaiApiKey: 'k',
    openaiModel: 'gpt-3.5-turbo',
    openaiAuth: 'key',
    openaiStream: false,
  },
});

async function block(count: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await once();
  return (performance.now() - start) / count;
}

const bench = {
  /** One question of a document chat through the app's client. */
  ask: (list: MessageMap[]) => client.completeAll(list),
  /** Milliseconds per request of `count` questions through the app's client. */
  viaClient: (list: MessageMap[], count: number) => block(count, () => client.completeAll(list)),
  /** Milliseconds per request of `count` plain fetches of `body`, the answer read whole. */
  viaFetch: (body: string, count: number) =>
    block(count, async () => {
      const response = await fetch(`${chatServer}/v1/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer k' },
        body,
      });
      await response.arrayBuffer();
    }),
};

(window as unknown as { bench: typeof bench }).bench = bench;
