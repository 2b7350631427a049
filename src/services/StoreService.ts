import { AppException } from '@/core/AppException';
import { dateTextTime } from '@/core/dates';
import { debugLog } from '@/core/log';
import { registry } from '@/core/registry';
import type { Stream } from '@/core/stream';
import type { ConversationEntry, MessageMap } from '@/models/chat';
import type { Passage } from '@/models/passages';
import type { UserModel } from '@/models/UserModel';
import { DocumentStore, type DocumentData, type StoredDocument, type StorePath } from '@/platform/ports';

import { AuthService } from './AuthService';
import { passageParts } from './passageParts';

export type ConversationKind = 'chat' | 'documentChat';

/** Where everything the app keeps lives. */
export const storePaths = {
  user: (uid: string): StorePath => ['users', uid],
  conversations: (uid: string, kind: ConversationKind): StorePath => ['users', uid, kind],
  conversation: (uid: string, kind: ConversationKind, id: string): StorePath => ['users', uid, kind, id],
};

/**
 * Where a document chat read in parts keeps its passages: numbered parts under the chat, each
 * within the store's size of a document. The chat's "passageParts" says how many there are.
 */
export const passagePaths = {
  part: (uid: string, chatId: string, part: number): StorePath => [...storePaths.conversation(uid, 'documentChat', chatId), 'passages', String(part)],
};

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

/** A stored conversation as the live lists deliver it: its id and all of its fields. */
export type StoredConversation = ConversationEntry & { data: DocumentData };

function isMessageMap(value: unknown): value is MessageMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as MessageMap).role === 'string' &&
    typeof (value as MessageMap).content === 'string'
  );
}

/** Unreadable dates sort as the oldest. */
function orderKey(dateText: string): number {
  const time = dateTextTime(dateText);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Newest first by the date and time each "dateModified" denotes; equal times keep the store's order. */
export function newestFirst(documents: readonly StoredDocument[]): StoredConversation[] {
  return documents
    .map((document) => {
      const dateModified = String(document.data.dateModified ?? '');
      const entry = { id: document.id, chatName: String(document.data.chatName ?? ''), dateModified, data: document.data };
      return { entry, key: orderKey(dateModified) };
    })
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? 1 : -1))
    .map(({ entry }) => entry);
}

/** The app's only gateway to the cloud store. Holds no state; make one wherever it is needed. */
export class StoreService {
  constructor(
    private readonly store: DocumentStore = registry.find(DocumentStore),
    private readonly currentUid: () => string = () => registry.find(AuthService).uid,
  ) {}

  /** Writes the user record whole at `users` / {uid}, replacing any record of that id. */
  updateUserData(user: UserModel): Promise<void> {
    return this.store.set(storePaths.user(user.uid), user.toMap());
  }

  createChat(uid: string, chatName: string, dateText: string): Promise<string> {
    return this.store.add(storePaths.conversations(uid, 'chat'), { dateModified: dateText, chatName, list: [] });
  }

  createDocumentChat(chatName: string, dateText: string, list: readonly MessageMap[], uid: string): Promise<string> {
    return this.store.add(storePaths.conversations(uid, 'documentChat'), {
      dateModified: dateText,
      chatName,
      list: list.map(({ role, content }) => ({ role, content })),
    });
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
  ): Promise<string> {
    const chatId = this.store.newId();
    const parts = passageParts(passages);
    try {
      for (const [index, part] of parts.entries()) {
        await this.store.set(passagePaths.part(uid, chatId, index), { passages: part });
      }
      await this.store.set(storePaths.conversation(uid, 'documentChat', chatId), {
        dateModified: dateText,
        chatName,
        list: list.map(({ role, content }) => ({ role, content })),
        passageParts: parts.length,
      });
    } catch (error) {
      await this.deletePassageParts(uid, chatId, parts.length).catch(() => undefined);
      throw error;
    }
    return chatId;
  }

  /** The passages of a document chat read in parts, in page order; fails when they cannot be read. */
  async getPassages(uid: string, chatId: string): Promise<Passage[]> {
    const chat = await this.store.get(storePaths.conversation(uid, 'documentChat', chatId));
    const count = chat === undefined ? 0 : passagePartCount(chat);
    if (count === 0) throw new AppException('The document chat has no passages.');
    const parts = await Promise.all(Array.from({ length: count }, (_, index) => this.store.get(passagePaths.part(uid, chatId, index))));
    return parts.flatMap((part) => {
      const passages = part?.passages;
      if (!Array.isArray(passages) || !passages.every(isPassage)) throw new AppException('A part of the document could not be read.');
      return passages.map(({ page, text }) => ({ page, text }));
    });
  }

  /** Deletes a document chat read in parts: its passages, then the chat, so that a failure can be tried again. */
  async deletePassageChat(chatId: string, uid: string): Promise<void> {
    const chat = await this.store.get(storePaths.conversation(uid, 'documentChat', chatId));
    await this.deletePassageParts(uid, chatId, chat === undefined ? 0 : passagePartCount(chat));
    await this.store.delete(storePaths.conversation(uid, 'documentChat', chatId));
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
    const data = await this.store.get(storePaths.conversation(uid, kind, chatId ?? this.store.newId()));
    if (data === undefined) throw new AppException('The conversation does not exist.');
    const list = data.list;
    if (!Array.isArray(list)) throw new AppException('The conversation has no message list.');
    return list.map((element) => {
      if (!isMessageMap(element)) throw new AppException('The conversation holds an unreadable message.');
      return { ...element };
    });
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

  updateChat(list: readonly MessageMap[], uid: string, chatName: string, dateText: string, chatId: string): Promise<void> {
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

  /** Empties an AI chat's list; its name and date stay. */
  clearChat(uid: string, chatId: string): Promise<void> {
    return this.store.update(storePaths.conversation(uid, 'chat', chatId), { list: [] });
  }

  deleteChatList(uid: string, chatId: string): Promise<void> {
    return this.store.delete(storePaths.conversation(uid, 'chat', chatId));
  }

  /** Note the argument order: the conversation id first. */
  deleteDocumentChat(chatId: string, uid: string): Promise<void> {
    return this.store.delete(storePaths.conversation(uid, 'documentChat', chatId));
  }

  private async deletePassageParts(uid: string, chatId: string, count: number): Promise<void> {
    await Promise.all(Array.from({ length: count }, (_, index) => this.store.delete(passagePaths.part(uid, chatId, index))));
  }

  private watch(kind: ConversationKind): Stream<StoredConversation[]> {
    const collection = storePaths.conversations(this.currentUid(), kind);
    return {
      listen: (onData, onError) =>
        this.store.watch(
          collection,
          (documents) => onData(newestFirst(documents)),
          (error) => onError?.(error),
        ),
    };
  }

  private async listOrEmpty(uid: string, kind: ConversationKind, chatId?: string): Promise<MessageMap[]> {
    return (await this.readListIfReadable(uid, kind, chatId)) ?? [];
  }

  private save(
    kind: ConversationKind,
    list: readonly MessageMap[],
    uid: string,
    chatName: string,
    dateText: string,
    chatId: string,
  ): Promise<void> {
    return this.store.update(storePaths.conversation(uid, kind, chatId), {
      dateModified: dateText,
      chatName,
      list: list.map(({ role, content }) => ({ role, content })),
    });
  }
}
