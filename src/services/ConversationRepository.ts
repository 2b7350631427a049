import { AppException } from '@/core/AppException';
import { LiveList } from '@/core/liveList';
import { debugLog } from '@/core/log';
import type { Stream, Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { StoredConversation, StoredMessage } from '@/models/chat';
import { renamedChatName, renameProblem } from '@/models/chatName';
import type { ExportedConversation } from '@/models/dataExport';
import type { DocumentData, DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { conversationOrder, conversationPlace, type ConversationPlace } from './conversationOrder';
import { newestPreview } from './conversationPreview';
import { documentSize, pathSize, textSize, valueSize } from './firestoreSize';
import { writeKeptItems, type KeptItem } from './keptDocuments';
import { commitLimits, inCommits, messagesOf, pageBudget, pagesOf, type StoredPiece } from './messagePages';
import { PictureRepository } from './PictureRepository';
import {
  entryOf,
  messageCountOf,
  pageIdsOf,
  pinnedField,
  previewField,
  previewFieldName,
  storePaths,
  type ConversationKind,
} from './storeLayout';

/**
 * The most a page written as a conversation grows may count: small, so that each message added or
 * changed rewrites little besides itself. Pages written whole (a new or imported conversation)
 * take up to `pageBudget`.
 */
export const tailPageBudget = 64 * 1024;

/** One conversation of the repository's kind. */
export interface ChatRef {
  chatId: string;
}

/** A conversation to make: its name, date and messages; under a given id, or a new one. */
export interface NewConversation {
  chatName: string;
  dateText: string;
  messages?: readonly StoredMessage[];
  chatId?: string;
  /** Set for one restored from an export, once its user had pinned or unpinned it. */
  pinned?: boolean;
}

/** What `replaceFrom` changes: the conversation keeps its first `keep` messages, then `messages`. */
export interface TailWrite extends ChatRef {
  keep: number;
  messages: readonly StoredMessage[];
  dateText: string;
  /** Makes the conversation, under this name, when it is not stored yet (a character's first question). */
  nameIfNew?: string;
}

/** A write of a message page, with its size as Firestore counts it. */
export type SizedWrite = { write: StoreWrite; size: number };

/** The writes that create a conversation: its pages of messages, and its own document. */
export interface ConversationWrites {
  pages: SizedWrite[];
  created: StoreWrite & { kind: 'set' };
}

/**
 * The signed-in user's conversations of one kind, and the only code that knows how they are laid
 * out in the store. Every user id comes from `uid`, read at each call; every conversation is named
 * by its `chatId`.
 */
export class ConversationRepository {
  /** The pictures sent in the conversations, kept apart from their messages. */
  readonly pictures: PictureRepository;

  constructor(
    protected readonly store: DocumentStore,
    protected readonly uid: () => string,
    readonly kind: ConversationKind,
  ) {
    this.pictures = new PictureRepository(store, uid, kind);
  }

  /** The conversations, pinned first and then newest first, after every change. */
  watch(): Stream<StoredConversation[]> {
    const collection = storePaths.conversations(this.uid(), this.kind);
    return {
      listen: (onData, onError) => {
        const list = new LiveList<ConversationPlace, StoredConversation>(conversationOrder);
        let delivered = false;
        return this.store.watchChanges(
          collection,
          (changes) => {
            if (delivered && changes.length === 0) return;
            list.apply(
              changes.map(({ id, data }) => ({
                id,
                item: data && { key: conversationPlace(data), value: entryOf(id, data) },
              })),
            );
            delivered = true;
            onData(list.snapshot());
          },
          (error) => onError?.(error),
        );
      },
    };
  }

  /**
   * Tells `onChanged` each time the stored conversation changes (this screen's writes included:
   * another screen's or another tab's too), after a first delivery of how it is now.
   */
  watchOne({ chatId, onChanged }: ChatRef & { onChanged: () => void }): Unsubscribe {
    return this.store.watchChanges(
      storePaths.conversations(this.uid(), this.kind),
      (changes) => {
        if (changes.some(({ id }) => id === chatId)) onChanged();
      },
      (error) => debugLog(`could not watch ${this.kind} ${chatId}: ${String(error)}`),
    );
  }

  /** The conversation's entry as its list shows it, or undefined when the user has none of that id. */
  async entry({ chatId }: ChatRef): Promise<StoredConversation | undefined> {
    // An id taken from an address may be none the store can name ("a/b", ".."): no conversation has it.
    if (chatId.includes('/') || /^\.{0,2}$/.test(chatId)) return undefined;
    const data = await this.store.get(this.path(chatId));
    return data && entryOf(chatId, data);
  }

  /** An id for a conversation about to be made, to open it while its creation is written. */
  newId(): string {
    return this.store.newId();
  }

  /** Whether the conversation is stored: a character's is made only at its first question. */
  async exists({ chatId }: ChatRef): Promise<boolean> {
    return (await this.store.get(this.path(chatId))) !== undefined;
  }

  /** Stores a new conversation; returns its id. */
  async create(conversation: NewConversation): Promise<string> {
    const { pages, created } = this.creation(conversation);
    await this.commitInOrder(pages, [created]);
    return created.path.at(-1) as string;
  }

  /** The stored messages, with their marks; fails when the conversation is missing or unreadable. */
  async read({ chatId }: ChatRef): Promise<StoredMessage[]> {
    const uid = this.uid();
    const data = await this.store.get(storePaths.conversation(uid, this.kind, chatId));
    if (data === undefined) throw new AppException(t('storeFailures.noConversation'));
    const pageIds = pageIdsOf(data);
    if (pageIds === undefined) {
      if (!Array.isArray(data.list)) throw new AppException(t('storeFailures.noMessageList'));
      return messagesOf(data.list);
    }
    const pages = await Promise.all(
      pageIds.map((pageId) => this.store.get(storePaths.messagePage(uid, this.kind, chatId, pageId))),
    );
    const elements = pages.flatMap((page) => {
      if (!Array.isArray(page?.list)) throw new AppException(t('storeFailures.partMissing'));
      return page.list as unknown[];
    });
    const messages = messagesOf(elements);
    if (messages.length !== data.messageCount) throw new AppException(t('storeFailures.partMissing'));
    return messages;
  }

  /** The stored messages, or undefined (and a log line) when they cannot be read. */
  async readIfReadable({ chatId }: ChatRef): Promise<StoredMessage[] | undefined> {
    try {
      return await this.read({ chatId });
    } catch (error) {
      debugLog(`could not read ${this.kind} ${chatId}: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps the first `keep` messages of the stored conversation and puts `messages` after them: a
   * question added, or an answer as it grows. Only the pages from the one that holds message
   * `keep` on are written again (into fresh pages, which the conversation then names, so that a
   * failure on the way leaves it as it was). Fails with not-found for a deleted conversation.
   */
  async replaceFrom({ chatId, keep, messages, dateText, nameIfNew }: TailWrite): Promise<void> {
    const path = this.path(chatId);
    const data = await this.store.get(path);
    if (data === undefined && nameIfNew !== undefined && keep === 0) {
      await this.create({ chatName: nameIfNew, dateText, messages, chatId });
      return;
    }
    const pageIds = data && pageIdsOf(data);
    if (data === undefined || pageIds === undefined) {
      // Deleted (the update fails as the store says), or kept whole by an older version: written whole.
      const before = data === undefined ? [] : (await this.read({ chatId })).slice(0, keep);
      return this.rewrite(chatId, [...before, ...messages], dateText, data);
    }
    const count = messageCountOf(data);
    if (keep > count) throw new AppException(t('storeFailures.tooShort'));
    const tail = await this.tailFrom(chatId, pageIds, count, keep);
    const start = count - tail.messages.length;
    const list = [...tail.messages.slice(0, keep - start), ...messages];
    const { pages, summary } = this.pagesOf(chatId, list, tailPageBudget);
    const preview =
      newestPreview(list, start, this.hiddenMessages) ??
      (await this.previewBefore(chatId, pageIds.slice(0, tail.firstPage), start));
    const written: StoreWrite = {
      kind: 'update',
      path,
      data: {
        dateModified: dateText,
        messageCount: start + list.length,
        pages: [...pageIds.slice(0, tail.firstPage), ...summary.pages],
        ...previewField(preview),
      },
      ...(preview === undefined && { remove: [previewFieldName] }),
    };
    const dropped = pageIds.slice(tail.firstPage).map((pageId) => this.pageDeletion(chatId, pageId));
    await this.commitInOrder(pages, [written, ...dropped]);
  }

  /** Empties the conversation's list, and deletes its pictures; its name and date stay. */
  async clear({ chatId }: ChatRef): Promise<void> {
    const emptied: StoreWrite = {
      kind: 'update',
      path: this.path(chatId),
      data: { messageCount: 0, pages: [] },
      remove: ['list', previewFieldName],
    };
    const below = [...(await this.pageDeletions(chatId)), ...(await this.pictures.deletions(chatId))];
    await this.commitInOrder([], [emptied, ...below]);
  }

  /**
   * Gives the conversation a new name, trimmed; its date and so its place in the list stay. Fails
   * without writing for a name that is empty or too long, and with not-found for a deleted one.
   */
  async rename({ chatId, name }: ChatRef & { name: string }): Promise<void> {
    const problem = renameProblem(name);
    if (problem !== undefined) throw new AppException(problem);
    await this.store.update(this.path(chatId), { chatName: renamedChatName(name) });
  }

  /** Pins the conversation to the top of its list, or unpins it; its date stays. */
  pin({ chatId, pinned }: ChatRef & { pinned: boolean }): Promise<void> {
    return this.store.update(this.path(chatId), { pinned });
  }

  /** Deletes the conversation: its name, date, messages and pictures. */
  async remove({ chatId }: ChatRef): Promise<void> {
    const deleted: StoreWrite = { kind: 'delete', path: this.path(chatId) };
    const below = [...(await this.pageDeletions(chatId)), ...(await this.pictures.deletions(chatId))];
    // The conversation goes first: pages and pictures left behind by a failure are never read.
    await this.commitInOrder([], [deleted, ...below]);
  }

  /** Every conversation read whole, for an export; fails when one cannot be read. */
  async exportAll(): Promise<ExportedConversation[]> {
    const documents = await this.store.list(storePaths.conversations(this.uid(), this.kind));
    return Promise.all(documents.map(({ id, data }) => this.exported(id, data)));
  }

  /**
   * Stores an exported conversation under its own id, with its pin; one whose id is there already
   * is left as it is. Says whether it was added.
   */
  async restore(conversation: ExportedConversation): Promise<boolean> {
    if (await this.exists({ chatId: conversation.id })) return false;
    const { pages, created } = this.creation(this.restored(conversation));
    // Its pictures go before it, in the same commit when they fit: it is never listed without them.
    const pictures = (conversation.pictures ?? []).map((picture) => this.pictures.write(conversation.id, picture));
    await this.commitInOrder([...pictures, ...pages], [created]);
    return true;
  }

  /**
   * Every conversation as it is stored, read or not, for a copy to another account: its pages of
   * messages and its passages before it, so that a copy cut short never lists a conversation
   * whose messages are missing.
   */
  async kept(): Promise<KeptItem[]> {
    const uid = this.uid();
    const below = storePaths.user(uid).length;
    const conversations = await this.store.list(storePaths.conversations(uid, this.kind));
    return Promise.all(
      conversations.map(async ({ id, data }) => {
        const paths = [...this.childPaths(id, data), ...(await this.pictures.paths(id))];
        const children = await Promise.all(
          paths.map(async (path) => ({
            path: path.slice(below),
            data: await this.store.get(path),
          })),
        );
        const documents = children.flatMap(({ path, data: child }) => (child ? [{ path, data: child }] : []));
        return { id, documents: [...documents, { path: this.path(id).slice(below), data }] };
      }),
    );
  }

  /** Writes conversations of another account as they were kept there, replacing any of the same id. */
  writeKept(items: readonly KeptItem[]): Promise<void> {
    return writeKeptItems(this.store, this.uid(), items);
  }

  /**
   * Deletes every conversation of the kind, what lies under each first, so that a retry after a
   * failure still finds it; with nothing left it does nothing.
   */
  async removeAll(): Promise<void> {
    const uid = this.uid();
    for (const { id } of await this.store.list(storePaths.conversations(uid, this.kind))) {
      const conversation = this.path(id);
      for (const below of this.collectionsBelow) {
        const collection = [...conversation, below];
        await this.deleteAll((await this.store.list(collection)).map((child) => [...collection, child.id]));
      }
      await this.store.delete(conversation);
    }
  }

  /** The collections kept under each conversation of the kind. */
  protected readonly collectionsBelow: readonly string[] = ['messages', 'pictures'];

  /** How many of its first messages a conversation of the kind never shows, and so never previews. */
  protected readonly hiddenMessages: number = 0;

  /** The paths of the documents kept below a stored conversation. */
  protected childPaths(chatId: string, data: DocumentData): StorePath[] {
    return (pageIdsOf(data) ?? []).map((pageId) => storePaths.messagePage(this.uid(), this.kind, chatId, pageId));
  }

  protected path(chatId: string): StorePath {
    return storePaths.conversation(this.uid(), this.kind, chatId);
  }

  /** An exported conversation as `create` takes it. */
  protected restored({ id, chatName, dateModified, messages, pinned }: ExportedConversation): NewConversation {
    return { chatId: id, chatName, dateText: dateModified, messages, pinned };
  }

  /** A stored conversation as an export holds it. */
  protected async exported(id: string, data: DocumentData): Promise<ExportedConversation> {
    const [messages, pictures] = await Promise.all([this.read({ chatId: id }), this.pictures.all(id)]);
    return {
      id,
      chatName: String(data.chatName ?? ''),
      dateModified: String(data.dateModified ?? ''),
      messages,
      ...(typeof data.pinned === 'boolean' && { pinned: data.pinned }),
      ...(pictures.length > 0 && { pictures }),
    };
  }

  /** The writes that make a conversation, with more of its fields. */
  protected creation(
    { chatName, dateText, messages = [], chatId = this.store.newId(), pinned }: NewConversation,
    fields: DocumentData = {},
  ): ConversationWrites {
    const { pages, summary } = this.pagesOf(chatId, messages);
    return {
      pages,
      created: {
        kind: 'set',
        path: this.path(chatId),
        data: {
          chatName,
          dateModified: dateText,
          ...pinnedField(pinned),
          ...fields,
          ...summary,
          ...previewField(newestPreview(messages, 0, this.hiddenMessages)),
        },
      },
    };
  }

  /** One commit when everything fits in one; else the pages in as many as it takes, then `then`. */
  protected async commitInOrder(pages: readonly SizedWrite[], then: readonly StoreWrite[]): Promise<void> {
    const sizedThen = then.map((write) => ({
      write,
      size: write.kind === 'delete' ? pathSize(write.path) : documentSize(write.path, write.data),
    }));
    const all = inCommits([...pages, ...sizedThen]);
    const commits = all.length <= 1 ? all : [...inCommits(pages), ...inCommits(sizedThen)];
    for (const writes of commits) await this.store.commit(writes);
  }

  /** Deletes the documents, as many to a commit as the store takes. */
  protected async deleteAll(paths: readonly StorePath[]): Promise<void> {
    for (let start = 0; start < paths.length; start += commitLimits.writes) {
      await this.store.commit(
        paths.slice(start, start + commitLimits.writes).map((path): StoreWrite => ({ kind: 'delete', path })),
      );
    }
  }

  /**
   * Writes the whole list into fresh pages, then points the conversation at them and drops its old
   * pages, so that a write that fails half way leaves the conversation as it was.
   */
  private async rewrite(
    chatId: string,
    list: readonly StoredMessage[],
    dateText: string,
    old: DocumentData | undefined,
  ): Promise<void> {
    const { pages, summary } = this.pagesOf(chatId, list);
    const preview = newestPreview(list, 0, this.hiddenMessages);
    const saved: StoreWrite = {
      kind: 'update',
      path: this.path(chatId),
      data: { dateModified: dateText, ...summary, ...previewField(preview) },
      remove: preview === undefined ? ['list', previewFieldName] : ['list'],
    };
    // A conversation deleted meanwhile: the update alone fails as the store says.
    if (old === undefined) return this.store.commit([saved]);
    await this.commitInOrder(pages, [saved, ...(await this.pageDeletions(chatId, old))]);
  }

  /**
   * The last pages of a conversation that hold message `keep` and all after it, starting where a
   * message starts; and the last page when it is small, so that a message added joins it.
   */
  private async tailFrom(
    chatId: string,
    pageIds: readonly string[],
    count: number,
    keep: number,
  ): Promise<{ firstPage: number; messages: StoredMessage[] }> {
    const uid = this.uid();
    const elements: StoredPiece[] = [];
    let firstPage = pageIds.length;
    let ending = 0;
    while (firstPage > 0) {
      const pageId = pageIds[firstPage - 1] as string;
      const page = await this.store.get(storePaths.messagePage(uid, this.kind, chatId, pageId));
      if (!Array.isArray(page?.list)) throw new AppException(t('storeFailures.partMissing'));
      const pieces = page.list as StoredPiece[];
      const last = pieces.at(-1);
      const endsMessage = last?.continues !== true && last?.version !== true;
      // A small last page takes what is added after it; a fuller one is left, and a page begins.
      const joined = firstPage === pageIds.length && valueSize(pieces) < tailPageBudget / 4;
      if (endsMessage && count - ending <= keep && !joined) break;
      elements.unshift(...pieces);
      ending += pieces.filter((piece) => piece.continues !== true && piece.version !== true).length;
      firstPage -= 1;
    }
    return { firstPage, messages: messagesOf(elements) };
  }

  /**
   * The preview of the first `count` messages, which `pageIds` hold: for a write whose own
   * messages hold no words (an emptied answer, or a list cut back to a page's end). Pages are read
   * from the last one back, only as far as the newest message with words.
   */
  private async previewBefore(chatId: string, pageIds: readonly string[], count: number): Promise<string | undefined> {
    let ids = pageIds;
    let known = count;
    while (known > this.hiddenMessages && ids.length > 0) {
      const tail = await this.tailFrom(chatId, ids, known, known - 1);
      const start = known - tail.messages.length;
      const preview = newestPreview(tail.messages, start, this.hiddenMessages);
      if (preview !== undefined) return preview;
      known = start;
      ids = ids.slice(0, tail.firstPage);
    }
    return undefined;
  }

  /** The list as writes of new pages, and the conversation's fields that name them. */
  private pagesOf(chatId: string, list: readonly StoredMessage[], budget = pageBudget) {
    const uid = this.uid();
    const page = () => storePaths.messagePage(uid, this.kind, chatId, this.store.newId());
    const overhead = pathSize(page()) + textSize('list') + 32;
    const pages = pagesOf(list, overhead, budget).map(({ elements, size }): SizedWrite => {
      return { write: { kind: 'set', path: page(), data: { list: elements } }, size };
    });
    const summary = { messageCount: list.length, pages: pages.map(({ write }) => write.path.at(-1) as string) };
    return { pages, summary };
  }

  private pageDeletion(chatId: string, pageId: string): StoreWrite {
    return { kind: 'delete', path: storePaths.messagePage(this.uid(), this.kind, chatId, pageId) };
  }

  private async pageDeletions(chatId: string, known?: DocumentData): Promise<StoreWrite[]> {
    const data = known ?? (await this.store.get(this.path(chatId)));
    return (pageIdsOf(data) ?? []).map((pageId) => this.pageDeletion(chatId, pageId));
  }
}
