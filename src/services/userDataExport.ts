import { AppException } from '@/core/AppException';
import { failureWords } from '@/core/failureWords';
import { exportFormat, exportVersion, type DataExport, type ExportedDocumentChat } from '@/models/dataExport';
import { readResult } from '@/models/templateResult';
import type { DocumentStore } from '@/platform/ports';

import { passagePartCount, storePaths, type ConversationKind, type StoreService } from './StoreService';

async function conversations(
  store: DocumentStore,
  service: StoreService,
  uid: string,
  kind: ConversationKind,
): Promise<ExportedDocumentChat[]> {
  const documents = await store.list(storePaths.conversations(uid, kind));
  return Promise.all(
    documents.map(async ({ id, data }) => {
      try {
        const messages = await service.readList(uid, kind, id);
        const exported: ExportedDocumentChat = {
          id,
          chatName: String(data.chatName ?? ''),
          dateModified: String(data.dateModified ?? ''),
          messages,
          ...(typeof data.pinned === 'boolean' && { pinned: data.pinned }),
        };
        if (kind === 'documentChat' && passagePartCount(data) > 0)
          exported.passages = await service.getPassages(uid, id);
        return exported;
      } catch (error) {
        const what = { chat: 'A chat', documentChat: 'A document chat', characterChat: 'A character conversation' }[
          kind
        ];
        throw new AppException(`${what} could not be read, so no file was made. ${failureWords(error, 'Try again.')}`);
      }
    }),
  );
}

/** Everything kept for the user, read whole: a conversation that cannot be read stops the export. */
export async function exportUserData(
  store: DocumentStore,
  service: StoreService,
  uid: string,
  now: Date = new Date(),
): Promise<DataExport> {
  const [user, chats, documentChats, characterChats, results] = await Promise.all([
    store.get(storePaths.user(uid)),
    conversations(store, service, uid, 'chat'),
    conversations(store, service, uid, 'documentChat'),
    conversations(store, service, uid, 'characterChat'),
    store.list(storePaths.results(uid)),
  ]);
  return {
    format: exportFormat,
    version: exportVersion,
    exportedAt: now.toISOString(),
    user: user ?? null,
    chats,
    documentChats,
    characterChats,
    results: results.flatMap(({ id, data }) => readResult(id, data) ?? []),
  };
}

/** The file's name: the app's name and the day, e.g. "quillary-data-2026-12-21.json". */
export function exportFileName(now: Date = new Date()): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return `quillary-data-${day}.json`;
}
