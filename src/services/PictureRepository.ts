import { AppException } from '@/core/AppException';
import { debugLog } from '@/core/log';
import { pictureTooLarge, readPicture, type Picture } from '@/models/picture';
import type { DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { documentSize, maxDocumentBytes } from './firestoreSize';
import { storePaths, type ConversationKind } from './storeLayout';

/**
 * The pictures of one kind of conversation, one to a document under the conversation they were
 * sent in, apart from its messages, which name them by id.
 */
export class PictureRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly uid: () => string,
    private readonly kind: ConversationKind,
  ) {}

  /** An id for a picture about to be kept. */
  newId(): string {
    return this.store.newId();
  }

  /** Keeps the picture; fails, saying so, for one whose document would pass the store's limit. */
  async save(chatId: string, picture: Picture): Promise<void> {
    await this.store.commit([this.write(chatId, picture).write]);
  }

  /** The write that keeps the picture, with its size; fails for one that would pass the store's limit. */
  write(chatId: string, { id, jpeg, width, height }: Picture): { write: StoreWrite; size: number } {
    const path = this.path(chatId, id);
    const data = { jpeg, width, height };
    const size = documentSize(path, data);
    if (size > maxDocumentBytes) throw new AppException(pictureTooLarge());
    return { write: { kind: 'set', path, data }, size };
  }

  /** The picture, or undefined when it is missing or unreadable. */
  async read(chatId: string, id: string): Promise<Picture | undefined> {
    const data = await this.store.get(this.path(chatId, id));
    const picture = data && readPicture(id, data);
    if (data !== undefined && picture === undefined) debugLog(`unreadable picture ${id} of ${this.kind} ${chatId}`);
    return picture;
  }

  /** Every readable picture of the conversation, for an export. */
  async all(chatId: string): Promise<Picture[]> {
    const documents = await this.store.list(this.collection(chatId));
    return documents.flatMap(({ id, data }) => readPicture(id, data) ?? []);
  }

  /** The paths of every picture kept under the conversation. */
  async paths(chatId: string): Promise<StorePath[]> {
    const documents = await this.store.list(this.collection(chatId));
    return documents.map(({ id }) => this.path(chatId, id));
  }

  /** The deletions of every picture kept under the conversation. */
  async deletions(chatId: string): Promise<StoreWrite[]> {
    return (await this.paths(chatId)).map((path): StoreWrite => ({ kind: 'delete', path }));
  }

  private collection(chatId: string): StorePath {
    return storePaths.pictures(this.uid(), this.kind, chatId);
  }

  private path(chatId: string, id: string): StorePath {
    return storePaths.picture(this.uid(), this.kind, chatId, id);
  }
}
