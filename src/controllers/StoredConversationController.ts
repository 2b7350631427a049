import { action, makeObservable, runInAction } from 'mobx';

import { AppException } from '@/core/AppException';
import { showError } from '@/core/notices';
import { roles, type MessageMap } from '@/models/chat';
import type { ConversationKind } from '@/services/StoreService';

import { ChatDashboardController } from './ChatDashboardController';
import { ConversationController, type ConversationServices } from './ConversationController';

export interface StoredConversationParams {
  chatName: string;
  chatId: string;
}

/** Whether the stored list is known: still being read, read, or unreadable. */
type StoredListState = 'reading' | 'read' | 'unreadable';

/**
 * A conversation kept in the store: loaded when the screen opens, written back when the screen
 * is left if it has grown. A stored list that was never read is never overwritten: the save then
 * reads it again and appends this visit's messages to it.
 */
export abstract class StoredConversationController extends ConversationController {
  chatId: string;
  chatName: string;
  /** How many messages the store held when the screen opened (0 after a clear). */
  loadedCount = 0;
  private storedList: StoredListState = 'reading';
  /** The save on leaving, which a late answer waits for. */
  private saved: Promise<void> = Promise.resolve();

  protected abstract readonly kind: ConversationKind;

  constructor(params: StoredConversationParams, services: ConversationServices) {
    super(services);
    this.chatId = params.chatId;
    this.chatName = params.chatName;
    makeObservable<StoredConversationController, 'restart'>(this, { restart: action });
  }

  /** Overwrites the stored conversation's list, name and date. */
  protected abstract write(list: readonly MessageMap[], uid: string, dateText: string): Promise<void>;

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.saved = this.save();
  }

  /**
   * Stored after its question, as long as the stored list still ends with that question, or with
   * it and the part of this answer that was on view when the screen was left.
   */
  protected override async keepLateAnswer(
    question: MessageMap,
    answer: string,
    shownPart: string | undefined,
  ): Promise<void> {
    await this.saved;
    const uid = this.services.uid();
    const stored = await this.services.store.readListIfReadable(uid, this.kind, this.chatId);
    if (stored === undefined) return;
    const before = endsWith(stored, question) ? stored : withoutShownPart(stored, question, shownPart);
    if (before === undefined) return;
    try {
      await this.write([...before, { role: roles.system, content: answer }], uid, ChatDashboardController.getDate());
    } catch (error) {
      showError(error);
    }
  }

  /** After the stored list was emptied: the conversation starts again from nothing. */
  protected restart(): void {
    this.messages = [];
    this.unanswered.clear();
    this.cutOff.clear();
    this.versions.clear();
    this.answerChanged = false;
    this.loadedCount = 0;
    this.storedList = 'read';
  }

  private async load(): Promise<void> {
    const loaded = await this.services.store.readListIfReadable(this.services.uid(), this.kind, this.chatId);
    if (this.storedList !== 'reading') return;
    if (loaded === undefined) {
      this.storedList = 'unreadable';
      return;
    }
    runInAction(() => {
      // Anything sent while the list was being read comes after it.
      this.messages = [...loaded, ...this.messages];
      this.loadedCount = loaded.length;
      this.storedList = 'read';
    });
    // A long conversation says at once that its next question goes without the oldest messages.
    if (this.fixedHead !== undefined) this.fitted(this.services.makeClient(), this.messages);
  }

  /** Written when it has grown, or when one of its answers changed (the version on view is kept). */
  private async save(): Promise<void> {
    // A copy of what is on view now: an answer that is still arriving goes on growing.
    const messages = this.messages.map(({ role, content }) => ({ role, content }));
    if (messages.length === 0 || (messages.length <= this.loadedCount && !this.answerChanged)) return;
    const uid = this.services.uid();
    const dateText = ChatDashboardController.getDate();
    try {
      const list = this.storedList === 'read' ? messages : [...(await this.storedMessages(uid)), ...messages];
      await this.write(list, uid, dateText);
    } catch (error) {
      showError(error);
    }
  }

  private async storedMessages(uid: string): Promise<MessageMap[]> {
    const stored = await this.services.store.readListIfReadable(uid, this.kind, this.chatId);
    if (stored === undefined) throw new AppException('The conversation could not be saved.');
    return stored;
  }
}

function endsWith(list: readonly MessageMap[], message: MessageMap): boolean {
  const last = list.at(-1);
  return last?.role === message.role && last.content === message.content;
}

/** The list without its last message, when that is `shownPart` after `question`. */
function withoutShownPart(
  list: readonly MessageMap[],
  question: MessageMap,
  shownPart: string | undefined,
): MessageMap[] | undefined {
  const last = list.at(-1);
  if (shownPart === undefined || last?.role !== roles.system || last.content !== shownPart) return undefined;
  const before = list.slice(0, -1);
  return endsWith(before, question) ? before : undefined;
}
