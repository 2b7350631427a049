import type { KeyValueStore } from '../ports';
import type { IndexedDbKeyValueStore } from './IndexedDbKeyValueStore';
import { isDocumentEntry } from './localCollection';

/** A key-value store that can say which keys it holds. */
export type ListedKeyValueStore = KeyValueStore & { allKeys(): Promise<readonly string[]> };

/** Set in the new store once it holds every document entry the old one had. */
export const movedMark = 'quillary.local.moved-from-preferences';

/**
 * Moves the document entries of `from` (the store of older versions) into `to`, once: copies
 * them, reads the copies back, marks the move done, and only then removes the originals. A move
 * stopped anywhere before the mark is made again from the start, which is safe: until the mark
 * nothing else writes documents into `to`, and after it nothing writes them into `from`. One
 * stopped after the mark only removes what is left.
 */
export async function moveDocumentEntries(from: ListedKeyValueStore, to: IndexedDbKeyValueStore): Promise<void> {
  const keys = (await from.allKeys()).filter(isDocumentEntry);
  if ((await to.getItem(movedMark)) === null) {
    const read = await Promise.all(keys.map(async (key) => [key, await from.getItem(key)] as const));
    const items = read.filter((item): item is readonly [string, string] => item[1] !== null);
    await to.writeAll(items);
    const copies = await Promise.all(items.map(([key]) => to.getItem(key)));
    if (items.some(([, value], i) => copies[i] !== value)) {
      throw new Error('The documents did not all reach IndexedDB: they stay where they were.');
    }
    await to.setItem(movedMark, 'done');
  }
  for (const key of keys) await from.removeItem(key);
}
