import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import type { ExportedDocumentChat } from '@/models/dataExport';
import type { Passage } from '@/models/passages';
import type { DocumentData, DocumentStore, StorePath } from '@/platform/ports';

import { ConversationRepository, type ChatRef, type NewConversation } from './ConversationRepository';
import { documentSize } from './firestoreSize';
import { passageParts } from './passageParts';
import { passagePartCount, storePaths } from './storeLayout';

/** A document chat that works on passages: a conversation and the document's passages, in page order. */
export interface NewPassageChat extends NewConversation {
  passages: readonly Passage[];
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
 * The signed-in user's document chats: those that carry the document's text in their first
 * message, and those read in parts, which keep the document's passages beside their messages.
 */
export class DocumentChatRepository extends ConversationRepository {
  protected override readonly collectionsBelow = ['messages', 'passages'];
  /** The document's text, or what a chat read in parts was made from: the summary is shown first. */
  protected override readonly hiddenMessages = 1;

  constructor(store: DocumentStore, uid: () => string) {
    super(store, uid, 'documentChat');
  }

  /**
   * Stores a document chat that works on passages: first its passages, in parts, then the chat
   * itself, so that it is listed only once it is whole. A failure takes back what was written.
   */
  async createWithPassages({ passages, ...conversation }: NewPassageChat): Promise<string> {
    const chatId = conversation.chatId ?? this.store.newId();
    const parts = this.partWrites(chatId, passages);
    try {
      for (const { path, data } of parts) await this.store.set(path, data);
      const { pages, created } = this.creation({ ...conversation, chatId }, { passageParts: parts.length });
      await this.commitInOrder(pages, [created]);
    } catch (error) {
      await this.deleteParts(chatId, parts.length).catch(() => undefined);
      throw error;
    }
    return chatId;
  }

  /**
   * What `createWithPassages` would store, in bytes as the store counts them: the parts of
   * passages, the pages of messages and the chat's own document.
   */
  sizeWithPassages({ passages, ...conversation }: NewPassageChat): number {
    const chatId = this.store.newId();
    const parts = this.partWrites(chatId, passages);
    const { pages, created } = this.creation({ ...conversation, chatId }, { passageParts: parts.length });
    return (
      parts.reduce((sum, { path, data }) => sum + documentSize(path, data), 0) +
      pages.reduce((sum, { size }) => sum + size, 0) +
      documentSize(created.path, created.data)
    );
  }

  /** The passages of a document chat read in parts, in page order; fails when they cannot be read. */
  async passages({ chatId }: ChatRef): Promise<Passage[]> {
    const uid = this.uid();
    const chat = await this.store.get(this.path(chatId));
    const count = chat === undefined ? 0 : passagePartCount(chat);
    if (count === 0) throw new AppException(t('storeFailures.noPassages'));
    const parts = await Promise.all(
      Array.from({ length: count }, (_, index) => this.store.get(storePaths.passagePart(uid, chatId, index))),
    );
    return parts.flatMap((part) => {
      const passages = part?.passages;
      if (!Array.isArray(passages) || !passages.every(isPassage))
        throw new AppException(t('storeFailures.documentPartUnreadable'));
      return passages.map(({ page, text, section }) => (section === true ? { page, text, section } : { page, text }));
    });
  }

  /** Deletes the document chat: its passages, then the chat, so that a failure can be tried again. */
  override async remove({ chatId }: ChatRef): Promise<void> {
    const chat = await this.store.get(this.path(chatId));
    await this.deleteParts(chatId, chat === undefined ? 0 : passagePartCount(chat));
    await super.remove({ chatId });
  }

  protected override childPaths(chatId: string, data: DocumentData): StorePath[] {
    const uid = this.uid();
    const parts = Array.from({ length: passagePartCount(data) }, (_, part) =>
      storePaths.passagePart(uid, chatId, part),
    );
    return [...super.childPaths(chatId, data), ...parts];
  }

  /** The document chat read whole, with its passages when it was read in parts. */
  protected override async exported(id: string, data: DocumentData): Promise<ExportedDocumentChat> {
    const exported: ExportedDocumentChat = await super.exported(id, data);
    if (passagePartCount(data) > 0) exported.passages = await this.passages({ chatId: id });
    return exported;
  }

  /**
   * Stores an exported document chat under its own id; parts of passages left under that id by
   * an import ended half way (never listed, since the chat is written last) are deleted first.
   */
  override async restore(chat: ExportedDocumentChat): Promise<boolean> {
    if (!chat.passages) return super.restore(chat);
    if (await this.exists({ chatId: chat.id })) return false;
    const parts = [...this.path(chat.id), 'passages'];
    for (const { id } of await this.store.list(parts)) await this.store.delete([...parts, id]);
    await this.createWithPassages({ ...this.restored(chat), passages: chat.passages });
    return true;
  }

  /** The writes of a document chat's passages, in parts that each fit a document of the store. */
  private partWrites(chatId: string, passages: readonly Passage[]) {
    const uid = this.uid();
    return passageParts(passages).map((part, index) => ({
      path: storePaths.passagePart(uid, chatId, index),
      data: { passages: part },
    }));
  }

  private async deleteParts(chatId: string, count: number): Promise<void> {
    const uid = this.uid();
    await Promise.all(
      Array.from({ length: count }, (_, index) => this.store.delete(storePaths.passagePart(uid, chatId, index))),
    );
  }
}
