import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import { type PlaceUnit, placeLabel } from '@/models/passages';

import { CustomText } from './CustomText';
import { MarkdownText } from './MarkdownText';
import { MessageActions, type MessageActionsProps } from './MessageActions';

/** Who a shown message is from: the user, or the AI (any other role). */
export type ChatMessageType = 'user' | 'bot';

export interface ChatMessageWidgetProps {
  text: string;
  kind: ChatMessageType;
  onCopy: (text: string) => void;
  onShare: (text: string) => void;
  /** The answer's markdown source, as it came. */
  onCopyMarkdown: (text: string) => void;
  /** Retry, regenerate, continue and versions, where the message offers them. */
  actions?: MessageActionsProps;
  /** The pages of a document the answer drew on, each of which shows what it was given from there. */
  sources?: MessageSources;
  /** What the message carries besides its words (the pictures sent with a question), above them in its bubble. */
  attachment?: ReactNode;
}

export interface MessageSources {
  /** "cited": the pages the answer cites; "sent": the pages it was given, when it cites none of them. */
  kind: 'cited' | 'sent';
  /** Pages, or the sections of a file without pages. */
  unit: PlaceUnit;
  pages: readonly number[];
  onOpen: (page: number) => void;
}

/**
 * "Sources: p. 4, p. 7", the pages the answer cites, or in quieter type "Pages sent: p. 4, p. 7"
 * when it cites none of the pages it was given; each page a button.
 */
function Sources({ kind, unit, pages, onOpen }: MessageSources) {
  const theme = useTheme();
  const { t } = useTexts();
  const quiet = kind === 'sent';
  const fontSize = quiet ? 12 : 13;
  const color = quiet ? theme.colors.onSurfaceVariant : undefined;
  return (
    <View style={styles.sources}>
      <CustomText
        text={quiet ? t(unit === 'page' ? 'message.pagesSent' : 'message.sectionsSent') : t('message.sources')}
        fontSize={fontSize}
        color={color}
      />
      {pages.map((page, at) => (
        <Fragment key={page}>
          <Button
            compact
            mode="text"
            onPress={() => onOpen(page)}
            accessibilityHint={t(unit === 'page' ? 'message.showPagePassages' : 'message.showSectionPassages', {
              page,
            })}
            textColor={color}
            labelStyle={[styles.sourceLabel, { fontSize }]}
          >
            {placeLabel(unit, page)}
          </Button>
          {at < pages.length - 1 && <CustomText text="," fontSize={fontSize} color={color} />}
        </Fragment>
      ))}
    </View>
  );
}

const robot = 0xf544;
const astronaut = 0xf4fb;
const avatarSize = 40;

/** One message: its avatar, its bubble and, for the AI's answers, copy and share, then its other actions. */
export const ChatMessageWidget = memo(function ChatMessageWidget({
  text,
  kind,
  onCopy,
  onShare,
  onCopyMarkdown,
  actions,
  sources,
  attachment,
}: ChatMessageWidgetProps) {
  const theme = useTheme();
  const { t } = useTexts();
  const isBot = kind === 'bot';
  const bubble = theme.colors.surfaceVariant;
  return (
    <View style={styles.row} testID={`message-${kind}`}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }, !isBot && styles.userAvatar]}>
        <FaIcon
          style="solid"
          code={isBot ? robot : astronaut}
          size={isBot ? 22 : 18}
          color={theme.colors.onPrimaryContainer}
        />
      </View>
      <View style={styles.column}>
        <View
          style={[styles.bubble, { backgroundColor: isBot ? bubble : halfTransparent(bubble) }]}
          testID="message-bubble"
        >
          {attachment}
          {isBot ? <MarkdownText text={text} /> : <CustomText text={text} numberOfLines={2000} selectable={false} />}
        </View>
        {sources && sources.pages.length > 0 && <Sources {...sources} />}
        {(isBot || actions) && (
          <View style={styles.buttons}>
            {isBot && (
              <>
                <IconButton
                  icon={({ color, size }) => <FaIcon style="regular" code={0xf0c5} size={size * 0.8} color={color} />}
                  onPress={() => onCopy(text)}
                  accessibilityLabel={t('message.copy')}
                  size={18}
                />
                <IconButton
                  icon={({ color, size }) => <FaIcon style="solid" code={0xf064} size={size * 0.8} color={color} />}
                  onPress={() => onShare(text)}
                  accessibilityLabel={t('message.share')}
                  size={18}
                />
                <IconButton
                  icon={({ color, size }) => <FaIcon style="brands" code={0xf60f} size={size * 0.8} color={color} />}
                  onPress={() => onCopyMarkdown(text)}
                  accessibilityLabel={t('message.copyMarkdown')}
                  size={18}
                />
              </>
            )}
            {actions && <MessageActions {...actions} />}
          </View>
        )}
      </View>
    </View>
  );
});

/** The theme's colours are "#RRGGBB": half opacity appends the alpha byte. */
function halfTransparent(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}80` : colour;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingHorizontal: 8, paddingVertical: 6 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userAvatar: { padding: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  // Never wider than the column: a word or URL longer than a line then wraps inside the bubble.
  bubble: { borderRadius: 12, padding: 8, maxWidth: '100%' },
  // Copy and share, then the message's other actions; they wrap to a second line on a narrow screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  sources: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingTop: 4, paddingLeft: 4 },
  sourceLabel: { marginHorizontal: 4, marginVertical: 6 },
});
