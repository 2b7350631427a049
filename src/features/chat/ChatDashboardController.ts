import { ConversationListing, deleteChatQuestion } from '@/controllers/ConversationListing';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import { nowDateText } from '@/core/dates';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import { newChatName } from '@/models/chatName';
import type { ConversationRepository } from '@/services/ConversationRepository';

export interface ChatDashboardServices {
  chats: ConversationRepository;
  dialogs: Dialogs;
}

/** The AI chat tab: the list of chats and its search, and creating, renaming, pinning and deleting chats. */
export class ChatDashboardController extends Controller {
  readonly listing: ConversationListing;
  private stopListening?: Unsubscribe;

  constructor(private readonly services: ChatDashboardServices) {
    super();
    this.listing = new ConversationListing({
      conversations: services.chats,
      dialogs: services.dialogs,
      remove: (chat) => this.showDeleteBottomSheet(chat.id),
    });
  }

  override onInit(): void {
    this.stopListening = this.listing.listen();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /**
   * Stores an empty chat called "New chat" and opens it at once: the store shows what is being
   * written before it is saved, so the chat opens without waiting on the connection.
   */
  startNewChat(): void {
    const { chats } = this.services;
    const chatId = chats.newId();
    chats.create({ chatName: newChatName, dateText: nowDateText(), chatId }).catch(showError);
    nav.to('ChatPage', { chatId, chatName: newChatName, fresh: true });
  }

  deleteChat(chatId: string): Promise<void> {
    return this.services.chats.remove({ chatId });
  }

  async showDeleteBottomSheet(chatId: string): Promise<void> {
    await this.services.dialogs.confirm({ question: deleteChatQuestion(), confirmLabel: t('common.delete') }, () =>
      this.services.dialogs.progress(t('common.deleting'), () => this.deleteChat(chatId)),
    );
  }
}
