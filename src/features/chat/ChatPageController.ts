import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import { showError } from '@/controllers/showError';
import {
  StoredConversationController,
  type StoredConversationParams,
} from '@/controllers/StoredConversationController';
import { nowDateText } from '@/core/dates';
import type { Dialogs } from '@/core/Dialogs';
import type { MessageMap } from '@/models/chat';
import { chatNameFromQuestion } from '@/models/chatName';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What the AI chat's controller works with: a conversation's services and the clear sheet's dialogs. */
export interface ChatPageServices extends ConversationServices {
  dialogs: Dialogs;
}

export interface ChatPageParams extends StoredConversationParams {
  /** A chat just started: nothing is stored until its first question (or a name) makes it. */
  fresh?: boolean;
}

/** A saved AI chat: the last 10 messages go with each question. */
export class ChatPageController extends StoredConversationController {
  readonly screenName = 'chat_page';
  private readonly dialogs: Dialogs;
  /** Started here, and not stored yet. */
  private unstored: boolean;
  /** The user gave the name: the first question does not name the chat. */
  private named = false;

  constructor({ fresh = false, ...params }: ChatPageParams, services: ChatPageServices) {
    super(params, services);
    this.dialogs = services.dialogs;
    this.unstored = fresh;
  }

  protected override get nameIfNew(): string | undefined {
    return this.unstored ? this.chatName : undefined;
  }

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return client.completeLatest(messages, options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.chats;
  }

  /** The first question of a new chat names it, unless the user has named it already. */
  override async submit(): Promise<void> {
    if (this.unstored && !this.named && this.canSend) this.setName(chatNameFromQuestion(this.input));
    await super.submit();
  }

  /** Asks for a new name; a chat not stored yet is stored under it at once. */
  async rename(): Promise<void> {
    const name = await this.dialogs.askForChatName(this.chatName);
    if (name === undefined) return;
    try {
      if (this.unstored && !(await this.conversations.exists({ chatId: this.chatId }))) {
        await this.conversations.create({ chatName: name, dateText: nowDateText(), chatId: this.chatId });
      } else {
        await this.conversations.rename({ chatId: this.chatId, name });
      }
      this.named = true;
      this.setName(name);
    } catch (error) {
      showError(error);
    }
  }

  /** The clear sheet; on "Clear chat" the stored list and the shown one are emptied. */
  confirmClear(): Promise<void> {
    return this.dialogs.confirm(
      { question: 'Do you want to clear this chat?', confirmLabel: 'Clear chat' },
      async () => {
        await this.dialogs.progress('Deleting...', async () => {
          // A new chat that nothing has stored yet has nothing to empty in the store.
          if (!this.unstored || (await this.conversations.exists({ chatId: this.chatId }))) {
            await this.conversations.clear({ chatId: this.chatId });
          }
          this.restart();
        });
      },
    );
  }
}
