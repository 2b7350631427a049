/*
 * Draws the title bar button that opens a sheet of actions on the whole conversation. A press
 * builds the offers from the callbacks the parent passed, awaits the user's choice from the dialog
 * service, then runs the entry whose value was chosen. Export and share are offered on every
 * press, while renaming, starting over and clearing depend on their callbacks.
 */
import { Appbar } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { exportChatMarkdown, shareChatText } from '@/composition/chatDocumentActions';
import type { ConversationController } from '@/controllers/ConversationController';
import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import type { ChatDocument } from '@/models/chatDocument';

const ellipsis = 0xf142;

export interface ConversationMenuProps {
  controller: ConversationController;
  title: string;
  /** Offers "Rename chat" when given. */
  onRename?: () => void;
  /** Offers "New conversation" when given. */
  onStartOver?: () => void;
  /** Offers "Clear chat" when given. */
  onClear?: () => void;
}

interface MenuItem {
  value: string;
  label: string;
  run: () => unknown;
}

/** The title bar's "More": a sheet of what can be done with the whole conversation. */
export function ConversationMenu({ controller, title, onRename, onStartOver, onClear }: ConversationMenuProps) {
  const services = useServices();
  const { t } = useTexts();
  const open = async () => {
    // A function, so the date and the messages are taken when export or share runs, not when the
    // sheet opens.
    const chat = (): ChatDocument => ({ title, date: new Date(), messages: controller.shownMessages() });
    const offered: (MenuItem | false | undefined)[] = [
      {
        value: 'export',
        label: t('conversationScreen.exportMarkdown'),
        run: () => exportChatMarkdown(services.dataFiles, chat()),
      },
      {
        value: 'share',
        label: t('conversationScreen.shareText'),
        run: () => shareChatText(services.share, services.clipboard, chat()),
      },
      onRename && { value: 'rename', label: t('rename.title'), run: onRename },
      onStartOver && { value: 'startOver', label: t('conversationScreen.newConversation'), run: onStartOver },
      onClear && { value: 'clear', label: t('chat.clear'), run: onClear },
    ];
    // A callback that was not given leaves undefined in the list. Keeping objects only drops it,
    // so the sheet shows no entry without an action.
    const items = offered.filter((item): item is MenuItem => typeof item === 'object');
    const chosen = await services.dialogs.chooseAction(
      title,
      items.map(({ value, label }) => ({ value, label })),
    );
    // A result that matches no entry finds nothing, and the optional call then does nothing.
    await items.find((item) => item.value === chosen)?.run();
  };
  return (
    <Appbar.Action
      icon={({ color }) => <FaIcon style="solid" code={ellipsis} size={20} color={color} />}
      onPress={() => void open()}
      accessibilityLabel={t('conversationScreen.more')}
    />
  );
}
