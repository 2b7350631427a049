import type { DocumentStore, StorePath } from '@/platform/ports';

import { commitLimits } from './messagePages';

/** Deletes every document of a collection that holds no collections of its own, as many to a commit as the store takes. */
export async function deleteCollection(store: DocumentStore, collection: StorePath): Promise<void> {
  const ids = (await store.list(collection)).map(({ id }) => id);
  for (let start = 0; start < ids.length; start += commitLimits.writes) {
    await store.commit(
      ids.slice(start, start + commitLimits.writes).map((id) => ({ kind: 'delete', path: [...collection, id] })),
    );
  }
}
