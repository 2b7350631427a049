import { failureWords } from '@/controllers/failureWords';
import type { Dialogs } from '@/core/Dialogs';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What to do after a rename or pin that the store did not take. */
export const retryAdvice = (): string => t('failures.retryAdvice');

/**
 * Asks for a conversation's new name and stores it. Returns the name once it is stored; undefined
 * when the user kept the old one, or when the write failed, which the notice then says.
 */
export async function renameConversation(
  dialogs: Dialogs,
  conversations: ConversationRepository,
  { chatId, chatName }: { chatId: string; chatName: string },
): Promise<string | undefined> {
  const name = await dialogs.askForChatName(chatName);
  if (name === undefined || name === chatName) return undefined;
  try {
    await conversations.rename({ chatId, name });
    return name;
  } catch (error) {
    showNotice(t('notices.error'), t('conversation.notRenamed', { failure: failureWords(error, retryAdvice()) }));
    return undefined;
  }
}
