import { AppException } from '@/core/AppException';
import { LiveList } from '@/core/liveList';
import { debugLog } from '@/core/log';
import type { Stream, Unsubscribe } from '@/core/stream';
import type { ConversationEntry, MessageMap, StoredMessage } from '@/models/chat';
import { renamedChatName, renameProblem } from '@/models/chatName';
import type { Passage } from '@/models/passages';
import { newestResultsFirst, readResult, type NewTemplateResult, type TemplateResult } from '@/models/templateResult';
import type { UserModel } from '@/models/UserModel';
import type { DocumentData, DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { conversationOrder, conversationPlace, type ConversationPlace } from './conversationOrder';
import { documentSize, pathSize, textSize, valueSize } from './firestoreSize';
import { inCommits, messagesOf, pageBudget, pagesOf, type StoredPiece } from './messagePages';
import { passageParts } from './passageParts';

/**
 * The kinds of conversation kept: AI chats, document chats, and one conversation per AI character
 * (its id the character's), kept without the character's role prompt.
 */
export type ConversationKind = 'chat' | 'documentChat' | 'characterChat';

/**
 * Where everything the app keeps lives. A conversation's document holds what its list row shows
 * ("chatName", "dateModified", "messageCount", and "pinned" once the user has pinned or unpinned
 * it) and the ids of its message pages, oldest first
 * ("pages"); each page (`messages` / {page id}) holds a "list" of messages. Conversations stored
 * by older versions hold their whole "list" in the conversation's document instead.
 */
export const storePaths = {
  user: (uid: string): StorePath => ['users', uid],
  conversations: (uid: string, kind: ConversationKind): StorePath => ['users', uid, kind],
  conversation: (uid: string, kind: ConversationKind, id: string): StorePath => ['users', uid, kind, id],
  messagePage: (uid: string, kind: ConversationKind, id: string, pageId: string): StorePath => [
    'users',
    uid,
    kind,
    id,
    'messages',
    pageId,
  ],
  results: (uid: string): StorePath => ['users', uid, 'results'],
  result: (uid: string, id: string): StorePath => ['users', uid, 'results', id],
};

/**
 * The most a page written as a conversation grows may count: small, so that each message added or
 * changed rewrites little besides itself. Pages written whole (a new or imported conversation)
 * take up to `pageBudget`.
 */
export const tailPageBudget = 64 * 1024;

/** What `writeTail` changes: the conversation keeps its first `keep` messages, then `messages`. */
export interface TailWrite {
  uid: string;
  kind: ConversationKind;
  chatId: string;
  keep: number;
  messages: readonly StoredMessage[];
  dateText: string;
  /** Makes the conversation, under this name, when it is not stored yet (a character's first question). */
  nameIfNew?: string;
}

/** A write of a message page, with its size as Firestore counts it. */
type SizedWrite = { write: StoreWrite; size: number };

/**
 * Where a document chat read in parts keeps its passages: numbered parts under the chat, each
 * within the store's size of a document. The chat's "passageParts" says how many there are.
 */
export const passagePaths = {
  part: (uid: string, chatId: string, part: number): StorePath => [
    ...storePaths.conversation(uid, 'documentChat', chatId),
    'passages',
    String(part),
  ],
};

/** The writes of a document chat's passages, in parts that each fit a document of the store. */
function passagePartWrites(uid: string, chatId: string, passages: readonly Passage[]) {
  return passageParts(passages).map((part, index) => ({
    path: passagePaths.part(uid, chatId, index),
    data: { passages: part },
  }));
}

/** How many parts of passages a stored document chat has; 0 for one that holds its whole text. */
export function passagePartCount(data: DocumentData): number {
  const parts = data.passageParts;
  return typeof parts === 'number' && Number.isInteger(parts) && parts > 0 ? parts : 0;
}

function isPassage(value: unknown): value is Passage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Passage).page === 'number' &&
    typeof (value as Passage).text === 'string'
  );
}

