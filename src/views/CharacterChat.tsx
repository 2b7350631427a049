import { CharacterChatController } from '@/controllers/CharacterChatController';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';

import { ConversationScreen } from './chat/ConversationScreen';
import { conversationServices } from './chat/conversationServices';

/** A conversation with one AI character; it ends when the screen is left. */
export function CharacterChat({ route }: ScreenProps<'CharacterChat'>) {
  const { chatTitle, seedMessages } = route.params;
  const controller = useController(
    CharacterChatController,
    () => new CharacterChatController(seedMessages, conversationServices()),
  );
  return <ConversationScreen controller={controller} title={chatTitle} titleLines={2} />;
}
