import { characterById, type Character } from '@/catalogue/characters';
import { useServices } from '@/composition/AppServices';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { CharacterChatController } from '@/features/characters/CharacterChatController';
import { roles } from '@/models/chat';
import { NotFoundView } from '@/ui/NotFoundView';

/** The kept conversation with one AI character, which "New conversation" starts over. */
export function CharacterChat({ route }: ScreenProps<'CharacterChat'>) {
  const character = characterById(route.params.characterId);
  if (character === undefined) return <NotFoundView />;
  return <Conversation character={character} id={route.params.characterId} />;
}

/** It starts with the character's role prompt, as if the user had written it. */
function Conversation({ character, id }: { character: Character; id: string }) {
  const services = useServices();
  const controller = useController(
    () =>
      new CharacterChatController(
        {
          characterId: id,
          title: character.title,
          seedMessages: [{ role: roles.user, content: character.rolePrompt }],
        },
        { ...conversationServices(services), dialogs: services.dialogs },
      ),
  );
  return (
    <ConversationScreen
      controller={controller}
      title={character.title}
      titleLines={2}
      onStartOver={() => void controller.startOver()}
    />
  );
}