/**
 * A stored conversation as the live lists deliver it: what its row shows, whether the user pinned
 * it to the top, and for a document chat read in parts how many parts of passages it keeps.
 */
export type StoredConversation = ConversationEntry & { messageCount: number; pinned?: boolean; passageParts?: number };

/** The ids of a conversation's message pages; undefined for a conversation kept whole. */
function pageIdsOf(data: DocumentData | undefined): string[] | undefined {
  const pages = data?.pages;
  if (pages === undefined) return undefined;
  if (!Array.isArray(pages) || !pages.every((page) => typeof page === 'string')) {
    throw new AppException('The conversation has an unreadable list of pages.');
  }
  return pages as string[];
}

function messageCountOf(data: DocumentData): number {
  if (typeof data.messageCount === 'number') return data.messageCount;
  return Array.isArray(data.list) ? data.list.length : 0;
}

/** What a stored conversation's row shows. */
function entryOf(id: string, data: DocumentData): StoredConversation {
  const entry = {
    id,
    chatName: String(data.chatName ?? ''),
    dateModified: String(data.dateModified ?? ''),
    messageCount: messageCountOf(data),
  };
  const parts = passagePartCount(data);
  // Documents written before pinning existed have no "pinned": they are not pinned.
  const pinned = data.pinned === true;
  return { ...entry, ...(pinned && { pinned }), ...(parts > 0 && { passageParts: parts }) };
}

/** A conversation's "pinned" field, once the user has pinned or unpinned it. */
export const pinnedField = (pinned: boolean | undefined): DocumentData => (pinned === undefined ? {} : { pinned });

/** The app's only gateway to the cloud store. Holds no state; make one wherever it is needed. */
export class StoreService {
  constructor(
    private readonly store: DocumentStore,
    /** The signed-in user's id, read by the live lists. */
    private readonly currentUid: () => string,
  ) {}

  /** Writes the user record whole at `users` / {uid}, replacing any record of that id. */
  updateUserData(user: UserModel): Promise<void> {
    return this.store.set(storePaths.user(user.uid), user.toMap());
  }

  createChat(uid: string, chatName: string, dateText: string): Promise<string> {
    return this.create('chat', [], uid, chatName, dateText);
  }

  createDocumentChat(chatName: string, dateText: string, list: readonly MessageMap[], uid: string): Promise<string> {
    return this.create('documentChat', list, uid, chatName, dateText);
  }

  /**
   * Stores a document chat that works on passages: first its passages, in parts, then the chat
   * itself, so that it is listed only once it is whole. A failure takes back what was written.
   */
  async createPassageChat(
    chatName: string,
    dateText: string,
    list: readonly MessageMap[],
    uid: string,
    passages: readonly Passage[],
    chatId: string = this.store.newId(),
    /** More of the chat's fields: `pinned`, for one restored from an export. */
    fields: DocumentData = {},
  ): Promise<string> {
    const parts = passagePartWrites(uid, chatId, passages);
    try {
      for (const { path, data } of parts) await this.store.set(path, data);
      await this.create(
        'documentChat',
        list,
        uid,
        chatName,
        dateText,
        { ...fields, passageParts: parts.length },
        chatId,
      );
    } catch (error) {
      await this.deletePassageParts(uid, chatId, parts.length).catch(() => undefined);
      throw error;
    }
    return chatId;
  }

  /**
   * What `createPassageChat` would store for these messages and passages, in bytes as the store
   * counts them: the parts of passages, the pages of messages and the chat's own document.
   */
  passageChatSize(
    chatName: string,
    dateText: string,
    list: readonly MessageMap[],
    uid: string,
    passages: readonly Passage[],
  ): number {
    const chatId = this.store.newId();
    const parts = passagePartWrites(uid, chatId, passages);
    const { pages, created } = this.conversationWrites('documentChat', list, uid, chatName, dateText, chatId, {
      passageParts: parts.length,
    });
    return (
      parts.reduce((sum, { path, data }) => sum + documentSize(path, data), 0) +
      pages.reduce((sum, { size }) => sum + size, 0) +
      documentSize(created.path, created.data)
    );
  }

