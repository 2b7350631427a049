import { useServices } from '@/composition/AppServices';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { ChatPageController } from '@/features/chat/ChatPageController';

/** One saved AI chat. */
export function ChatPage({ route }: ScreenProps<'ChatPage'>) {
  const services = useServices();
  const { chatName, chatId } = route.params;
  const controller = useController(
    () =>
      new ChatPageController({ chatName, chatId }, { ...conversationServices(services), dialogs: services.dialogs }),
  );
  return (
    <ConversationScreen
      controller={controller}
      title={chatName}
      titleLines={1}
      onClear={() => void controller.confirmClear()}
    />
  );
}
