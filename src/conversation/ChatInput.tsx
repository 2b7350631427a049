import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { sora } from '@/theme/fonts';

const outline = '#9E9E9E';

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * The one-line message field of a conversation, focused when the screen opens. The keyboard's
 * action key does not send; the send button does.
 */
export function ChatInput({ value, onChangeText }: ChatInputProps) {
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel="Message"
      value={value}
      onChangeText={onChangeText}
      autoFocus
      autoCapitalize="sentences"
      submitBehavior="submit"
      outlineColor={outline}
      activeOutlineColor={outline}
      outlineStyle={styles.outline}
      contentStyle={sora(400)}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  outline: { borderRadius: 10, borderWidth: 1 },
});
