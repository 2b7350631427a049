import { AppException } from '@/core/AppException';
import { failureWords } from '@/core/failureWords';
import { DataFileError, dataFileMessages, exportLimits, type DataExport } from '@/models/dataExport';
import type { DocumentStore } from '@/platform/ports';

import { passageParts } from './passageParts';
import { passagePaths, pinnedField, storePaths, type ConversationKind, type StoreService } from './StoreService';

/** How many items of each kind an import added, and how many it found already there. */
export interface ImportCounts {
  chats: number;
  documentChats: number;
  characterChats: number;
  results: number;
  alreadyThere: number;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function inWords(counts: ImportCounts): string {
  const parts = [
    counts.chats > 0 && plural(counts.chats, 'chat', 'chats'),
    counts.documentChats > 0 && plural(counts.documentChats, 'document chat', 'document chats'),
    counts.characterChats > 0 && plural(counts.characterChats, 'character conversation', 'character conversations'),
    counts.results > 0 && plural(counts.results, 'result', 'results'),
  ].filter((part): part is string => Boolean(part));
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/** What the import did, e.g. "Added 3 chats, 1 document chat and 2 results."; "Nothing new to add." when nothing. */
export function importSummary(counts: ImportCounts): string {
  const added = inWords(counts);
  return added ? `Added ${added}.` : 'Nothing new to add.';
}

/** An import that stopped part way: what it had added, and what to do. */
export class ImportStopped extends AppException {
  override name = 'ImportStopped';
  constructor(
    readonly counts: ImportCounts,
    cause: unknown,
  ) {
    const added = inWords(counts);
    super(
      `The import stopped${added ? ` after adding ${added}` : ''}. ${failureWords(cause)} Import the file again to add the rest.`,
    );
  }
}

/** Fails before anything is written when a document chat has more passages than the store takes. */
function checkPassageParts(data: DataExport): void {
  data.documentChats.forEach((chat, i) => {
    if (chat.passages && passageParts(chat.passages).length > exportLimits.passageParts) {
      throw new DataFileError(dataFileMessages.damaged(`document chat ${i + 1} has too many passages`));
    }
  });
}

/**
 * Deletes parts of passages left under a document chat that was never written whole (an import
 * ended by the app's closing): parts are never written over, so they have to go first.
 */
async function deleteLeftoverParts(store: DocumentStore, uid: string, chatId: string): Promise<void> {
  const parts = passagePaths.part(uid, chatId, 0).slice(0, -1);
  for (const { id } of await store.list(parts)) await store.delete([...parts, id]);
}

/**
 * Adds what the export holds to the user's account, each item under its own id; an item whose id
 * is there already is left as it is. Items are written one at a time, each whole or not at all, so
 * an import that stops can be run again and adds the rest.
 */
export async function importUserData(
  store: DocumentStore,
  service: StoreService,
  uid: string,
  data: DataExport,
): Promise<ImportCounts> {
  checkPassageParts(data);
  const counts: ImportCounts = { chats: 0, documentChats: 0, characterChats: 0, results: 0, alreadyThere: 0 };
  const isThere = async (path: readonly string[]) => {
    const there = (await store.get(path)) !== undefined;
    if (there) counts.alreadyThere += 1;
    return there;
  };
  const conversationThere = (kind: ConversationKind, id: string) => isThere(storePaths.conversation(uid, kind, id));
  try {
    for (const chat of data.chats) {
      if (await conversationThere('chat', chat.id)) continue;
      await service.restoreConversation(
        uid,
        'chat',
        chat.id,
        chat.chatName,
        chat.dateModified,
        chat.messages,
        chat.pinned,
      );
      counts.chats += 1;
    }
    for (const chat of data.documentChats) {
      if (await conversationThere('documentChat', chat.id)) continue;
      if (chat.passages) {
        await deleteLeftoverParts(store, uid, chat.id);
        await service.createPassageChat(
          chat.chatName,
          chat.dateModified,
          chat.messages,
          uid,
          chat.passages,
          chat.id,
          pinnedField(chat.pinned),
        );
      } else {
        await service.restoreConversation(
          uid,
          'documentChat',
          chat.id,
          chat.chatName,
          chat.dateModified,
          chat.messages,
          chat.pinned,
        );
      }
      counts.documentChats += 1;
    }
    for (const chat of data.characterChats) {
      if (await conversationThere('characterChat', chat.id)) continue;
      const { id, chatName, dateModified, messages, pinned } = chat;
      await service.restoreConversation(uid, 'characterChat', id, chatName, dateModified, messages, pinned);
      counts.characterChats += 1;
    }
    for (const result of data.results) {
      if (await isThere(storePaths.result(uid, result.id))) continue;
      await service.restoreResult(uid, result);
      counts.results += 1;
    }
  } catch (error) {
    throw new ImportStopped(counts, error);
  }
  return counts;
}
