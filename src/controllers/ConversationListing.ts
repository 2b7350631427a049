import { action, computed, makeObservable, observableRef } from 'mobx';

import { failureWords } from '@/controllers/failureWords';
import type { Dialogs, SheetAction } from '@/core/Dialogs';
import { showNotice } from '@/core/notices';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { StoredConversation } from '@/models/chat';
import { holdsEveryWord } from '@/models/textSearch';
import type { ConversationRepository } from '@/services/ConversationRepository';

import { MessageTexts } from './MessageTexts';
import { renameConversation, retryAdvice } from './renameConversation';

/** What a tab asks before it deletes a conversation. */
export const deleteChatQuestion = (): string => t('conversation.deleteQuestion');

export type ConversationAction = 'rename' | 'pin' | 'unpin' | 'delete';

export interface ConversationListingServices {
  /** Where the tab's conversations are kept. */
  conversations: ConversationRepository;
  dialogs: Dialogs;
  /** The tab's own way to delete a conversation: it asks first. */
  remove: (conversation: StoredConversation) => Promise<void>;
}

/** The actions of a conversation's sheet, in the order shown. */
export function actionsFor(conversation: StoredConversation): SheetAction<ConversationAction>[] {
  return [
    { value: 'rename', label: t('conversation.rename') },
    conversation.pinned
      ? { value: 'unpin', label: t('conversation.unpin') }
      : { value: 'pin', label: t('conversation.pin') },
    { value: 'delete', label: t('common.delete') },
  ];
}

/**
 * A tab's saved conversations: the live list (pinned first, then newest first, as the store
 * delivers it), its search over the names and the messages on the device, and each row's actions.
 */
export class ConversationListing {
  /** The latest delivery; undefined until the first one. A failing query keeps what came last. */
  conversations: StoredConversation[] | undefined = undefined;
  search = '';
  readonly messages: MessageTexts;

  constructor(private readonly services: ConversationListingServices) {
    this.messages = new MessageTexts((chatId) => services.conversations.readIfReadable({ chatId }));
    makeObservable<ConversationListing, 'receive'>(this, {
      conversations: observableRef,
      search: observableRef,
      searching: computed,
      shown: computed,
      unsearched: computed,
      setSearch: action,
      receive: action,
    });
  }

  /** Follows the store's live list until the returned function is called. */
  listen(): Unsubscribe {
    return this.services.conversations.watch().listen((conversations) => this.receive(conversations));
  }

  /** Whether a search is typed (spaces alone are none). */
  get searching(): boolean {
    return this.search.trim() !== '';
  }

  /** The conversations whose name or messages hold every word of the search, in list order. */
  get shown(): StoredConversation[] {
    const conversations = this.conversations ?? [];
    if (!this.searching) return conversations;
    return conversations.filter((conversation) =>
      holdsEveryWord(`${conversation.chatName}\n${this.messages.textOf(conversation) ?? ''}`, this.search),
    );
  }

  /** How many listed conversations could be searched by their names only: their messages could not be read. */
  get unsearched(): number {
    if (!this.searching) return 0;
    return (this.conversations ?? []).filter((conversation) => this.messages.unreadable(conversation)).length;
  }

  setSearch(text: string): void {
    this.search = text;
    if (this.searching) this.messages.want(this.conversations ?? []);
  }

  /** The sheet of a row's actions (a long press), and the action chosen there. */
  async showActions(conversation: StoredConversation): Promise<void> {
    const chosen = await this.services.dialogs.chooseAction(conversation.chatName, actionsFor(conversation));
    if (chosen === 'rename') await this.rename(conversation);
    else if (chosen === 'pin' || chosen === 'unpin') await this.setPinned(conversation, chosen === 'pin');
    else if (chosen === 'delete') await this.services.remove(conversation);
  }

  /** Asks for the new name and stores it; the list shows it when the store delivers it. */
  async rename(conversation: StoredConversation): Promise<void> {
    await renameConversation(this.services.dialogs, this.services.conversations, {
      chatId: conversation.id,
      chatName: conversation.chatName,
    });
  }

  async setPinned(conversation: StoredConversation, pinned: boolean): Promise<void> {
    try {
      await this.services.conversations.pin({ chatId: conversation.id, pinned });
    } catch (error) {
      const failure = failureWords(error, retryAdvice());
      showNotice(
        t('notices.error'),
        pinned ? t('conversation.notPinned', { failure }) : t('conversation.notUnpinned', { failure }),
      );
    }
  }

  private receive(conversations: StoredConversation[]): void {
    this.conversations = conversations;
    if (this.searching) this.messages.want(conversations);
  }
}
