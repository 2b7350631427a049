import { StyleSheet, View } from 'react-native';

import { ChatDashboardController } from '@/controllers/ChatDashboardController';
import { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { AuthService } from '@/services/AuthService';
import { ConversationList } from '@/widgets/ConversationList';
import { CustomText } from '@/widgets/CustomText';

import { useScreenView } from '../useScreenView';
import { useLiveList } from './useLiveList';
import { storeService } from '../storeService';

const openChats = () => storeService().getChats();

function EmptyTexts() {
  return (
    <View style={styles.emptyTexts}>
      <CustomText text="Ask anything to this AI" fontWeight={700} fontSize={25} maxLines={2} />
      <CustomText text="To start a chat click on the icon." fontWeight={700} fontSize={20} maxLines={3} />
    </View>
  );
}

/** The AI chat tab: the user's chats, newest first. */
export function ChatDashboard() {
  const controller = useController(
    ChatDashboardController,
    () =>
      new ChatDashboardController({
        store: storeService(),
        uid: () => registry.find(AuthService).uid,
        dialogs: registry.find(Dialogs),
      }),
  );
  const chats = useLiveList(openChats);
  useScreenView('chat_dashboard');
  return (
    <ConversationList
      conversations={chats}
      onOpen={(chat) => nav.to('ChatPage', { chatName: chat.chatName, chatId: chat.id })}
      onLongPress={(chat) => void controller.showDeleteBottomSheet(chat.id)}
      emptyTexts={<EmptyTexts />}
      onAdd={() => nav.to('NewChatDialog')}
      addLabel="New chat"
    />
  );
}

const styles = StyleSheet.create({
  emptyTexts: { alignItems: 'center', gap: 8 },
});
