/*
 * Shows the saved document chats and starts new ones from a picked file. The screen holds no state
 * of its own: it gathers the app's services into a DocumentController, whose listing feeds the
 * shared list component and whose pickFiles runs behind the add button. Tapping a chat goes
 * through openDocumentChat, which chooses the route by whether the chat was stored in passages.
 */
import { StyleSheet, View } from 'react-native';

import { makeAiClient } from '@/composition/aiClient';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { longDocuments, summaryRequestsAtOnce } from '@/config/settings';
import { SavedConversationList } from '@/conversation/SavedConversationList';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { DocumentController } from '@/features/documents/DocumentController';
import { useTexts } from '@/i18n/useTexts';
import type { StoredConversation } from '@/models/chat';
import { CustomText } from '@/ui/CustomText';

/** Opens a document chat: one read in parts asks with its passages. */
const openDocumentChat = (chat: StoredConversation) =>
  nav.to((chat.passageParts ?? 0) > 0 ? 'PassageChatView' : 'DocumentChatView', {
    chatName: chat.chatName,
    chatId: chat.id,
  });

function EmptyTexts() {
  const { t } = useTexts();
  return (
    <View style={styles.emptyTexts}>
      <CustomText text={t('documents.emptyTitle')} fontWeight={700} fontSize={22} numberOfLines={3} />
      <CustomText text={t('documents.emptySubtitle')} fontWeight={700} fontSize={18} numberOfLines={3} />
      <View style={styles.gap} />
      <CustomText text={t('documents.emptyHint')} fontWeight={700} fontSize={18} numberOfLines={4} />
    </View>
  );
}

/** The document chat tab: the user's document chats, pinned ones first, then newest first. */
export function DocumentDashboard() {
  const services = useServices();
  const { t } = useTexts();
  // The controller subscribes its listing in onInit and lets go in onClose. Both settings are read
  // when the controller is built, so it keeps those values for its lifetime.
  const controller = useController(
    () =>
      new DocumentController({
        picker: services.picker,
        pdfText: services.pdfText,
        fileText: services.fileText,
        // Passed as a function because the controller calls it only once there is text to
        // summarise; opening the tab or cancelling a pick makes no client.
        makeClient: () => makeAiClient(services),
        documentChats: signedInRepositories(services).documentChats,
        dialogs: services.dialogs,
        longDocuments: longDocuments(),
        summaryRequestsAtOnce: summaryRequestsAtOnce(),
        room: services.room,
      }),
  );
  // The promise of pickFiles is dropped on purpose: it shows its own errors and closes its own
  // progress dialog.
  return (
    <SavedConversationList
      listing={controller.listing}
      onOpen={openDocumentChat}
      searchLabel={t('documents.search')}
      emptyTexts={<EmptyTexts />}
      onAdd={() => void controller.pickFiles()}
      addLabel={t('documents.pick')}
    />
  );
}

const styles = StyleSheet.create({
  emptyTexts: { alignItems: 'flex-start', alignSelf: 'stretch', paddingHorizontal: 16 },
  gap: { height: 15 },
});
