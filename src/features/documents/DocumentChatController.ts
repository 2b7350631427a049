import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import { StoredConversationController } from '@/controllers/StoredConversationController';
import type { MessageMap } from '@/models/chat';
import type { ConversationRepository } from '@/services/ConversationRepository';

/**
 * A saved conversation about a document. Its first message is the document's text, sent with
 * every request but never shown; the summary that follows it is the first message shown.
 */
export class DocumentChatController extends StoredConversationController {
  readonly screenName = 'document_chat_page';
  override readonly hiddenCount = 1;
  /** The document's text and its summary go with every request however long the conversation. */
  protected override readonly fixedHead = 2;

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return this.askWithinLimits(client, messages, options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.documentChats;
  }
}
