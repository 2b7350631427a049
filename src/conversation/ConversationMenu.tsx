import { Appbar } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { exportChatMarkdown, shareChatText } from '@/composition/chatDocumentActions';
import type { ConversationController } from '@/controllers/ConversationController';
import { FaIcon } from '@/core/FaIcon';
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
  label: string;
  run: () => unknown;
}

/** The title bar's "More": a sheet of what can be done with the whole conversation. */
export function ConversationMenu({ controller, title, onRename, onStartOver, onClear }: ConversationMenuProps) {
  const services = useServices();
  const open = async () => {
    const chat = (): ChatDocument => ({ title, date: new Date(), messages: controller.shownMessages() });
    const offered: (MenuItem | false | undefined)[] = [
      { label: 'Export as Markdown', run: () => exportChatMarkdown(services.dataFiles, chat()) },
      { label: 'Share as text', run: () => shareChatText(services.share, services.clipboard, chat()) },
      onRename && { label: 'Rename chat', run: onRename },
      onStartOver && { label: 'New conversation', run: onStartOver },
      onClear && { label: 'Clear chat', run: onClear },
    ];
    const items = offered.filter((item): item is MenuItem => typeof item === 'object');
    const chosen = await services.dialogs.chooseAction(
      title,
      items.map(({ label }) => ({ value: label, label })),
    );
    await items.find((item) => item.label === chosen)?.run();
  };
  return (
    <Appbar.Action
      icon={({ color }) => <FaIcon style="solid" code={ellipsis} size={20} color={color} />}
      onPress={() => void open()}
      accessibilityLabel="More"
    />
  );
}
