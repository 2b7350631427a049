import { Platform, StyleSheet, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTexts } from '@/i18n/useTexts';
import { sora } from '@/theme/fonts';

const outline = '#9E9E9E';
const lineHeight = 22;
/** The box grows with its text up to this many lines, then scrolls. */
const visibleLines = 6;

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter on a hardware keyboard (Shift+Enter adds a line). */
  onSubmit: () => void;
}

/** What a key press in the box carries on the web, where the Shift key is told too. */
type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

/**
 * The message box of a conversation, focused when the screen opens: several lines, growing to six
 * before it scrolls, so a pasted text keeps its line breaks. With the web's keyboard Enter sends
 * and Shift+Enter starts a new line; a phone's return key starts a new line, and the send button
 * sends.
 */
export function ChatInput({ value, onChangeText, onSubmit }: ChatInputProps) {
  const { t } = useTexts();
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: KeyPress) => {
          if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
          event.preventDefault();
          onSubmit();
        }
      : undefined;
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={t('conversation.message')}
      value={value}
      onChangeText={onChangeText}
      onKeyPress={onKeyPress}
      multiline
      autoFocus
      autoCapitalize="sentences"
      outlineColor={outline}
      activeOutlineColor={outline}
      outlineStyle={styles.outline}
      contentStyle={[sora(400), styles.content]}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, maxHeight: lineHeight * visibleLines + 24 },
  content: { lineHeight, paddingTop: 12, paddingBottom: 12 },
  outline: { borderRadius: 10, borderWidth: 1 },
});
