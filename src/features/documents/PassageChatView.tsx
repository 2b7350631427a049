/*
 * Shows a conversation whose answers carry links to the pages behind them. The controller works
 * out the sources of each message, and the screen gets them through a callback. The conversation
 * component is also used by DocumentChatView.
 */
import { useCallback } from 'react';

import { useServices } from '@/composition/AppServices';
import { ConversationScreen } from '@/conversation/ConversationScreen';
import { conversationServices } from '@/conversation/conversationServices';
import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { PassageChatController } from '@/features/documents/PassageChatController';
import type { MessageSources } from '@/ui/ChatMessageWidget';

/** A saved conversation about a long PDF, read in parts: answers tell the pages they cite. */
export function PassageChatView({ route }: ScreenProps<'PassageChatView'>) {
  return <PassageConversation {...route.params} />;
}

export function PassageConversation({ chatName, chatId }: { chatName: string; chatId: string }) {
  const services = useServices();
  const controller = useController(
    () => new PassageChatController({ chatName, chatId }, conversationServices(services)),
  );
  const sourcesFor = useCallback(
    (position: number, text: string): MessageSources | undefined => {
      const { kind, pages } = controller.sourcesAt(position, text);
      // The note, the summary and the first question, positions 0 to 2, have no pages; the answer
      // at 3 is the first that can.
      if (pages.length === 0) return undefined;
      const unit = controller.unit;
      return {
        kind,
        unit,
        pages,
        // Passage texts are collected only when a page is opened, not on each render.
        onOpen: (page) => nav.to('PassageSheet', { page, unit, passages: controller.sourcePassages(position, page) }),
      };
    },
    [controller],
  );
  return <ConversationScreen controller={controller} title={chatName} titleLines={1} sourcesFor={sourcesFor} />;
}
