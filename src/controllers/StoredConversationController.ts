import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { nowDateText } from '@/core/dates';
import { debugLog } from '@/core/log';
import { t } from '@/i18n/texts';
import { roles, type MessageMap, type StoredMessage } from '@/models/chat';
import type { Picture } from '@/models/picture';
import type { ConversationRepository } from '@/services/ConversationRepository';

import { ConversationController, type ConversationServices } from './ConversationController';
import { ConversationSync } from './ConversationSync';

export interface StoredConversationParams {
  chatName: string;
  chatId: string;
}

/** Whether the stored list is known: still being read, read, or unreadable. */
type StoredListState = 'reading' | 'read' | 'unreadable';

/**
 * A conversation kept in the store: read when the screen opens, and each change written as it
 * happens (a question when it is sent, an answer as it arrives and when it ends, and the marks
 * of both), so that nothing on screen waits for the screen to be left. What is written before the
 * stored list has been read goes after it. A stored list that could not be read is never
 * overwritten: it is read again at the next change, and what the visit wrote goes after it, or
 * the user is told that it could not be saved.
 */
export abstract class StoredConversationController extends ConversationController {
  chatId: string;
  chatName: string;
  /** How many messages the store held when the screen opened (0 after a clear). */
  loadedCount = 0;
  private storedList: StoredListState = 'reading';
  private toldUnsaved = false;
  protected readonly sync = new ConversationSync(
    (keep, messages) => this.writeTail(keep, messages),
    (from) => this.storedMessagesFrom(from),
    (error) => showError(error),
  );

  /** Where conversations of the screen's kind are kept. */
  protected abstract get conversations(): ConversationRepository;
  /** How many of the first messages are never stored (a character's role prompt). */
  protected readonly unstoredHead: number = 0;
  /**
   * The name a conversation is made under at its first write, for one that may not be stored yet
   * (a character's); until it is, it reads as empty.
   */
  protected get nameIfNew(): string | undefined {
    return undefined;
  }

  /** Known to hold nothing when the screen opens (just made), so its stored list is not read then. */
  protected get startsEmpty(): boolean {
    return false;
  }

  constructor(params: StoredConversationParams, services: ConversationServices) {
    super(services);
    this.chatId = params.chatId;
    this.chatName = params.chatName;
    makeObservable<StoredConversationController, 'restart' | 'storedList'>(this, {
      restart: action,
      chatName: observable,
      storedList: observable,
      isEmpty: computed,
    });
  }

  private stopWatching: (() => void)[] = [];

  override onInit(): void {
    super.onInit();
    this.stopWatching = [
      this.services.lifecycle().onGoingAway(() => void this.sync.flush()),
      this.conversations.watchOne({ chatId: this.chatId, onChanged: () => void this.followStore() }),
    ];
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.stopWatching.forEach((stop) => stop());
    void this.sync.flush();
  }

  /**
   * The stored conversation changed: when another screen or tab changed it, it is shown as it is
   * stored now, unless this screen is busy with it (asking, or writing its own change).
   */
  private async followStore(): Promise<void> {
    const busy = () => this.closed || this.storedList !== 'read' || this.isLoading || this.sync.busy;
    if (busy()) return;
    const stored = await this.readStored();
    if (stored === undefined || busy()) return;
    const shown = this.storedMessagesFrom(this.unstoredHead);
    if (stored.length === shown.length && stored.every((message, at) => sameMessage(message, shown[at]))) return;
    runInAction(() => {
      this.clearFrom(this.unstoredHead);
      this.showStored(stored, this.unstoredHead);
      this.loadedCount = stored.length;
      this.sync.loaded(this.unstoredHead + stored.length);
    });
  }

