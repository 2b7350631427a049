// Stored chats for the benchmarks, written straight into the local store's layout (the app's
// AsyncStorage, which is localStorage on web). Everything that knows the layout is in this file.
import { formatDateText } from '@/core/dates';
import type { MessageMap } from '@/models/chat';

export const benchAccount = 'bench-user';

export interface SeedChat {
  id: string;
  chatName: string;
  dateModified: string;
  list: MessageMap[];
}

/** `count` messages, questions and answers in turn, of ordinary lengths; each starts "message <n>:". */
export function messages(count: number): MessageMap[] {
  return Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'system',
    content: `message ${i + 1}: ${'a sentence of an ordinary answer, long enough to wrap. '.repeat(1 + (i % 4))}`,
  }));
}

/** `count` chats named "Chat <n>", "Chat 1" the newest, each with `messagesEach` messages. */
export function chats(count: number, messagesEach: number): SeedChat[] {
  const newest = new Date(2024, 11, 16, 9, 0).getTime();
  return Array.from({ length: count }, (_, i) => ({
    id: `chat-${i + 1}`,
    chatName: `Chat ${i + 1}`,
    dateModified: formatDateText(new Date(newest - i * 60_000)),
    list: messages(messagesEach),
  }));
}

/**
 * The storage entries (key, text) of a returning user `account` whose AI chats are `stored`, as
 * the app keeps them: one entry per document and an index per collection; each chat's messages
 * on one page under it (the seeded chats are far below a page's size).
 */
export function localStoreEntries(stored: readonly SeedChat[], account = benchAccount): [string, string][] {
  const chatsPath = `users/${account}/chat`;
  const entries: [string, string][] = [
    ['quillary.local.account', account],
    [`quillary.local.index/${chatsPath}`, JSON.stringify(stored.map(({ id }) => id))],
  ];
  for (const { id, chatName, dateModified, list } of stored) {
    const pageId = `${id}-page-1`;
    const pagesPath = `${chatsPath}/${id}/messages`;
    entries.push(
      [
        `quillary.local.doc/${chatsPath}/${id}`,
        JSON.stringify({ chatName, dateModified, messageCount: list.length, pages: [pageId] }),
      ],
      [`quillary.local.index/${pagesPath}`, JSON.stringify([pageId])],
      [`quillary.local.doc/${pagesPath}/${pageId}`, JSON.stringify({ list })],
    );
  }
  return entries;
}

/** For `page.addInitScript`: writes the entries before the app's own scripts run. */
export const seedScript = (entries: [string, string][]) =>
  `for (const [key, text] of ${JSON.stringify(entries)}) localStorage.setItem(key, text);`;
