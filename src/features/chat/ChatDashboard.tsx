/*
 * Draws the tab of saved AI chats. The controller is built from the signed-in user's chats and the
 * app's dialogs, and its listing feeds the shared list component. Tapping a chat goes straight to
 * navigation, while the add button goes through the controller, which starts storing an empty chat
 * and opens it without waiting.
 */
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useScreenView } from '@/composition/useScreenView';
import { SavedConversationList } from '@/conversation/SavedConversationList';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { ChatDashboardController } from '@/features/chat/ChatDashboardController';
import { useTexts } from '@/i18n/useTexts';
import type { StoredConversation } from '@/models/chat';
import { CustomText } from '@/ui/CustomText';

function EmptyTexts() {
  const { t } = useTexts();
  return (
    <View style={styles.emptyTexts}>
      <CustomText text={t('chat.emptyTitle')} fontWeight={700} fontSize={25} numberOfLines={3} />
      <CustomText text={t('chat.emptyHint')} fontWeight={700} fontSize={20} numberOfLines={4} />
    </View>
  );
}

/**
 * Passes no `fresh`, so the page reads the stored chat before showing it, and leaving it unasked
 * does not delete it as it would a chat just started.
 */
const openChat = (chat: StoredConversation) => nav.to('ChatPage', { chatName: chat.chatName, chatId: chat.id });

/** The AI chat tab: the user's chats, pinned ones first, then newest first. */
export function ChatDashboard() {
  const services = useServices();
  const { t } = useTexts();
  const controller = useController(
    () =>
      new ChatDashboardController({
        chats: signedInRepositories(services).chats,
        dialogs: services.dialogs,
      }),
  );
  useScreenView('chat_dashboard');
  return (
    <SavedConversationList
      listing={controller.listing}
      onOpen={openChat}
      searchLabel={t('chat.search')}
      emptyTexts={<EmptyTexts />}
      onAdd={() => controller.startNewChat()}
      addLabel={t('chat.newChat')}
    />
  );
}

const styles = StyleSheet.create({
  emptyTexts: { alignItems: 'center', gap: 8 },
});
