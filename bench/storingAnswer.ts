// Storing one streamed answer as a chat screen does (the question when it is sent, the answer's
// text so far every 2 seconds of a 20-second answer, then the whole answer), through the app's
// chat repository on the real LocalDocumentStore, in a chat of 5,000 messages against one of 50. In
// Node, on an in-memory key-value store standing in for IndexedDB or AsyncStorage: what is counted
// is what the store is given to write, and the time the store's work holds the thread per write.
import { formatDateText } from '@/core/dates';
import type { StoredMessage } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { ConversationRepository } from '@/services/ConversationRepository';

import { finish, info, median, ratioCheck } from './lib.mjs';
import { benchAccount, chats, localStoreEntries } from './localStoreSeed';
import { MemoryKeyValueStore } from '../test/MemoryKeyValueStore';

const answers = Number(process.env.BENCH_RUNS ?? 15);
const sizes = { small: 50, large: 5000 } as const;
/** A 20-second answer, stored every 2 seconds as it grows: its text so far at each of those times. */
const growth = Array.from({ length: 10 }, (_, step) => 'A word of a long answer. '.repeat(40 * (step + 1)));

/** The key-value store, counting the entries and characters it is given. */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  characters = 0;
  override async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.characters += value.length;
    return super.setItem(key, value);
  }
}

interface Chat {
  repository: ConversationRepository;
  storage: CountingStore;
  count: number;
}

async function setUp(messages: number): Promise<Chat> {
  const storage = new CountingStore();
  for (const [key, text] of localStoreEntries(chats(1, messages))) await storage.setItem(key, text);
  const repository = new ConversationRepository(new LocalDocumentStore(storage), () => benchAccount, 'chat');
  const chat = { repository, storage, count: messages };
  // The first write after a chat saved whole splits its big last page into small ones, once.
  await write(chat, messages, []);
  return chat;
}

let minute = 0;
const write = ({ repository }: Chat, keep: number, messages: StoredMessage[]) =>
  repository.replaceFrom({
    chatId: 'chat-1',
    keep,
    messages,
    dateText: formatDateText(new Date(2025, 0, 1, 0, minute++)),
  });

/** One question and its streamed answer; the store's figures for it, and the time of each write. */
async function storeAnswer(chat: Chat): Promise<{ writes: number; characters: number; times: number[] }> {
  const { storage } = chat;
  const [writes, characters] = [storage.writes, storage.characters];
  const times: number[] = [];
  const timed = async (keep: number, messages: StoredMessage[]) => {
    const start = performance.now();
    await write(chat, keep, messages);
    times.push(performance.now() - start);
  };
  await timed(chat.count, [{ role: 'user', content: `question ${chat.count}` }]);
  for (const text of growth) await timed(chat.count + 1, [{ role: 'system', content: text, cutOff: true }]);
  await timed(chat.count + 1, [{ role: 'system', content: `${growth.at(-1)} The end.` }]);
  chat.count += 2;
  return { writes: storage.writes - writes, characters: storage.characters - characters, times };
}

async function main() {
  const chatsOf = { small: await setUp(sizes.small), large: await setUp(sizes.large) };
  const samples = {
    small: { writes: [] as number[], characters: [] as number[], times: [] as number[] },
    large: { writes: [] as number[], characters: [] as number[], times: [] as number[] },
  };
  // Warm-up.
  await storeAnswer(chatsOf.small);
  await storeAnswer(chatsOf.large);
  for (let run = 0; run < answers; run++)
    for (const size of ['small', 'large'] as const) {
      const { writes, characters, times } = await storeAnswer(chatsOf[size]);
      samples[size].writes.push(writes);
      samples[size].characters.push(characters);
      samples[size].times.push(...times);
    }
  const [small, large] = [samples.small, samples.large];
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  // What any store must be given: the question, and the answer's text at each of its writes.
  const texts = growth.reduce((sum, text) => sum + text.length, 0) + growth.at(-1)!.length + 20;
  console.log(`${answers} answers each, ${growth.length + 2} writes an answer; characters are means, times medians`);
  finish('storing-answer', [
    info(
      `what one streamed answer stores in a chat of ${sizes.large} messages`,
      `${median(large.writes)} entries, ${Math.round(mean(large.characters) / 1024)} K characters, for texts of ${Math.round(texts / 1024)} K`,
    ),
    ratioCheck(
      `characters stored for one answer in a chat of ${sizes.large} messages, vs its texts alone`,
      mean(large.characters),
      texts,
      3,
      'characters',
    ),
    ratioCheck(
      `characters stored for one answer, ${sizes.large} vs ${sizes.small} messages`,
      mean(large.characters),
      mean(small.characters),
      1.5,
      'characters',
    ),
    ratioCheck(
      `entries stored for one answer, ${sizes.large} vs ${sizes.small} messages`,
      median(large.writes),
      median(small.writes),
      1.2,
      'entries',
    ),
    ratioCheck(
      `time of one write, ${sizes.large} vs ${sizes.small} messages`,
      median(large.times),
      median(small.times),
      1.5,
    ),
  ]);
}

void main();
