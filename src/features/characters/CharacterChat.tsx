import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { characterById, shownCharacter, type Character } from '@/catalogue/characters';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { CharacterChatController } from '@/features/characters/CharacterChatController';
import { OwnCharacterList } from '@/features/characters/OwnCharacterList';
import { useTexts } from '@/i18n/useTexts';
import { roles, type MessageMap } from '@/models/chat';
import { useAppTheme } from '@/theme/useAppTheme';
import { CentredLines } from '@/ui/CentredLines';
import { NotFoundView } from '@/ui/NotFoundView';

/** What a conversation with a character needs: its name, its role prompt and its greeting, if any. */
interface ChatCharacter {
  id: string;
  /** The name its conversation is kept under. */
  title: string;
  /** The name the title bar shows: a preset character's in the language shown. */
  shownTitle: string;
  rolePrompt: string;
  greeting: string;
}

/** The role prompt, as if the user had written it, and the greeting as the character's first answer. */
function seedOf({ rolePrompt, greeting }: ChatCharacter): MessageMap[] {
  const prompt = { role: roles.user, content: rolePrompt };
  return greeting === '' ? [prompt] : [prompt, { role: roles.assistant, content: greeting }];
}

/** The kept conversation with one AI character, preset or the user's own, which "New conversation" starts over. */
export function CharacterChat({ route }: ScreenProps<'CharacterChat'>) {
  const id = route.params.characterId;
  const preset = characterById(id);
  if (preset === undefined) return <OwnCharacterChat id={id} />;
  return <PresetCharacterChat id={id} preset={preset} />;
}

/** A preset character, its title shown in the language shown. */
function PresetCharacterChat({ id, preset }: { id: string; preset: Character }) {
  // Drawn again when the language changes.
  useTexts();
  const { title, rolePrompt } = preset;
  return <Conversation character={{ id, title, shownTitle: shownCharacter(preset).title, rolePrompt, greeting: '' }} />;
}

/** One of the user's own characters, once the store has told what it is. */
const OwnCharacterChat = observer(function OwnCharacterChat({ id }: { id: string }) {
  const services = useServices();
  const theme = useAppTheme();
  const { t } = useTexts();
  const list = useController(() => new OwnCharacterList(signedInRepositories(services).ownCharacters));
  const own = list.find(id);
  if (own === null) return <NotFoundView />;
  if (own === undefined && list.loadFailed) return <CentredLines lines={OwnCharacterList.unreadable()} />;
  if (own === undefined)
    return (
      <View style={[styles.waiting, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator accessibilityLabel={t('loader.label')} />
      </View>
    );
  const { name, rolePrompt, greeting } = own;
  return <Conversation character={{ id, title: name, shownTitle: name, rolePrompt, greeting }} />;
});

/** It starts with the character's role prompt, as if the user had written it. */
function Conversation({ character }: { character: ChatCharacter }) {
  const services = useServices();
  const controller = useController(
    () =>
      new CharacterChatController(
        { characterId: character.id, title: character.title, seedMessages: seedOf(character) },
        { ...conversationServices(services), dialogs: services.dialogs },
      ),
  );
  return (
    <ConversationScreen
      controller={controller}
      title={character.shownTitle}
      titleLines={2}
      onStartOver={() => void controller.startOver()}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
