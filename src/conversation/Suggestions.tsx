/*
 * Shows the questions as a scrolling column of bordered rows under a heading. It keeps no state: a
 * tap hands the row's text to onChoose, and the conversation screen puts it in the input without
 * sending it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';

export interface SuggestionsProps {
  /**
   * Each text is also its row's React key, so the questions must differ from one another.
   */
  suggestions: readonly string[];
  onChoose: (text: string) => void;
}

/** What an empty conversation offers to ask: a tap puts the question in the message box, to send or change. */
export function Suggestions({ suggestions, onChoose }: SuggestionsProps) {
  const theme = useTheme();
  const { t } = useTexts();
  // With "handled", a tap on a row counts even while the keyboard is open, instead of only closing
  // it.
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <CustomText text={t('conversation.tryAsking')} fontWeight={700} fontSize={16} />
      {suggestions.map((suggestion) => (
        <TouchableRipple
          key={suggestion}
          onPress={() => onChoose(suggestion)}
          accessibilityRole="button"
          borderless={false}
          style={[styles.suggestion, { borderColor: theme.colors.outlineVariant }]}
        >
          <View>
            <CustomText text={suggestion} fontSize={14} numberOfLines={3} />
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

/**
 * Growing to the full height with content at the end sets a short list at the bottom, while a long
 * one still scrolls.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', gap: 8, padding: 16 },
  suggestion: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
});
