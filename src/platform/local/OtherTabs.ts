import type { Unsubscribe } from '@/core/stream';

/** The documents of one collection that a commit wrote or removed. */
export interface ChangedDocuments {
  collection: string;
  ids: readonly string[];
}

/** The app's other tabs, which keep their documents in the same device storage as this one. */
export interface OtherTabs {
  /** Runs the task while no other tab runs one of its own, so that their writes do not interleave. */
  exclusively<T>(task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs which documents a commit of this tab changed. */
  tell(changed: readonly ChangedDocuments[]): void;
  /** Hears which documents the other tabs' commits changed. */
  listen(onChanged: (changed: readonly ChangedDocuments[]) => void): Unsubscribe;
}
