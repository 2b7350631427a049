import type { DocumentData, DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { documentSize } from './firestoreSize';
import { inCommits } from './messagePages';
import { passagePartCount, storePaths, type ConversationKind } from './StoreService';
import { deleteUserData } from './userDataDeletion';

/** One stored document of an account, its path taken below the account's own record. */
export interface AccountDocument {
  path: readonly string[];
  data: DocumentData;
}

/**
 * Everything an account keeps (chats, document chats, kept results), in writing order: each
 * conversation's message pages and passages come before the conversation itself, so a copy cut
 * short never lists a conversation whose messages are missing.
 */
export interface AccountContents {
  documents: AccountDocument[];
  /** How many chats, document chats and kept results there are. */
  counts: Record<ConversationKind | 'results', number>;
}

const conversationKinds: readonly ConversationKind[] = ['chat', 'documentChat', 'characterChat'];

const pageIds = (data: DocumentData): string[] =>
  Array.isArray(data.pages) ? data.pages.filter((id): id is string => typeof id === 'string') : [];

/** Reads, copies and removes everything an account keeps in the store. */
export class AccountData {
  constructor(private readonly store: DocumentStore) {}

  async read(uid: string): Promise<AccountContents> {
    const documents: AccountDocument[] = [];
    const userPath = storePaths.user(uid);
    const below = (path: StorePath) => path.slice(userPath.length);
    const counts = { chat: 0, documentChat: 0, characterChat: 0, results: 0 };
    for (const kind of conversationKinds) {
      const conversations = await this.store.list(storePaths.conversations(uid, kind));
      counts[kind] = conversations.length;
      for (const { id, data } of conversations) {
        const conversation = storePaths.conversation(uid, kind, id);
        const children = [
          ...pageIds(data).map((pageId) => [...conversation, 'messages', pageId]),
          ...Array.from({ length: passagePartCount(data) }, (_, part) => [...conversation, 'passages', String(part)]),
        ];
        for (const child of children) {
          const childData = await this.store.get(child);
          if (childData) documents.push({ path: below(child), data: childData });
        }
        documents.push({ path: below(conversation), data });
      }
    }
    const results = await this.store.list(storePaths.results(uid));
    counts.results = results.length;
    documents.push(...results.map(({ id, data }) => ({ path: below(storePaths.result(uid, id)), data })));
    return { documents, counts };
  }

  /**
   * Writes every document under the account `uid`, replacing any of the same path; but a
   * character's conversation that the account has already (kept under the character's id, as the
   * copied one is) stays as it is, and the copied one is left out.
   */
  async copyInto(uid: string, contents: AccountContents): Promise<void> {
    const kept = new Set((await this.store.list(storePaths.conversations(uid, 'characterChat'))).map(({ id }) => id));
    const copied = contents.documents.filter(({ path }) => !(path[0] === 'characterChat' && kept.has(path[1] ?? '')));
    await this.commitAll(
      copied.map(({ path, data }): StoreWrite => ({
        kind: 'set',
        path: [...storePaths.user(uid), ...path],
        data,
      })),
    );
  }

  /** Deletes everything the account `uid` keeps, its user record too; see `deleteUserData`. */
  remove(uid: string): Promise<void> {
    return deleteUserData(this.store, uid);
  }

  private async commitAll(writes: StoreWrite[]): Promise<void> {
    const sized = writes.map((write) => ({
      write,
      size: write.kind === 'delete' ? 0 : documentSize(write.path, write.data),
    }));
    for (const commit of inCommits(sized)) await this.store.commit(commit);
  }
}

/** Whether the account keeps nothing worth copying. */
export const isEmpty = (contents: AccountContents) => contents.documents.length === 0;
