import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { DataFileError, dataFileMessages, exportLimits, type DataExport } from '@/models/dataExport';

import { passageParts } from './passageParts';
import type { Repositories } from './repositories';

/** How many items of each kind an import added, and how many it found already there. */
export interface ImportCounts {
  chats: number;
  documentChats: number;
  characterChats: number;
  results: number;
  characters: number;
  tools: number;
  alreadyThere: number;
}

/** Nothing added, nothing found: where an import's counts start. */
export const noImports = (): ImportCounts => ({
  chats: 0,
  documentChats: 0,
  characterChats: 0,
  results: 0,
  characters: 0,
  tools: 0,
  alreadyThere: 0,
});

/** Each kind an import adds, in the words of its count. */
const countWords: Record<Exclude<keyof ImportCounts, 'alreadyThere'>, (count: number) => string> = {
  chats: (count) => t('account.chats', { count }),
  documentChats: (count) => t('account.documentChats', { count }),
  characterChats: (count) => t('dataImport.characterChats', { count }),
  results: (count) => t('dataImport.results', { count }),
  characters: (count) => t('account.ownCharacters', { count }),
  tools: (count) => t('account.ownTools', { count }),
};

function inWords(counts: ImportCounts): string {
  const parts = Object.entries(countWords).flatMap(([kind, words]) => {
    const count = counts[kind as keyof typeof countWords];
    return count > 0 ? [words(count)] : [];
  });
  if (parts.length <= 1) return parts[0] ?? '';
  return t('account.listEnd', { first: parts.slice(0, -1).join(t('account.listSeparator')), last: parts.at(-1) });
}

/** What the import did, e.g. "Added 3 chats, 1 document chat and 2 results."; "Nothing new to add." when nothing. */
export function importSummary(counts: ImportCounts): string {
  const added = inWords(counts);
  return added ? t('dataImport.added', { what: added }) : t('dataImport.nothingNew');
}

/** An import that stopped part way: what it had added, and what to do. */
export class ImportStopped extends AppException {
  override name = 'ImportStopped';
  /** What had been added, in words ("50 chats"); empty when nothing had. */
  readonly added: string;

  constructor(
    readonly counts: ImportCounts,
    cause: unknown,
  ) {
    const added = inWords(counts);
    super(`The import stopped${added ? ` after adding ${added}` : ''}.`, { cause });
    this.added = added;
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
 * Adds what the export holds to the user's account, each item under its own id; an item whose id
 * is there already is left as it is. Items are written one at a time, each whole or not at all, so
 * an import that stops can be run again and adds the rest.
 */
export async function importUserData(repositories: Repositories, data: DataExport): Promise<ImportCounts> {
  checkPassageParts(data);
  const counts = noImports();
  const added = async (key: Exclude<keyof ImportCounts, 'alreadyThere'>, restore: () => Promise<boolean>) => {
    if (await restore()) counts[key] += 1;
    else counts.alreadyThere += 1;
  };
  const { chats, documentChats, characterChats, results, ownCharacters, tools } = repositories;
  try {
    for (const chat of data.chats) await added('chats', () => chats.restore(chat));
    for (const chat of data.documentChats) await added('documentChats', () => documentChats.restore(chat));
    for (const chat of data.characterChats) await added('characterChats', () => characterChats.restore(chat));
    for (const result of data.results) await added('results', () => results.restore(result));
    for (const character of data.characters) await added('characters', () => ownCharacters.restore(character));
    for (const tool of data.tools) await added('tools', () => tools.restore(tool));
  } catch (error) {
    throw new ImportStopped(counts, error);
  }
  return counts;
}
