import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { exportFormat, exportVersion, type DataExport } from '@/models/dataExport';

import type { Repositories } from './repositories';

/** An export stopped because `what` (a kind of conversation) could not be read; `cause` says why. */
export class ExportStopped extends AppException {
  override name = 'ExportStopped';

  constructor(
    readonly what: string,
    cause: unknown,
  ) {
    super(`${what} could not be read, so no file was made.`, { cause });
  }
}

/** Reads a kind of conversation whole; one that cannot be read stops the export. */
async function readWhole<T>(what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new ExportStopped(what, error);
  }
}

/** Everything kept for the user, read whole: a conversation that cannot be read stops the export. */
export async function exportUserData(repositories: Repositories, now: Date = new Date()): Promise<DataExport> {
  const { userRecord, chats, documentChats, characterChats, results, ownCharacters, tools } = repositories;
  const [user, chatList, documentChatList, characterChatList, resultList, characterList, toolList] = await Promise.all([
    userRecord.read(),
    readWhole(t('accountData.aChat'), () => chats.exportAll()),
    readWhole(t('accountData.aDocumentChat'), () => documentChats.exportAll()),
    readWhole(t('accountData.aCharacterChat'), () => characterChats.exportAll()),
    results.exportAll(),
    ownCharacters.exportAll(),
    tools.exportAll(),
  ]);
  return {
    format: exportFormat,
    version: exportVersion,
    exportedAt: now.toISOString(),
    user: user ?? null,
    chats: chatList,
    documentChats: documentChatList,
    characterChats: characterChatList,
    results: resultList,
    characters: characterList,
    tools: toolList,
  };
}

/** The file's name: the app's name and the day, e.g. "quillary-data-2026-12-21.json". */
export function exportFileName(now: Date = new Date()): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return `quillary-data-${day}.json`;
}
