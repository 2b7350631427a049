import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useObservedOncePerFrame } from '@/core/useObservedOncePerFrame';
import { useTexts } from '@/i18n/useTexts';
import type { PositionedMessage } from '@/models/chat';
import type { Picture } from '@/models/picture';
import { sora } from '@/theme/fonts';
import { ChatMessageWidget, type MessageSources } from '@/ui/ChatMessageWidget';
import type { MessageActionsProps } from '@/ui/MessageActions';

import { MessagePictures } from './MessagePictures';

export interface MessageListProps {
  /** The messages to show, newest first. */
  newestFirst: readonly PositionedMessage[];
  onCopy: (text: string) => void;
  onShare: (text: string) => void;
  onCopyMarkdown: (text: string) => void;
  /** The actions the message at a position offers, if any. */
  actionsFor?: (position: number) => MessageActionsProps | undefined;
  /** The document pages the answer at a position drew on, if any, read from its text as shown. */
  sourcesFor?: (position: number, text: string) => MessageSources | undefined;
  /** Whether the message at a position is the oldest that goes with the next question, older ones being left out. */
  isFirstSent?: (position: number) => boolean;
  /** The ids of the pictures the question at a position was sent with, and the pictures read so far. */
  pictures?: { idsAt: (position: number) => readonly string[] | undefined; read: ReadonlyMap<string, Picture> };
}

/**
 * The English words of the note above the oldest message still sent, as the tests of the screens
 * that show it find it (the screen itself takes them from the catalogue, in the language shown).
 */
export const olderMessagesNote = 'Older messages are no longer sent to the AI.';

/** A quiet rule across the conversation with the note on it. */
function OlderMessagesMarker() {
  const { colors } = useTheme();
  const { t } = useTexts();
  const rule = [styles.rule, { backgroundColor: colors.outlineVariant }];
  return (
    <View style={styles.marker}>
      <View style={rule} />
      <Text style={[styles.markerText, { color: colors.onSurfaceVariant }]}>{t('conversation.olderMessages')}</Text>
      <View style={rule} />
    </View>
  );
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
  isFirstSent,
  pictures,
}: MessageRowProps) {
  const text = useObservedOncePerFrame(item.message, (message) => message.content);
  const pictureIds = pictures?.idsAt(item.position);
  const widget = (
    <ChatMessageWidget
      text={text}
      kind={item.message.role === 'user' ? 'user' : 'bot'}
      onCopy={onCopy}
      onShare={onShare}
      onCopyMarkdown={onCopyMarkdown}
      actions={actionsFor?.(item.position)}
      sources={sourcesFor?.(item.position, text)}
      attachment={pictures && pictureIds && <MessagePictures ids={pictureIds} pictures={pictures.read} />}
    />
  );
  if (!isFirstSent?.(item.position)) return widget;
  return (
    <View>
      <OlderMessagesMarker />
      {widget}
    </View>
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
  isFirstSent,
  pictures,
}: MessageListProps) {
  return (
    <FlatList
      inverted
      testID="message-list"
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
          isFirstSent={isFirstSent}
          pictures={pictures}
        />
      )}
      ListFooterComponent={<View style={styles.edge} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  edge: { height: 8 },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginVertical: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  markerText: { ...sora(400), fontSize: 12, flexShrink: 1, textAlign: 'center' },
});
