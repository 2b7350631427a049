import { useServices } from '@/composition/AppServices';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { DocumentChatController } from '@/features/documents/DocumentChatController';

/** A saved conversation about a PDF document. */
export function DocumentChatView({ route }: ScreenProps<'DocumentChatView'>) {
  const services = useServices();
  const { chatName, chatId } = route.params;
  const controller = useController(
    () => new DocumentChatController({ chatName, chatId }, conversationServices(services)),
  );
  return <ConversationScreen controller={controller} title={chatName} titleLines={1} />;
}
