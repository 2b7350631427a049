import { CharacterChatController } from '@/controllers/CharacterChatController';
import { Dialogs } from '@/core/Dialogs';
import { registry } from '@/core/registry';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';

import { ConversationScreen } from './chat/ConversationScreen';
import { conversationServices } from './chat/conversationServices';

/** The kept conversation with one AI character, which "New conversation" starts over. */
export function CharacterChat({ route }: ScreenProps<'CharacterChat'>) {
  const { characterId, chatTitle, seedMessages } = route.params;
  const controller = useController(
    CharacterChatController,
    () =>
      new CharacterChatController(
        { characterId, title: chatTitle, seedMessages },
        { ...conversationServices(), dialogs: registry.find(Dialogs) },
      ),
  );
  return (
    <ConversationScreen
      controller={controller}
      title={chatTitle}
      titleLines={2}
      onStartOver={() => void controller.startOver()}
    />
  );
}
