import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import { useStoredEntry } from '@/conversation/useStoredEntry';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { ChatPageController } from '@/features/chat/ChatPageController';
import { NotFoundView } from '@/ui/NotFoundView';

/** One saved AI chat; opened at its address, the chat of that id, when the user has one. */
export function ChatPage({ route }: ScreenProps<'ChatPage'>) {
  const services = useServices();
  const { chatId } = route.params;
  const entry = useStoredEntry(() => signedInRepositories(services).chats, chatId, route.params.chatName);
  if (entry === 'reading') return null;
  if (entry === 'missing') return <NotFoundView />;
  return <Chat chatName={entry.chatName} chatId={chatId} />;
}

function Chat({ chatName, chatId }: { chatName: string; chatId: string }) {
  const services = useServices();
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
