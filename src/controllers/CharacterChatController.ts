import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { MessageMap } from '@/models/chat';

import { ConversationController, type ConversationServices } from './ConversationController';

/**
 * A conversation with a preset character. It starts from the character's role prompt, which
 * is sent with every request but never shown, and it is not kept: leaving the screen ends it.
 */
export class CharacterChatController extends ConversationController {
  readonly screenName = 'character_chat_page';
  override readonly hiddenCount = 1;
  /** The role prompt goes with every request however long the conversation. */
  protected override readonly fixedHead = 1;

  constructor(seedMessages: readonly MessageMap[], services: ConversationServices) {
    super(services);
    this.setMessages(seedMessages);
  }

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return this.askWithinLimits(client, messages, options);
  }
}
