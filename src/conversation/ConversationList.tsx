import { memo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, FAB, IconButton, TouchableRipple } from 'react-native-paper';

import { dateTextTime } from '@/core/dates';
import { FaIcon } from '@/core/FaIcon';
import { relativeDate } from '@/core/relativeDate';
import { useTexts } from '@/i18n/useTexts';
import type { ConversationEntry } from '@/models/chat';
import { useAppTheme } from '@/theme/useAppTheme';
import { CentredLines } from '@/ui/CentredLines';
import { CustomText } from '@/ui/CustomText';
import { PulsingGlow } from '@/ui/PulsingGlow';
import { SearchField } from '@/ui/SearchField';

const plus = 0x2b;
const thumbtack = 0xf08d;
const ellipsisVertical = 0xf142;

/** A row of the list: a saved conversation, which the user may have pinned to the top. */
export type ListedConversation = ConversationEntry & { pinned?: boolean };

export interface ConversationSearchProps {
  value: string;
  onChange: (text: string) => void;
  /** What the field searches, for screen readers: "Search chats". */
  label: string;
  /** Whether messages are still being read for the search. */
  busy: boolean;
  /** A line under the field about what could not be searched, when there is something to say. */
  note?: string;
}

/** A row's date: how long ago its stored date was, or the stored text itself when it is not a date. */
export function rowDate(dateText: string, now: number): string {
  const time = dateTextTime(dateText);
  return Number.isNaN(time) ? dateText : relativeDate(time, now);
}

export interface ConversationListProps<Row extends ListedConversation> {
  /** The latest delivery of the live list; undefined until the first one. */
  conversations: readonly Row[] | undefined;
  /** The time the rows' dates are told from, in milliseconds since the epoch. */
  now: number;
  /** The conversations that match the search, in list order. */
  shown: readonly Row[];
  search: ConversationSearchProps;
  onOpen: (conversation: Row) => void;
  /** The row's actions: a long press on it, or its actions button. */
  onActions: (conversation: Row) => void;
  /** The texts shown when there is no conversation yet. */
  emptyTexts: ReactNode;
  /** Starts a new conversation: the empty state and the floating button. */
  onAdd: () => void;
  addLabel: string;
}

interface ConversationCardProps<Row extends ListedConversation> {
  conversation: Row;
  /** When it was last saved, in a row's words. */
  date: string;
  onOpen: (conversation: Row) => void;
  onActions: (conversation: Row) => void;
}

const ConversationCard = memo(function ConversationCard<Row extends ListedConversation>({
  conversation,
  date,
  onOpen,
  onActions,
}: ConversationCardProps<Row>) {
  const theme = useAppTheme();
  const { t } = useTexts();
  return (
    // A filled card: its container colour sets it apart from the screen in both themes, where an
    // elevated card's shadow is lost on a dark background.
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <View style={styles.cardRow}>
        <TouchableRipple
          borderless
          style={styles.open}
          onPress={() => onOpen(conversation)}
          onLongPress={() => onActions(conversation)}
          accessibilityRole="button"
        >
          <View style={styles.cardContent}>
            {conversation.pinned && (
              <View
                style={styles.pin}
                accessible
                accessibilityRole="image"
                accessibilityLabel={t('conversation.pinned')}
              >
                <FaIcon style="solid" code={thumbtack} size={14} color={theme.colors.primary} />
              </View>
            )}
            <View style={styles.texts}>
              <View style={styles.nameLine}>
                <View style={styles.name}>
                  <CustomText text={conversation.chatName} fontWeight={600} />
                </View>
                <CustomText text={date} fontSize={12} color={theme.colors.onSurfaceVariant} />
              </View>
              {conversation.lastMessage !== undefined && (
                <CustomText text={conversation.lastMessage} numberOfLines={2} color={theme.colors.onSurfaceVariant} />
              )}
            </View>
          </View>
        </TouchableRipple>
        <IconButton
          icon={({ color }) => <FaIcon style="solid" code={ellipsisVertical} size={18} color={color} />}
          onPress={() => onActions(conversation)}
          accessibilityLabel={t('conversation.actionsFor', { name: conversation.chatName })}
        />
      </View>
    </Card>
  );
}) as <Row extends ListedConversation>(props: ConversationCardProps<Row>) => ReactNode;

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

function NoMatch({ search }: { search: ConversationSearchProps }) {
  const { t } = useTexts();
  if (search.busy)
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('conversation.searching')} />
      </View>
    );
  return (
    <CentredLines
      lines={[t('conversation.nothingMatches'), t('conversation.noMatchFor', { search: search.value.trim() })]}
    />
  );
}

function SearchedList<Row extends ListedConversation>({
  shown,
  now,
  search,
  onOpen,
  onActions,
}: Pick<ConversationListProps<Row>, 'shown' | 'now' | 'search' | 'onOpen' | 'onActions'>) {
  return (
    <>
      <SearchField value={search.value} onChangeText={search.onChange} accessibilityLabel={search.label} />
      {search.note !== undefined && (
        <View style={styles.note}>
          <CustomText text={search.note} fontSize={12} numberOfLines={3} />
        </View>
      )}
      {shown.length === 0 ? (
        <NoMatch search={search} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(conversation) => conversation.id}
          contentContainerStyle={styles.rows}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ConversationCard
              conversation={item}
              date={rowDate(item.dateModified, now)}
              onOpen={onOpen}
              onActions={onActions}
            />
          )}
        />
      )}
    </>
  );
}

/**
 * A live list of saved conversations, pinned ones first and then newest first, with a search
 * over them and a way to start a new one.
 */
export function ConversationList<Row extends ListedConversation>({
  conversations,
  now,
  shown,
  search,
  onOpen,
  onActions,
  emptyTexts,
  onAdd,
  addLabel,
}: ConversationListProps<Row>) {
  const { t } = useTexts();
  let body: ReactNode;
  if (conversations === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('loader.label')} />
      </View>
    );
  } else if (conversations.length === 0) {
    body = <EmptyState texts={emptyTexts} onAdd={onAdd} addLabel={addLabel} />;
  } else {
    body = <SearchedList shown={shown} now={now} search={search} onOpen={onOpen} onActions={onActions} />;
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
  list: { flex: 1, alignSelf: 'stretch', paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { padding: 8, paddingBottom: 96, gap: 8 },
  card: { borderRadius: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, borderRadius: 10 },
  cardContent: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  pin: { width: 16, alignItems: 'center' },
  texts: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  // Shrinks before the date does, so that a long name is cut and the date stays whole.
  name: { flex: 1, minWidth: 0 },
  note: { paddingHorizontal: 16, paddingBottom: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  bigPlus: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 8, bottom: 8 },
});
