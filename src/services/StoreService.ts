import { AppException } from '@/core/AppException';
import { dateTextTime } from '@/core/dates';
import { debugLog } from '@/core/log';
import type { Stream } from '@/core/stream';
import type { ConversationEntry, MessageMap } from '@/models/chat';
import { newestResultsFirst, readResult, type NewTemplateResult, type TemplateResult } from '@/models/templateResult';
import type { UserModel } from '@/models/UserModel';
import type { DocumentData, DocumentStore, StoredDocument, StorePath } from '@/platform/ports';

export type ConversationKind = 'chat' | 'documentChat';

/** Where everything the app keeps lives. */
export const storePaths = {
  user: (uid: string): StorePath => ['users', uid],
  conversations: (uid: string, kind: ConversationKind): StorePath => ['users', uid, kind],
  conversation: (uid: string, kind: ConversationKind, id: string): StorePath => ['users', uid, kind, id],
  results: (uid: string): StorePath => ['users', uid, 'results'],
  result: (uid: string, id: string): StorePath => ['users', uid, 'results', id],
};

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
    private readonly store: DocumentStore,
    /** The signed-in user's id, read by the live lists. */
    private readonly currentUid: () => string,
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
  private async readList(uid: string, kind: ConversationKind, chatId?: string): Promise<MessageMap[]> {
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

  /** Deletes the whole AI chat: its name, date and messages. */
  deleteChatList(uid: string, chatId: string): Promise<void> {
    return this.store.delete(storePaths.conversation(uid, 'chat', chatId));
  }

  /** Note the argument order: the conversation id first. */
  deleteDocumentChat(chatId: string, uid: string): Promise<void> {
    return this.store.delete(storePaths.conversation(uid, 'documentChat', chatId));
  }

  /** Keeps a template tool's answer in History; returns its id. */
  createResult(uid: string, result: NewTemplateResult): Promise<string> {
    const { title, values, text, dateModified, createdAt } = result;
    return this.store.add(storePaths.results(uid), { title, values: { ...values }, text, dateModified, createdAt });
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
          (documents) => onData(newestResultsFirst(documents.flatMap((document) => readResult(document.id, document.data) ?? []))),
          (error) => onError?.(error),
        ),
    };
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
