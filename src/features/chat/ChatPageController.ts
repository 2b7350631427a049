import { runInAction } from 'mobx';

import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import { renameConversation } from '@/controllers/renameConversation';
import { showError } from '@/controllers/showError';
import {
  StoredConversationController,
  type StoredConversationParams,
} from '@/controllers/StoredConversationController';
import type { Dialogs } from '@/core/Dialogs';
import { t } from '@/i18n/texts';
import type { MessageMap } from '@/models/chat';
import { chatNameFromQuestion, newChatName } from '@/models/chatName';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What the AI chat's controller works with: a conversation's services and the clear sheet's dialogs. */
export interface ChatPageServices extends ConversationServices {
  dialogs: Dialogs;
}

export interface ChatPageParams extends StoredConversationParams {
  /** Made by "New chat" for this visit: left without a question or a name of its own, it is deleted. */
  fresh?: boolean;
}

/** A saved AI chat: the newest messages that fit the model's context go with each question. */
export class ChatPageController extends StoredConversationController {
  readonly screenName = 'chat_page';
  protected override readonly fixedHead = 0;
  protected override readonly picturesKept = true;
  private readonly dialogs: Dialogs;
  private readonly fresh: boolean;

  constructor({ fresh = false, ...params }: ChatPageParams, services: ChatPageServices) {
    super(params, services);
    this.dialogs = services.dialogs;
    this.fresh = fresh;
  }

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return this.askWithinLimits(client, messages, options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.chats;
  }

  /** A chat just started holds nothing yet: it is not read before it is shown. */
  protected override get startsEmpty(): boolean {
    return this.fresh;
  }

  /** Whether the chat still waits for its first question to name it. */
  private get untitled(): boolean {
    return this.isEmpty && this.chatName === newChatName;
  }

  /** The first question of a chat still called "New chat" names it. */
  override async submit(): Promise<void> {
    if (this.canSend && this.untitled) {
      const name = chatNameFromQuestion(this.input);
      runInAction(() => (this.chatName = name));
      this.conversations.rename({ chatId: this.chatId, name }).catch(showError);
    }
    await super.submit();
  }

  /** Asks for a new name, and shows it once it is stored. */
  async rename(): Promise<void> {
    const name = await renameConversation(this.dialogs, this.conversations, this);
    if (name !== undefined) runInAction(() => (this.chatName = name));
  }

  /** A new chat left as it was opened is not kept: nothing was asked in it, and it has no name of its own. */
  override onClose(): void {
    const unused = this.fresh && this.untitled;
    super.onClose();
    if (unused) this.conversations.remove({ chatId: this.chatId }).catch(showError);
  }

  /** The clear sheet; on "Clear chat" the stored list and the shown one are emptied. */
  confirmClear(): Promise<void> {
    return this.dialogs.confirm({ question: t('chat.clearQuestion'), confirmLabel: t('chat.clear') }, async () => {
      await this.dialogs.progress(t('common.deleting'), async () => {
        await this.conversations.clear({ chatId: this.chatId });
        this.restart();
      });
    });
  }
}
