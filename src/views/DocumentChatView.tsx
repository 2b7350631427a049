import { DocumentChatController } from '@/controllers/DocumentChatController';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';

import { ConversationScreen } from './chat/ConversationScreen';
import { conversationServices } from './chat/conversationServices';

/** A saved conversation about a PDF document. */
export function DocumentChatView({ route }: ScreenProps<'DocumentChatView'>) {
  const { chatName, chatId } = route.params;
  const controller = useController(() => new DocumentChatController({ chatName, chatId }, conversationServices()));
  return <ConversationScreen controller={controller} title={chatName} titleLines={1} />;
}
