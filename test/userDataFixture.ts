import type { MessageMap, StoredMessage } from '@/models/chat';
import type { Passage } from '@/models/passages';
import type { Picture } from '@/models/picture';
import { UserModel } from '@/models/UserModel';
import type { DocumentData, DocumentStore, StoredDocument, StorePath } from '@/platform/ports';
import { userRepositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';

export const fixtureDate = 'Tue, Jun 6, 2023 03:04 PM';

const talk: MessageMap[] = [
  { role: 'user', content: 'Plan a trip to Lisbon' },
  { role: 'system', content: 'Day 1: **Alfama**\n- tram 28' },
];
/** A photo sent with a question, kept apart from its message. */
export const tramPhoto: Picture = { id: 'tram28photo', jpeg: '/9j/4AAQSkZJRgABAQ==', width: 1568, height: 1176 };

/**
 * A conversation whose messages carry every mark: a question sent with a photo, a failed question,
 * a cut-off answer in its second version.
 */
const marked: StoredMessage[] = [
  { role: 'user', content: 'Which tram is this?', pictures: [tramPhoto.id] },
  { role: 'user', content: 'Plan a trip to Lisbon', unanswered: 'failed' },
  { role: 'user', content: 'Plan a trip to Lisbon, please' },
  {
    role: 'system',
    content: 'Day 1: Alfama, then',
    cutOff: true,
    versions: ['Day 1: Belém', 'Day 1: Alfama, then'],
    shownVersion: 1,
  },
];
export const passages: Passage[] = [
  { page: 1, text: 'Tides turn at noon.' },
  { page: 2, text: 'Harbours close at dusk. «Ünïcode» 日本語' },
];

/**
 * A user with one of everything the app keeps: a pinned chat in pages whose messages carry marks and a photo, an empty chat, a
 * character's conversation, a chat kept whole
 * by an older version, a document chat, a document chat read in parts, an own tool, two History
 * results (one of them the own tool's), and a character of the user's own, imported from a card.
 * Returns the ids of what it stored.
 */
export async function storeEverything(store: DocumentStore, uid: string) {
  const { userRecord, chats, characterChats, documentChats, results, ownCharacters, tools } = userRepositories(
    store,
    () => uid,
  );
  await userRecord.write(new UserModel(uid));
  const trip = await chats.create({ chatName: 'Trip', dateText: fixtureDate });
  await chats.pictures.save(trip, tramPhoto);
  await chats.replaceFrom({ chatId: trip, keep: 0, messages: marked, dateText: fixtureDate });
  await chats.pin({ chatId: trip, pinned: true });
  const empty = await chats.create({ chatName: 'Empty', dateText: fixtureDate });
  const older = store.newId();
  await store.set(storePaths.conversation(uid, 'chat', older), {
    chatName: 'Old',
    dateModified: fixtureDate,
    list: talk,
  });
  await characterChats.replaceFrom({
    chatId: 'poet',
    keep: 0,
    messages: talk,
    dateText: fixtureDate,
    nameIfNew: 'Poet',
  });
  const documentChat = await documentChats.create({ chatName: 'a.pdf', dateText: fixtureDate, messages: talk });
  const passageChat = await documentChats.createWithPassages({
    chatName: 'long.pdf',
    dateText: fixtureDate,
    messages: talk,
    passages,
  });
  const tool = await tools.add({
    title: 'Poem',
    description: '',
    icon: { style: 'solid', code: 0xf5ad },
    fields: [{ label: 'Sea «ünï»', multiline: true, minLength: 3 }],
    prompt: 'A poem on {Sea «ünï»}\nin {Sea «ünï»}',
  });
  const resultIds = [
    await results.add({
      title: 'Blog Titles',
      values: { keyword: 'tides' },
      text: '1. Turn',
      dateModified: fixtureDate,
      createdAt: 1_700_000_000_000,
    }),
    await results.add({ title: 'Poem', values: {}, text: '', dateModified: fixtureDate, createdAt: 1, toolId: tool }),
  ];
  const character = await ownCharacters.add({
    name: 'Harbour Master',
    description: 'Knows every tide',
    rolePrompt: 'You are the harbour master of Porto.',
    icon: 'compass',
    greeting: 'Ahoy! «Ünïcode» 日本語',
    createdAt: 1_700_000_000_000,
    card: '{"spec":"chara_card_v2","spec_version":"2.0","data":{"name":"Harbour Master","tags":["sea"]}}',
  });
  return {
    chats: [trip, empty, older],
    documentChats: [documentChat, passageChat],
    results: resultIds,
    ownCharacters: [character],
  };
}

/**
 * Every document found under the user, by its path: each collection the app keeps and what lies
 * under its conversations, and under those named in `known` even when they are gone.
 */
export async function documentsUnder(
  store: DocumentStore,
  uid: string,
  known: { chats: string[]; documentChats: string[] } = { chats: [], documentChats: [] },
): Promise<Map<string, DocumentData>> {
  const found = new Map<string, DocumentData>();
  const take = async (collection: StorePath): Promise<StoredDocument[]> => {
    const documents = await store.list(collection);
    for (const { id, data } of documents) found.set([...collection, id].join('/'), data);
    return documents;
  };
  const user = await store.get(storePaths.user(uid));
  if (user) found.set(storePaths.user(uid).join('/'), user);
  for (const kind of ['chat', 'documentChat', 'characterChat'] as const) {
    const listed = (await take(storePaths.conversations(uid, kind))).map(({ id }) => id);
    for (const id of new Set([...listed, ...(kind === 'chat' ? known.chats : known.documentChats)])) {
      await take([...storePaths.conversation(uid, kind, id), 'messages']);
      await take(storePaths.pictures(uid, kind, id));
      if (kind === 'documentChat') await take(storePaths.passagePart(uid, id, 0).slice(0, -1));
    }
  }
  await take(storePaths.results(uid));
  await take(storePaths.ownTools(uid));
  await take(storePaths.ownCharacters(uid));
  return found;
}
