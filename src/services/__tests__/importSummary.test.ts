/*
 * Checks the sentence that sums up an import in several interface languages. Each row switches the
 * language, fills the counts it omits from `noImports()`, and compares the whole sentence, so
 * joining words and plural forms are covered together.
 */
import type { LanguageCode } from '@/i18n/languages';
import { showInterfaceIn } from '@/i18n/texts';

import { importSummary, noImports, type ImportCounts } from '../userDataImport';

// The interface language outlives a test, so it goes back to English after every row.
afterEach(() => showInterfaceIn('en'));

test.each<[LanguageCode, Partial<ImportCounts>, string]>([
  ['en', { chats: 1, characterChats: 2, results: 1 }, 'Added 1 chat, 2 character conversations and 1 result.'],
  ['en', { alreadyThere: 4 }, 'Nothing new to add.'],
  ['de', { chats: 1, results: 2 }, 'Hinzugefügt: 1 Chat und 2 Ergebnisse.'],
  ['de', { characterChats: 1 }, 'Hinzugefügt: 1 Unterhaltung mit einer Figur.'],
  ['fr', { characterChats: 2 }, 'Ajouté\u00a0: 2 conversations avec des personnages.'],
  ['ja', { chats: 3, tools: 1, results: 1 }, 'チャット 3 件、結果 1 件、自作のツール 1 件を追加しました。'],
  ['de', { alreadyThere: 2 }, 'Nichts Neues hinzuzufügen.'],
])('the import summary in %s for %j is in that language, each count in its plural', async (language, counts, words) => {
  await showInterfaceIn(language);
  expect(importSummary({ ...noImports(), ...counts })).toBe(words);
});
