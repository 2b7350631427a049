import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useTexts } from '@/i18n/useTexts';
import { sora } from '@/theme/fonts';

import { monospace } from './monospace';

export interface CodeBlockProps {
  code: string;
  /** The language named after the opening fence, if any. */
  language: string;
  /** Offers "Copy code" when given. */
  onCopy?: (code: string) => void;
}

/**
 * A code block of an answer: monospace, on one line per source line, scrolling sideways (also by
 * arrow keys once it has the focus).
 */
export const CodeBlock = memo(function CodeBlock({ code, language, onCopy }: CodeBlockProps) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View
      style={[styles.block, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
      testID="code-block"
    >
      <View style={[styles.header, { borderColor: theme.colors.outlineVariant }]}>
        <Text style={[styles.language, { color: theme.colors.onSurfaceVariant }]}>{language}</Text>
        {onCopy && (
          <Button compact mode="text" onPress={() => onCopy(code)} labelStyle={styles.copyLabel}>
            {t('message.copyCode')}
          </Button>
        )}
      </View>
      <ScrollView horizontal focusable contentContainerStyle={styles.scroll}>
        <Text selectable style={[styles.code, { color: theme.colors.onSurface }]}>
          {code}
        </Text>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { borderWidth: 1, borderRadius: 8, marginVertical: 4, overflow: 'hidden', alignSelf: 'stretch' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    paddingLeft: 10,
    minHeight: 32,
  },
  language: { ...monospace, fontSize: 12 },
  copyLabel: { ...sora(600), fontSize: 12, marginVertical: 4 },
  scroll: { padding: 10 },
  code: { ...monospace, fontSize: 13, lineHeight: 19 },
});
