import { FlatList, StyleSheet, View } from 'react-native';

import type { PositionedMessage } from '@/models/chat';

import { ChatMessageWidget } from './ChatMessageWidget';

export interface MessageListProps {
  /** The messages to show, newest first. */
  newestFirst: readonly PositionedMessage[];
  onCopy: (text: string) => void;
  onShare: (text: string) => void;
}

/**
 * The conversation with the newest message at the bottom: a virtualised list laid out from the
 * bottom up, so it opens at the newest message and grows at the bottom.
 */
export function MessageList({ newestFirst, onCopy, onShare }: MessageListProps) {
  return (
    <FlatList
      inverted
      style={styles.list}
      data={newestFirst}
      keyExtractor={(item) => String(item.position)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <ChatMessageWidget
          text={item.message.content}
          kind={item.message.role === 'user' ? 'user' : 'bot'}
          onCopy={onCopy}
          onShare={onShare}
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