  /** Stores a conversation under the id it had elsewhere (an export of the user's data), with its pin. */
  async restoreConversation(
    uid: string,
    kind: ConversationKind,
    chatId: string,
    chatName: string,
    dateText: string,
    list: readonly StoredMessage[],
    pinned?: boolean,
  ): Promise<void> {
    await this.create(kind, list, uid, chatName, dateText, pinnedField(pinned), chatId);
  }

  /** The passages of a document chat read in parts, in page order; fails when they cannot be read. */
  async getPassages(uid: string, chatId: string): Promise<Passage[]> {
    const chat = await this.store.get(storePaths.conversation(uid, 'documentChat', chatId));
    const count = chat === undefined ? 0 : passagePartCount(chat);
    if (count === 0) throw new AppException('The document chat has no passages.');
    const parts = await Promise.all(
      Array.from({ length: count }, (_, index) => this.store.get(passagePaths.part(uid, chatId, index))),
    );
    return parts.flatMap((part) => {
      const passages = part?.passages;
      if (!Array.isArray(passages) || !passages.every(isPassage))
        throw new AppException('A part of the document could not be read.');
      return passages.map(({ page, text }) => ({ page, text }));
    });
  }

  /** Deletes a document chat read in parts: its passages, then the chat, so that a failure can be tried again. */
  async deletePassageChat(chatId: string, uid: string): Promise<void> {
    const chat = await this.store.get(storePaths.conversation(uid, 'documentChat', chatId));
    await this.deletePassageParts(uid, chatId, chat === undefined ? 0 : passagePartCount(chat));
    await this.deleteConversation(uid, 'documentChat', chatId);
  }

  /** The user's AI chats, newest first, after every change. Needs a signed-in user. */
  getChats(): Stream<StoredConversation[]> {
    return this.watch('chat');
  }

  /** The user's document chats, newest first, after every change. Needs a signed-in user. */
  getDocumentChat(): Stream<StoredConversation[]> {
    return this.watch('documentChat');
  }

  /** The stored messages of an AI chat; an empty list when it cannot be read. */
  getChatList(uid: string, chatId?: string): Promise<MessageMap[]> {
    return this.listOrEmpty(uid, 'chat', chatId);
  }

  /** The stored messages of a document chat; an empty list when it cannot be read. */
  getDocumentChatList(uid: string, chatId?: string): Promise<MessageMap[]> {
    return this.listOrEmpty(uid, 'documentChat', chatId);
  }

  /** The stored messages; fails when the conversation is missing or its list is not one of messages. */
  async readList(uid: string, kind: ConversationKind, chatId?: string): Promise<MessageMap[]> {
    const id = chatId ?? this.store.newId();
    const data = await this.store.get(storePaths.conversation(uid, kind, id));
    if (data === undefined) throw new AppException('The conversation does not exist.');
    const pageIds = pageIdsOf(data);
    if (pageIds === undefined) {
      if (!Array.isArray(data.list)) throw new AppException('The conversation has no message list.');
      return messagesOf(data.list);
    }
    const pages = await Promise.all(
      pageIds.map((pageId) => this.store.get(storePaths.messagePage(uid, kind, id, pageId))),
    );
    const elements = pages.flatMap((page) => {
      if (!Array.isArray(page?.list)) throw new AppException('A part of the conversation is missing.');
      return page.list as unknown[];
    });
    const messages = messagesOf(elements);
    if (messages.length !== data.messageCount) throw new AppException('A part of the conversation is missing.');
    return messages;
  }

  /** The stored messages, or undefined (and a log line) when they cannot be read. */
  async readListIfReadable(uid: string, kind: ConversationKind, chatId?: string): Promise<MessageMap[] | undefined> {
    try {
      return await this.readList(uid, kind, chatId);
    } catch (error) {
      debugLog(`could not read ${kind} ${chatId ?? '(no id)'}: ${String(error)}`);
      return undefined;
    }
  }

  updateChat(
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    chatId: string,
  ): Promise<void> {
    return this.save('chat', list, uid, chatName, dateText, chatId);
  }

