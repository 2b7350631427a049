import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { DocumentChatController } from '@/features/documents/DocumentChatController';

/** A saved conversation about a PDF document. */
export function DocumentChatView({ route }: ScreenProps<'DocumentChatView'>) {
  const { chatName, chatId } = route.params;
  const controller = useController(() => new DocumentChatController({ chatName, chatId }, conversationServices()));
  return <ConversationScreen controller={controller} title={chatName} titleLines={1} />;
}
