import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import { nowDateText } from '@/core/dates';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** A form that checks its fields and, when they pass, hands their texts over. */
export interface SavableForm {
  validateAndSave(): Promise<boolean>;
}

export interface NewChatServices {
  chats: ConversationRepository;
  dialogs: Dialogs;
}

/** The new-chat dialog: the name as typed, and the chat made under it. */
export class NewChatController extends Controller {
  /** The name typed in the dialog, as typed. */
  pendingName = '';

  constructor(private readonly services: NewChatServices) {
    super();
  }

  setPendingName(name: string): void {
    this.pendingName = name;
  }

  /** Creates a chat with the dialog's name and opens it over the dialog. */
  async save(form: SavableForm): Promise<void> {
    if (!(await form.validateAndSave())) return;
    const chatName = this.pendingName;
    this.services.dialogs.openProgress();
    try {
      const chatId = await this.services.chats.create({ chatName, dateText: nowDateText() });
      nav.off('ChatPage', { chatName, chatId });
    } catch (error) {
      nav.back();
      showError(error);
    }
  }
}
