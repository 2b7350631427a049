import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { Switch, TextInput } from 'react-native-paper';

import type { ConversationDictation } from '@/controllers/ConversationDictation';
import { useTexts } from '@/i18n/useTexts';
import { sora } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { CustomText } from '@/ui/CustomText';
import { DictationButton } from '@/ui/DictationButton';
import { DictationNote } from '@/ui/DictationNote';

const outline = '#9E9E9E';
const lineHeight = 22;
/** The box grows with its text up to this many lines, then scrolls. */
const visibleLines = 6;

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter on a hardware keyboard (Shift+Enter adds a line). */
  onSubmit: () => void;
  /** Offers a microphone beside the box, where the device can take dictation. */
  dictation?: ConversationDictation;
}

/** What a key press in the box carries on the web, where the Shift key is told too. */
type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

/**
 * The message box of a conversation, focused when the screen opens: several lines, growing to six
 * before it scrolls, so a pasted text keeps its line breaks. With the web's keyboard Enter sends
 * and Shift+Enter starts a new line; a phone's return key starts a new line, and the send button
 * sends.
 */
export function ChatInput({ dictation, ...box }: ChatInputProps) {
  if (dictation === undefined || !dictation.dictation.available) return <MessageBox {...box} />;
  return <DictatedMessageBox dictation={dictation} {...box} />;
}

function MessageBox({ value, onChangeText, onSubmit }: Omit<ChatInputProps, 'dictation'>) {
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
  dictated: { flex: 1 },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  handsFree: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  field: { flex: 1, maxHeight: lineHeight * visibleLines + 24 },
  content: { lineHeight, paddingTop: 12, paddingBottom: 12 },
  outline: { borderRadius: 10, borderWidth: 1 },
});

/**
 * The box with its microphone: recognised words appear in it as they are heard, to edit before
 * sending; typing ends the dictation. Under it, the switch for hands-free turns.
 */
const DictatedMessageBox = observer(function DictatedMessageBox({
  dictation,
  onChangeText,
  ...box
}: ChatInputProps & { dictation: ConversationDictation }) {
  const theme = useAppTheme();
  const { t } = useTexts();
  // The switch that sends a dictated question at a pause, and listens again after the answer.
  const handsFreeLabel = t('conversationScreen.handsFree');
  const listening = dictation.dictation.listening;
  return (
    <View style={styles.dictated}>
      <DictationNote dictation={dictation.dictation} />
      <View style={styles.boxRow}>
        <MessageBox
          {...box}
          onChangeText={(text) => {
            dictation.interrupt();
            onChangeText(text);
          }}
        />
        <DictationButton active={dictation.active} listening={listening} onPress={() => dictation.tap()} />
      </View>
      <View style={styles.handsFree}>
        <CustomText text={handsFreeLabel} fontSize={12} color={theme.colors.onSurfaceVariant} />
        <Switch
          value={dictation.handsFree}
          onValueChange={(on) => dictation.setHandsFree(on)}
          accessibilityLabel={handsFreeLabel}
        />
      </View>
    </View>
  );
});
