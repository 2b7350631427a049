/*
 * Draws a set of icons as radio buttons and reports the one pressed. The grid holds no choice
 * itself: the highlight moves only when the parent answers onChoose by passing a new chosen icon,
 * as ToolEditor does through setIcon.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { sameIcon, shownIconName, type NamedIcon } from '@/catalogue/ownToolIcons';
import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';

export interface IconGridProps {
  icons: readonly NamedIcon[];
  /**
   * Matched through sameIcon; when it matches no icon in the list, no cell is highlighted.
   */
  chosen: FaGlyph;
  onChoose: (icon: FaGlyph) => void;
}

/** A grid of icons to choose one from; the chosen one is drawn in the focus colour. */
export function IconGrid({ icons, chosen, onChoose }: IconGridProps) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" aria-label={t('toolEditor.icon')}>
      {icons.map((named) => {
        const { icon } = named;
        // The cell's key joins style and code, so a solid icon of code 0x2b gets "solid-43". Each
        // pair may stand in the list only once, while one code may appear in two styles.
        const selected = sameIcon(icon, chosen);
        return (
          <TouchableRipple
            key={`${icon.style}-${icon.code}`}
            onPress={() => onChoose(icon)}
            borderless
            accessibilityRole="radio"
            accessibilityLabel={shownIconName(named)}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={[
              styles.cell,
              {
                backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.elevation.level1,
                borderColor: selected ? theme.colors.onSecondaryContainer : 'transparent',
              },
            ]}
          >
            <FaIcon
              style={icon.style}
              code={icon.code}
              size={20}
              color={selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
            />
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * The border is 2 wide on every cell, transparent unless chosen, so choosing an icon doesn't shift
 * its neighbours.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: { width: 44, height: 44, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
