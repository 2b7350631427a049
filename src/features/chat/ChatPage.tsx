import { observer } from 'mobx-react-lite';

import { useServices } from '@/composition/AppServices';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { ChatPageController } from '@/features/chat/ChatPageController';

/** What a new chat offers to ask. */
export const chatSuggestions = [
  'Write a friendly e-mail asking for a day off next Friday',
  'Explain how compound interest works, in simple words',
  'Give me five ideas for a blog post about travelling by train',
  'Suggest a catchy title for an article about home gardening',
] as const;

/** One AI chat: a saved one, or a new one that its first question stores and names. */
export const ChatPage = observer(function ChatPage({ route }: ScreenProps<'ChatPage'>) {
  const services = useServices();
  const { chatName, chatId, fresh } = route.params;
  const controller = useController(
    () =>
      new ChatPageController(
        { chatName, chatId, fresh },
        { ...conversationServices(services), dialogs: services.dialogs },
      ),
  );
  return (
    <ConversationScreen
      controller={controller}
      title={controller.chatName}
      titleLines={1}
      onClear={() => void controller.confirmClear()}
      onRename={() => void controller.rename()}
      suggestions={chatSuggestions}
    />
  );
});