  updateDocumentChat(
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    chatId: string,
  ): Promise<void> {
    return this.save('documentChat', list, uid, chatName, dateText, chatId);
  }

  /**
   * Keeps the first `keep` messages of a stored conversation and puts `messages` after them: a
   * question added, or an answer as it grows. Only the pages from the one that holds message
   * `keep` on are written again (into fresh pages, which the conversation then names, so that a
   * failure on the way leaves it as it was). Fails with not-found for a deleted conversation.
   */
  async writeTail({ uid, kind, chatId, keep, messages, dateText, nameIfNew }: TailWrite): Promise<void> {
    const path = storePaths.conversation(uid, kind, chatId);
    const data = await this.store.get(path);
    if (data === undefined && nameIfNew !== undefined && keep === 0) {
      await this.create(kind, messages, uid, nameIfNew, dateText, {}, chatId);
      return;
    }
    const pageIds = data && pageIdsOf(data);
    if (data === undefined || pageIds === undefined) {
      // Deleted (the update fails as the store says), or kept whole by an older version: written whole.
      const before = data === undefined ? [] : (await this.readList(uid, kind, chatId)).slice(0, keep);
      return this.save(kind, [...before, ...messages], uid, String(data?.chatName ?? ''), dateText, chatId);
    }
    const count = messageCountOf(data);
    if (keep > count) throw new AppException('The conversation is shorter than what was to be kept.');
    const tail = await this.tailFrom(uid, kind, chatId, pageIds, count, keep);
    const list = [...tail.messages.slice(0, keep - (count - tail.messages.length)), ...messages];
    const { pages, summary } = this.pagesOf(kind, list, uid, chatId, tailPageBudget);
    const kept = pageIds.slice(0, tail.firstPage);
    const written: StoreWrite = {
      kind: 'update',
      path,
      data: {
        dateModified: dateText,
        messageCount: count - tail.messages.length + list.length,
        pages: [...kept, ...summary.pages],
      },
    };
    const dropped = pageIds
      .slice(tail.firstPage)
      .map((pageId): StoreWrite => ({ kind: 'delete', path: storePaths.messagePage(uid, kind, chatId, pageId) }));
    await this.commitInOrder(pages, [written, ...dropped]);
  }

