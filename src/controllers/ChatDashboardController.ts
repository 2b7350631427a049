import { Controller } from '@/core/Controller';
import { formatDateText } from '@/core/dates';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { showError } from '@/core/notices';
import type { Unsubscribe } from '@/core/stream';
import type { ConversationRepository } from '@/services/ConversationRepository';

import { ConversationListing } from './ConversationListing';

/** A form that checks its fields and, when they pass, hands their texts over. */
export interface SavableForm {
  validateAndSave(): Promise<boolean>;
}

export interface ChatDashboardServices {
  chats: ConversationRepository;
  dialogs: Dialogs;
}

export const deleteChatQuestion = 'Are you sure you want to delete this chat?';

/** The AI chat tab: the list of chats and its search, and creating, renaming, pinning and deleting chats. */
export class ChatDashboardController extends Controller {
  /** The name typed in the new-chat dialog, as typed. */
  pendingName = '';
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

  /** The date text every stored conversation carries, now. */
  static getDate(now: Date = new Date()): string {
    return formatDateText(now);
  }

  setPendingName(name: string): void {
    this.pendingName = name;
  }

  /** Creates a chat with the dialog's name and opens it over the dialog. */
  async onBottomSheetSave(form: SavableForm): Promise<void> {
    if (!(await form.validateAndSave())) return;
    const chatName = this.pendingName;
    this.services.dialogs.openProgress();
    try {
      const chatId = await this.services.chats.create({ chatName, dateText: ChatDashboardController.getDate() });
      nav.off('ChatPage', { chatName, chatId });
    } catch (error) {
      nav.back();
      showError(error);
    }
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
