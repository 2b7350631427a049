/*
 * Looks up the chat id from the route among the signed-in user's document chats and picks the
 * screen for it. The lookup yields either a state word or the stored entry, whose passageParts
 * decides between the passage conversation and the plain one. Controllers are made only in those
 * inner components, so none exists until the entry is found.
 */
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import { useStoredEntry } from '@/conversation/useStoredEntry';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { DocumentChatController } from '@/features/documents/DocumentChatController';
import { PassageConversation } from '@/features/documents/PassageChatView';
import { NotFoundView } from '@/ui/NotFoundView';

/**
 * A saved conversation about a PDF document. Opened at its address, the document chat of that id,
 * when the user has one: read in parts, if it was.
 */
export function DocumentChatView({ route }: ScreenProps<'DocumentChatView'>) {
  const services = useServices();
  const { chatId } = route.params;
  const entry = useStoredEntry(() => signedInRepositories(services).documentChats, chatId, route.params.chatName);
  if (entry === 'reading') return null;
  if (entry === 'missing') return <NotFoundView />;
  // A missing passageParts counts as 0 and opens the plain conversation; 3 parts open the passage
  // one, even at this address.
  if ((entry.passageParts ?? 0) > 0) return <PassageConversation chatName={entry.chatName} chatId={chatId} />;
  return <DocumentConversation chatName={entry.chatName} chatId={chatId} />;
}

function DocumentConversation({ chatName, chatId }: { chatName: string; chatId: string }) {
  const services = useServices();
  const controller = useController(
    () => new DocumentChatController({ chatName, chatId }, conversationServices(services)),
  );
  return <ConversationScreen controller={controller} title={chatName} titleLines={1} />;
}
