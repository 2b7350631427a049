import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { useObservedOncePerFrame } from '@/core/useObservedOncePerFrame';
import type { PositionedMessage } from '@/models/chat';
import { ChatMessageWidget, type MessageSources } from '@/ui/ChatMessageWidget';
import type { MessageActionsProps } from '@/ui/MessageActions';

export interface MessageListProps {
  /** The messages to show, newest first. */
  newestFirst: readonly PositionedMessage[];
  onCopy: (text: string) => void;
  onShare: (text: string) => void;
  onCopyMarkdown: (text: string) => void;
  /** The actions the message at a position offers, if any. */
  actionsFor?: (position: number) => MessageActionsProps | undefined;
  /** The document pages the answer at a position drew on, if any. */
  sourcesFor?: (position: number) => MessageSources | undefined;
}

type MessageRowProps = Omit<MessageListProps, 'newestFirst'> & { item: PositionedMessage };

/**
 * One row. It reads its message's text itself, so an answer that grows as it arrives redraws
 * its own row and no other, once a frame at most.
 */
const MessageRow = observer(function MessageRow({
  item,
  onCopy,
  onShare,
  onCopyMarkdown,
  actionsFor,
  sourcesFor,
}: MessageRowProps) {
  const text = useObservedOncePerFrame(item.message, (message) => message.content);
  return (
    <ChatMessageWidget
      text={text}
      kind={item.message.role === 'user' ? 'user' : 'bot'}
      onCopy={onCopy}
      onShare={onShare}
      onCopyMarkdown={onCopyMarkdown}
      actions={actionsFor?.(item.position)}
      sources={sourcesFor?.(item.position)}
    />
  );
});

/**
 * The conversation with the newest message at the bottom: a virtualised list laid out from the
 * bottom up, so it opens at the newest message and grows at the bottom.
 */
export function MessageList({
  newestFirst,
  onCopy,
  onShare,
  onCopyMarkdown,
  actionsFor,
  sourcesFor,
}: MessageListProps) {
  return (
    <FlatList
      inverted
      style={styles.list}
      data={newestFirst}
      keyExtractor={(item) => String(item.position)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <MessageRow
          item={item}
          onCopy={onCopy}
          onShare={onShare}
          onCopyMarkdown={onCopyMarkdown}
          actionsFor={actionsFor}
          sourcesFor={sourcesFor}
        />
      )}
      ListFooterComponent={<View style={styles.edge} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  edge: { height: 8 },
});
