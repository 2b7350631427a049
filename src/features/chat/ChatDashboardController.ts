import { ConversationListing, deleteChatQuestion } from '@/controllers/ConversationListing';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import type { Unsubscribe } from '@/core/stream';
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

  deleteChat(chatId: string): Promise<void> {
    return this.services.chats.remove({ chatId });
  }

  async showDeleteBottomSheet(chatId: string): Promise<void> {
    await this.services.dialogs.confirm({ question: deleteChatQuestion, confirmLabel: 'Delete' }, () =>
      this.services.dialogs.progress('Deleting...', () => this.deleteChat(chatId)),
    );
  }
}
