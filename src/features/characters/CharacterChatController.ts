import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import { StoredConversationController } from '@/controllers/StoredConversationController';
import type { Dialogs } from '@/core/Dialogs';
import { t } from '@/i18n/texts';
import type { MessageMap } from '@/models/chat';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What a character's conversation works with: a conversation's services and the confirm sheet. */
export interface CharacterChatServices extends ConversationServices {
  dialogs: Dialogs;
}

export interface CharacterChatParams {
  /** The character's own id: its conversation is kept under it, one per character. */
  characterId: string;
  title: string;
  /**
   * The character's role prompt, sent with every request but never shown nor stored, and its
   * greeting when it has one, shown as its first answer and sent after the prompt, never stored.
   */
  seedMessages: readonly MessageMap[];
}

/**
 * The conversation with a preset character. It is kept, one per character, and opening the
 * character goes on with it; "New conversation" starts over. It starts from the character's role
 * prompt, which is sent with every request but never shown and never stored.
 */
export class CharacterChatController extends StoredConversationController {
  readonly screenName = 'character_chat_page';
  override readonly hiddenCount = 1;
  /** The role prompt (and the greeting) go with every request however long the conversation. */
  protected override readonly fixedHead: number;
  protected override readonly picturesKept = true;
  protected override readonly unstoredHead: number;
  private readonly dialogs: Dialogs;

  constructor({ characterId, title, seedMessages }: CharacterChatParams, services: CharacterChatServices) {
    super({ chatId: characterId, chatName: title }, services);
    this.dialogs = services.dialogs;
    this.fixedHead = seedMessages.length;
    this.unstoredHead = seedMessages.length;
    this.setMessages(seedMessages);
  }

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return this.askWithinLimits(client, messages, options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.characterChats;
  }

  /** A character not talked to yet has nothing stored: its conversation is made at its first question. */
  protected override get nameIfNew(): string {
    return this.chatName;
  }

  /** After a confirmation, deletes the kept conversation and starts a new one. */
  startOver(): Promise<void> {
    return this.dialogs.confirm(
      { question: t('characters.startOverQuestion'), confirmLabel: t('characters.newConversation') },
      async () => {
        await this.dialogs.progress(t('common.deleting'), async () => {
          await this.conversations.remove({ chatId: this.chatId });
          this.restart();
        });
      },
    );
  }
}
