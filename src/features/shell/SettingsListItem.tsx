/*
 * Draws a pressable row of an icon and a title, and leaves the action to the caller's `onTap`. The
 * title is both the visible text and the accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { CustomText } from '@/ui/CustomText';

export interface SettingsListItemProps {
  title: string;
  icon: FaGlyph;
  onTap: () => void;
}

/** One row of the settings menu. */
export function SettingsListItem({ title, icon, onTap }: SettingsListItemProps) {
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.content}>
        <View style={styles.icon}>
          <FaIcon style={icon.style} code={icon.code} size={18} />
        </View>
        <CustomText text={title} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The icon is centred in a box 24 wide, so glyphs of different widths still leave the titles
 * aligned from row to row.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 14 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  icon: { width: 24, alignItems: 'center' },
});
