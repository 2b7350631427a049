import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { MessageMap } from '@/models/chat';
import { askToConfirm } from '@/widgets/ConfirmSheet';
import { withLoaderDialog } from '@/widgets/LoaderDialog';

import { StoredConversationController } from './StoredConversationController';

/** A saved AI chat: the last 10 messages go with each question. */
export class ChatPageController extends StoredConversationController {
  readonly screenName = 'chat_page';
  protected readonly kind = 'chat';

  protected request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    return client.chatComplete(messages, options);
  }

  protected write(list: readonly MessageMap[], uid: string, dateText: string): Promise<void> {
    return this.services.store.updateChat(list, uid, this.chatName, dateText, this.chatId);
  }

  /** The clear sheet; on "Clear chat" the stored list and the shown one are emptied. */
  async showDeleteDialog(): Promise<void> {
    if (!(await askToConfirm({ question: 'Do you want to clear this chat?', confirmLabel: 'Clear chat' }))) return;
    const uid = this.services.uid();
    await withLoaderDialog('Deleting...', async () => {
      await this.services.store.clearChat(uid, this.chatId);
      this.restart();
    });
  }
}
