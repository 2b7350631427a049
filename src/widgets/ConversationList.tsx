import { memo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, FAB, TouchableRipple } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import type { ConversationEntry } from '@/models/chat';
import { useAppTheme } from '@/theme/useAppTheme';

import { CustomText } from './CustomText';
import { PulsingGlow } from './PulsingGlow';

const plus = 0x2b;

export interface ConversationListProps {
  /** The latest delivery of the live list; undefined until the first one. */
  conversations: readonly ConversationEntry[] | undefined;
  onOpen: (conversation: ConversationEntry) => void;
  onLongPress: (conversation: ConversationEntry) => void;
  /** The texts shown when there is no conversation yet. */
  emptyTexts: ReactNode;
  /** Starts a new conversation: the empty state and the floating button. */
  onAdd: () => void;
  addLabel: string;
}

const ConversationCard = memo(function ConversationCard({
  conversation,
  onOpen,
  onLongPress,
}: {
  conversation: ConversationEntry;
  onOpen: (conversation: ConversationEntry) => void;
  onLongPress: (conversation: ConversationEntry) => void;
}) {
  const theme = useAppTheme();
  return (
    // A filled card: its container colour sets it apart from the screen in both themes, where an
    // elevated card's shadow is lost on a dark background.
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <TouchableRipple
        borderless
        style={styles.card}
        onPress={() => onOpen(conversation)}
        onLongPress={() => onLongPress(conversation)}
        accessibilityRole="button"
      >
        <View style={styles.cardContent}>
          <CustomText text={conversation.chatName} />
          <CustomText text={conversation.dateModified} />
        </View>
      </TouchableRipple>
    </Card>
  );
});

function EmptyState({ texts, onAdd, addLabel }: { texts: ReactNode; onAdd: () => void; addLabel: string }) {
  const theme = useAppTheme();
  return (
    // A tap anywhere here starts a conversation; for screen readers and the keyboard the plus sign
    // is the button, and the texts are read as texts.
    <Pressable style={styles.empty} onPress={onAdd} accessible={false} focusable={false}>
      {texts}
      <PulsingGlow glowRadius={65} childRadius={50}>
        <Pressable
          style={[styles.bigPlus, { backgroundColor: theme.colors.primaryContainer }]}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
        >
          <FaIcon style="solid" code={plus} size={40} color={theme.colors.onPrimaryContainer} />
        </Pressable>
      </PulsingGlow>
    </Pressable>
  );
}

/** A live list of saved conversations, newest first, with a way to start a new one. */
export function ConversationList({
  conversations,
  onOpen,
  onLongPress,
  emptyTexts,
  onAdd,
  addLabel,
}: ConversationListProps) {
  let body: ReactNode;
  if (conversations === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (conversations.length === 0) {
    body = <EmptyState texts={emptyTexts} onAdd={onAdd} addLabel={addLabel} />;
  } else {
    body = (
      <FlatList
        data={conversations}
        keyExtractor={(conversation) => conversation.id}
        contentContainerStyle={styles.rows}
        renderItem={({ item }) => <ConversationCard conversation={item} onOpen={onOpen} onLongPress={onLongPress} />}
      />
    );
  }
  return (
    <View style={styles.list}>
      {body}
      <View style={styles.fab}>
        <PulsingGlow glowRadius={35} childRadius={28}>
          <FAB
            icon={({ color }) => <FaIcon style="solid" code={plus} size={20} color={color} />}
            onPress={onAdd}
            accessibilityLabel={addLabel}
          />
        </PulsingGlow>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { padding: 8, paddingBottom: 96, gap: 8 },
  card: { borderRadius: 10 },
  cardContent: { padding: 16, gap: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  bigPlus: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 8, bottom: 8 },
});
