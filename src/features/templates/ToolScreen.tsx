import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { shownToolTitle } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';

import { ToolForm } from './ToolForm';

/** An icon button of a tool's title bar. */
export function ToolAction({ icon, label, onPress }: { icon: FaGlyph; label: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={({ color }) => <FaIcon style={icon.style} code={icon.code} size={20} color={color} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

/**
 * A tool's form under a title bar with the tool's title and the screen's actions. `formKey`
 * changes when the tool does: the form then starts again with the tool as it now is.
 */
export function ToolScreen({ tool, actions, formKey }: { tool: Tool; actions: ReactNode; formKey?: string }) {
  const theme = useTheme();
  // Drawn again in another language.
  useTexts();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content
          title={<CustomText text={shownToolTitle(tool)} fontWeight={700} fontSize={20} numberOfLines={2} />}
        />
        {actions}
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ToolForm key={formKey} tool={tool} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
