import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import {
  StoredConversationController,
  type StoredConversationParams,
} from '@/controllers/StoredConversationController';
import type { Dialogs } from '@/core/Dialogs';
import type { MessageMap } from '@/models/chat';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What the AI chat's controller works with: a conversation's services and the clear sheet's dialogs. */
export interface ChatPageServices extends ConversationServices {
  dialogs: Dialogs;
}

/** A saved AI chat: the newest messages that fit the model's context go with each question. */
export class ChatPageController extends StoredConversationController {
  readonly screenName = 'chat_page';
  protected override readonly fixedHead = 0;
  private readonly dialogs: Dialogs;

  constructor(params: StoredConversationParams, services: ChatPageServices) {
    super(params, services);
    this.dialogs = services.dialogs;
  }

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return this.askWithinLimits(client, messages, options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.chats;
  }

  /** The clear sheet; on "Clear chat" the stored list and the shown one are emptied. */
  confirmClear(): Promise<void> {
    return this.dialogs.confirm(
      { question: 'Do you want to clear this chat?', confirmLabel: 'Clear chat' },
      async () => {
        await this.dialogs.progress('Deleting...', async () => {
          await this.conversations.clear({ chatId: this.chatId });
          this.restart();
        });
      },
    );
  }
}