  /**
   * The last pages of a conversation that hold message `keep` and all after it, starting where a
   * message starts; and the last page when it is small, so that a message added joins it.
   */
  private async tailFrom(
    uid: string,
    kind: ConversationKind,
    chatId: string,
    pageIds: readonly string[],
    count: number,
    keep: number,
  ): Promise<{ firstPage: number; messages: StoredMessage[] }> {
    const elements: StoredPiece[] = [];
    let firstPage = pageIds.length;
    let ending = 0;
    while (firstPage > 0) {
      const pageId = pageIds[firstPage - 1] as string;
      const page = await this.store.get(storePaths.messagePage(uid, kind, chatId, pageId));
      if (!Array.isArray(page?.list)) throw new AppException('A part of the conversation is missing.');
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
   * Tells `onChanged` each time the stored conversation changes (this screen's writes included:
   * another screen's or another tab's too), after a first delivery of how it is now.
   */
  watchConversation(uid: string, kind: ConversationKind, chatId: string, onChanged: () => void): Unsubscribe {
    return this.store.watchChanges(
      storePaths.conversations(uid, kind),
      (changes) => {
        if (changes.some(({ id }) => id === chatId)) onChanged();
      },
      (error) => debugLog(`could not watch ${kind} ${chatId}: ${String(error)}`),
    );
  }

  /** Whether a conversation is stored: a character's is made only at its first question. */
  async conversationExists(uid: string, kind: ConversationKind, chatId: string): Promise<boolean> {
    return (await this.store.get(storePaths.conversation(uid, kind, chatId))) !== undefined;
  }

  /** Deletes a character's conversation, so that the next one starts from nothing. */
  deleteCharacterChat(uid: string, characterId: string): Promise<void> {
    return this.deleteConversation(uid, 'characterChat', characterId);
  }

  /** Overwrites a character's conversation (without its role prompt), making it when it is not there. */
  async updateCharacterChat(
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    characterId: string,
  ): Promise<void> {
    if (await this.conversationExists(uid, 'characterChat', characterId))
      return this.save('characterChat', list, uid, chatName, dateText, characterId);
    await this.create('characterChat', list, uid, chatName, dateText, {}, characterId);
  }

  /** Empties an AI chat's list; its name and date stay. */
  async clearChat(uid: string, chatId: string): Promise<void> {
    const path = storePaths.conversation(uid, 'chat', chatId);
    const emptied: StoreWrite = { kind: 'update', path, data: { messageCount: 0, pages: [] }, remove: ['list'] };
    await this.commitInOrder([], [emptied, ...(await this.pageDeletions(uid, 'chat', chatId))]);
  }

  /**
   * Gives a conversation a new name, trimmed; its date and so its place in the list stay. Fails
   * without writing for a name that is empty or too long, and with not-found for a deleted one.
   */
  async renameConversation(uid: string, kind: ConversationKind, chatId: string, typed: string): Promise<void> {
    const problem = renameProblem(typed);
    if (problem !== undefined) throw new AppException(problem);
    await this.store.update(storePaths.conversation(uid, kind, chatId), { chatName: renamedChatName(typed) });
  }

  /** Pins a conversation to the top of its list, or unpins it; its date stays. */
  setPinned(uid: string, kind: ConversationKind, chatId: string, pinned: boolean): Promise<void> {
    return this.store.update(storePaths.conversation(uid, kind, chatId), { pinned });
  }

  /** Deletes the whole AI chat: its name, date and messages. */
  deleteChatList(uid: string, chatId: string): Promise<void> {
    return this.deleteConversation(uid, 'chat', chatId);
  }

  /** Note the argument order: the conversation id first. */
  deleteDocumentChat(chatId: string, uid: string): Promise<void> {
    return this.deleteConversation(uid, 'documentChat', chatId);
  }

  private async deletePassageParts(uid: string, chatId: string, count: number): Promise<void> {
    await Promise.all(
      Array.from({ length: count }, (_, index) => this.store.delete(passagePaths.part(uid, chatId, index))),
    );
  }

  /** Keeps a template tool's answer in History; returns its id. */
  createResult(uid: string, result: NewTemplateResult): Promise<string> {
    const { title, values, text, dateModified, createdAt } = result;
    return this.store.add(storePaths.results(uid), { title, values: { ...values }, text, dateModified, createdAt });
  }

  /** Keeps a result under the id it had elsewhere (an export of the user's data). */
  restoreResult(uid: string, result: TemplateResult): Promise<void> {
    const { id, title, values, text, dateModified, createdAt } = result;
    return this.store.set(storePaths.result(uid, id), { title, values: { ...values }, text, dateModified, createdAt });
  }

  /** A new answer of a kept result: its text and date change, its place in History stays. */
  updateResultText(uid: string, resultId: string, text: string, dateText: string): Promise<void> {
    return this.store.update(storePaths.result(uid, resultId), { text, dateModified: dateText });
  }

  deleteResult(uid: string, resultId: string): Promise<void> {
    return this.store.delete(storePaths.result(uid, resultId));
  }

  /** The user's kept results, newest first, after every change; unreadable documents are left out. */
  getResults(): Stream<TemplateResult[]> {
    const collection = storePaths.results(this.currentUid());
    return {
      listen: (onData, onError) =>
        this.store.watch(
          collection,
          (documents) =>
            onData(newestResultsFirst(documents.flatMap((document) => readResult(document.id, document.data) ?? []))),
          (error) => onError?.(error),
        ),
    };
  }

  /** A live list kept in order as its conversations change: a change moves only the rows it changes. */
  private watch(kind: ConversationKind): Stream<StoredConversation[]> {
    const collection = storePaths.conversations(this.currentUid(), kind);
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

  private async listOrEmpty(uid: string, kind: ConversationKind, chatId?: string): Promise<MessageMap[]> {
    return (await this.readListIfReadable(uid, kind, chatId)) ?? [];
  }

  private async create(
    kind: ConversationKind,
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    fields: DocumentData = {},
    id = this.store.newId(),
  ): Promise<string> {
    const { pages, created } = this.conversationWrites(kind, list, uid, chatName, dateText, id, fields);
    await this.commitInOrder(pages, [created]);
    return id;
  }

  /** The writes that create a conversation: its pages of messages, and its own document. */
  private conversationWrites(
    kind: ConversationKind,
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    id: string,
    fields: DocumentData,
  ) {
    const { pages, summary } = this.pagesOf(kind, list, uid, id);
    const created = {
      kind: 'set',
      path: storePaths.conversation(uid, kind, id),
      data: { chatName, dateModified: dateText, ...fields, ...summary },
    } satisfies StoreWrite;
    return { pages, created };
  }

  /**
   * Writes the list into fresh pages, then points the conversation at them and drops its old
   * pages, so that a save that fails half way leaves the conversation as it was.
   */
  private async save(
    kind: ConversationKind,
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    chatId: string,
  ): Promise<void> {
    const path = storePaths.conversation(uid, kind, chatId);
    const old = await this.store.get(path);
    const { pages, summary } = this.pagesOf(kind, list, uid, chatId);
    const saved: StoreWrite = {
      kind: 'update',
      path,
      data: { dateModified: dateText, chatName, ...summary },
      remove: ['list'],
    };
    // A conversation deleted meanwhile: the update alone fails as the store says.
    if (old === undefined) return this.store.commit([saved]);
    await this.commitInOrder(pages, [saved, ...(await this.pageDeletions(uid, kind, chatId, old))]);
  }

  /** The list as writes of new pages, and the conversation's fields that name them. */
  private pagesOf(
    kind: ConversationKind,
    list: readonly StoredMessage[],
    uid: string,
    chatId: string,
    budget = pageBudget,
  ) {
    const overhead = pathSize(storePaths.messagePage(uid, kind, chatId, this.store.newId())) + textSize('list') + 32;
    const pages = pagesOf(list, overhead, budget).map(({ elements, size }) => {
      const write: StoreWrite = {
        kind: 'set',
        path: storePaths.messagePage(uid, kind, chatId, this.store.newId()),
        data: { list: elements },
      };
      return { write, size };
    });
    const summary = { messageCount: list.length, pages: pages.map(({ write }) => write.path.at(-1) as string) };
    return { pages, summary };
  }

  private async pageDeletions(
    uid: string,
    kind: ConversationKind,
    chatId: string,
    known?: DocumentData,
  ): Promise<StoreWrite[]> {
    const data = known ?? (await this.store.get(storePaths.conversation(uid, kind, chatId)));
    return (pageIdsOf(data) ?? []).map((pageId) => ({
      kind: 'delete',
      path: storePaths.messagePage(uid, kind, chatId, pageId),
    }));
  }

  private async deleteConversation(uid: string, kind: ConversationKind, chatId: string): Promise<void> {
    const deleted: StoreWrite = { kind: 'delete', path: storePaths.conversation(uid, kind, chatId) };
    // The conversation goes first: pages left behind by a failure are never read.
    await this.commitInOrder([], [deleted, ...(await this.pageDeletions(uid, kind, chatId))]);
  }

  /** One commit when everything fits in one; else the pages in as many as it takes, then `then`. */
  private async commitInOrder(pages: readonly SizedWrite[], then: readonly StoreWrite[]): Promise<void> {
    const sizedThen = then.map((write) => ({
      write,
      size: write.kind === 'delete' ? pathSize(write.path) : documentSize(write.path, write.data),
    }));
    const all = inCommits([...pages, ...sizedThen]);
    const commits = all.length <= 1 ? all : [...inCommits(pages), ...inCommits(sizedThen)];
    for (const writes of commits) await this.store.commit(writes);
  }
}
