// Saving one chat (one more message) through the app's chat repository on the real LocalDocumentStore,
// with the chat list listening, when the store holds 2,000 other chats against 20. In Node, on an
// in-memory key-value store standing in for AsyncStorage: what is timed is the store's own work.
import { formatDateText } from '@/core/dates';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { ConversationRepository } from '@/services/ConversationRepository';

import { finish, median, ratioCheck } from './lib.mjs';
import { benchAccount, chats, localStoreEntries } from './localStoreSeed';
import { MemoryKeyValueStore } from '../test/MemoryKeyValueStore';

const saves = Number(process.env.BENCH_RUNS ?? 15);
const others = { small: 20, large: 2000 } as const;
const messagesEach = 50;

interface Setup {
  repository: ConversationRepository;
  list: MessageMap[];
  /** Resolves with the chat list's next delivery. */
  nextDelivery(): Promise<void>;
}

async function setUp(otherChats: number): Promise<Setup> {
  const storage = new MemoryKeyValueStore();
  const stored = chats(otherChats + 1, messagesEach);
  for (const [key, text] of localStoreEntries(stored)) await storage.setItem(key, text);
  const repository = new ConversationRepository(new LocalDocumentStore(storage), () => benchAccount, 'chat');
  let delivered: (() => void) | undefined;
  const nextDelivery = () => new Promise<void>((resolve) => (delivered = resolve));
  const first = nextDelivery();
  repository.watch().listen(() => delivered?.());
  await first;
  return { repository, list: [...stored[0]!.list], nextDelivery };
}

let minute = 0;

/** One save of the first chat with a message more, until it is stored and the list has it. */
async function save({ repository, list, nextDelivery }: Setup): Promise<number> {
  list.push({ role: 'user', content: `one more question ${list.length}` });
  const dateText = formatDateText(new Date(2025, 0, 1, 0, minute++));
  const start = performance.now();
  const delivery = nextDelivery();
  await repository.replaceFrom({ chatId: 'chat-1', keep: 0, messages: list, dateText });
  await delivery;
  return performance.now() - start;
}

async function main() {
  const setups = { small: await setUp(others.small), large: await setUp(others.large) };
  const samples = { small: [] as number[], large: [] as number[] };
  // Warm-up.
  await save(setups.small);
  await save(setups.large);
  for (let run = 0; run < saves; run++)
    for (const size of ['small', 'large'] as const) samples[size].push(await save(setups[size]));
  console.log(`medians of ${saves} saves each; chats of ${messagesEach} messages`);
  finish('saving-chat', [
    ratioCheck(
      `saving a chat with ${others.large} other chats vs ${others.small}`,
      median(samples.large),
      median(samples.small),
      1.5,
    ),
  ]);
}

void main();
