/*
 * Shows one saved chat in two steps. The outer component looks up the stored entry for the route's
 * chat id, and the inner one builds the controller from that entry and gives it to the
 * conversation screen. Nothing is drawn while the entry is being read, and a missing one gives the
 * not-found view.
 */
import { observer } from 'mobx-react-lite';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import { useStoredEntry } from '@/conversation/useStoredEntry';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { ChatPageController } from '@/features/chat/ChatPageController';
import { t } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { NotFoundView } from '@/ui/NotFoundView';

/** What an empty chat offers to ask, in the language shown: what the user then sends is theirs. */
export const chatSuggestions = (): readonly [string, ...string[]] => [
  t('chat.suggestions.dayOff'),
  t('chat.suggestions.compoundInterest'),
  t('chat.suggestions.blogIdeas'),
  t('chat.suggestions.gardeningTitle'),
];

/** One saved AI chat; opened at its address, the chat of that id, when the user has one. */
export function ChatPage({ route }: ScreenProps<'ChatPage'>) {
  const services = useServices();
  const { chatId, fresh } = route.params;
  const entry = useStoredEntry(() => signedInRepositories(services).chats, chatId, route.params.chatName);
  if (entry === 'reading') return null;
  if (entry === 'missing') return <NotFoundView />;
  // The name comes from the entry rather than the route. `fresh` is passed on because the
  // controller uses it to skip the first read and to delete a chat left unused.
  return <Chat chatName={entry.chatName} chatId={chatId} fresh={fresh} />;
}

/**
 * As an observer it redraws when the controller's name changes, after a rename or the first
 * question.
 */
const Chat = observer(function Chat(params: { chatName: string; chatId: string; fresh?: boolean }) {
  const services = useServices();
  useTexts();
  const controller = useController(
    () => new ChatPageController(params, { ...conversationServices(services), dialogs: services.dialogs }),
  );
  // `isEmpty` is handed over as a function, so the screen gets the value at the time it asks.
  return (
    <ConversationScreen
      controller={controller}
      title={controller.chatName}
      titleLines={1}
      onClear={() => void controller.confirmClear()}
      onRename={() => void controller.rename()}
      suggestions={{ questions: chatSuggestions(), isEmpty: () => controller.isEmpty }}
    />
  );
});