  protected override changed(position: number, growing = false): void {
    this.sync.changed(position, growing);
    if (this.storedList === 'unreadable' && !growing) void this.load(true);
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
    await this.sync.flush();
    const stored = await this.readStored();
    if (stored === undefined) return;
    const before = endsWith(stored, question) ? stored : withoutShownPart(stored, question, shownPart);
    if (before === undefined) return;
    try {
      await this.conversations.replaceFrom({
        chatId: this.chatId,
        keep: before.length,
        messages: [{ role: roles.assistant, content: answer }],
        dateText: nowDateText(),
      });
    } catch (error) {
      showError(error);
    }
  }

  protected override async keepPictures(pictures: readonly Picture[]): Promise<void> {
    try {
      for (const picture of pictures) await this.conversations.pictures.save(this.chatId, picture);
    } catch (error) {
      showError(error);
    }
  }

  protected override readKeptPicture(id: string): Promise<Picture | undefined> {
    return this.conversations.pictures.read(this.chatId, id).catch((error: unknown) => {
      debugLog(`could not read picture ${id}: ${String(error)}`);
      return undefined;
    });
  }

  /** Nothing is stored or shown: the stored list has been read, and it and the screen are empty. */
  get isEmpty(): boolean {
    return this.storedList === 'read' && this.messages.length === this.unstoredHead;
  }

  /** The stored messages, or undefined when they cannot be read. */
  protected async readStored(): Promise<StoredMessage[] | undefined> {
    if (this.nameIfNew !== undefined && !(await this.conversations.exists({ chatId: this.chatId }))) return [];
    return this.conversations.readIfReadable({ chatId: this.chatId });
  }

  /** After the stored list was emptied: the conversation starts again from nothing. */
  protected restart(): void {
    this.clearFrom(this.unstoredHead);
    this.loadedCount = 0;
    this.storedList = 'read';
    this.sync.loaded(this.unstoredHead);
  }

  private writeTail(keep: number, messages: StoredMessage[]): Promise<void> {
    return this.conversations.replaceFrom({
      chatId: this.chatId,
      keep: keep - this.unstoredHead,
      messages,
      dateText: nowDateText(),
      nameIfNew: this.nameIfNew,
    });
  }

  /** Reads the stored list; `again` after it could not be read, when a change waits to be written. */
  private async load(again = false): Promise<void> {
    runInAction(() => (this.storedList = 'reading'));
    const loaded = this.startsEmpty && !again ? [] : await this.readStored();
    if (this.storedList !== 'reading') return;
    if (loaded === undefined) {
      runInAction(() => (this.storedList = 'unreadable'));
      if (again && !this.toldUnsaved) showError(new AppException(t('conversation.notSaved')));
      this.toldUnsaved ||= again;
      return;
    }
    runInAction(() => {
      this.storedList = 'read';
      // Anything sent while the list was being read comes after it, with its marks.
      const head = this.unstoredHead;
      const meanwhile = this.messages.slice(head);
      const unanswered = [...this.unanswered];
      const pictureIds = [...this.pictureIds];
      this.unanswered.clear();
      this.pictureIds.clear();
      this.messages = this.messages.slice(0, head);
      this.showStored(loaded, head);
      this.messages = [...this.messages, ...meanwhile];
      unanswered.forEach(([position, why]) => this.unanswered.set(position + loaded.length, why));
      pictureIds.forEach(([position, ids]) => this.pictureIds.set(position + loaded.length, ids));
      this.loadedCount = loaded.length;
      this.sync.loaded(head + loaded.length);
      if (meanwhile.length > 0) this.sync.changed(head + loaded.length);
    });
    // A long conversation shows at once where its next question's messages begin.
    await this.markWhatIsSent();
  }
}

/** Whether two messages say the same and carry the same marks. */
function sameMessage(one: StoredMessage, other: StoredMessage | undefined): boolean {
  return other !== undefined && JSON.stringify(one) === JSON.stringify(other);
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
  if (shownPart === undefined || last?.role !== roles.assistant || last.content !== shownPart) return undefined;
  const before = list.slice(0, -1);
  return endsWith(before, question) ? before : undefined;
}
