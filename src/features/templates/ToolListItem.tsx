/*
 * Draws one pressable row: a round icon badge on the left, the title above the description on the
 * right. It holds no state and takes its colours from the current theme, so the caller decides
 * both the texts and what a press does.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { CustomText } from '@/ui/CustomText';

export interface ToolListItemProps {
  /**
   * Shown as given, like the description; ToolsView passes both already in the language shown.
   */
  title: string;
  description: string;
  icon: FaGlyph;
  onTap: () => void;
}

/** One tool of the catalogue: its icon, bold title and light description. */
export function ToolListItem({ title, description, icon, onTap }: ToolListItemProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: theme.colors.elevation.level1 }]}
    >
      <View style={styles.content}>
        <View style={[styles.icon, { backgroundColor: theme.colors.secondaryContainer }]}>
          <FaIcon style={icon.style} code={icon.code} size={20} color={theme.colors.onSecondaryContainer} />
        </View>
        <View style={styles.texts}>
          <CustomText text={title} fontWeight={700} numberOfLines={3} />
          <CustomText text={description} fontWeight={300} numberOfLines={5} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The icon's radius is half its 44 side, which makes it a circle. The texts take the width left
 * over, so long ones wrap beside it.
 */
const styles = StyleSheet.create({
  row: { margin: 8, padding: 8, borderRadius: 10 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
});
