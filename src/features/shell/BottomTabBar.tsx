import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { timings } from '@/core/timings';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';

export interface TabItem {
  id: string;
  /** In the language shown. */
  label: () => string;
  icon: FaGlyph;
}

export interface BottomTabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The selected tab's label. One selected later comes in: it fades in while its width grows from
 * nothing, so the pill widens and the other tabs make room. The one selected at first is there at once.
 */
function TabLabel({ label, comesIn }: { label: string; comesIn: boolean }) {
  const [progress] = useState(() => new Animated.Value(comesIn ? 0 : 1));
  const [width, setWidth] = useState<number>();
  useEffect(() => {
    if (!comesIn || width === undefined) return;
    // The width is laid out, so the JS side drives it.
    const entering = Animated.timing(progress, {
      toValue: 1,
      duration: timings.tabChange,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    entering.start();
    return () => entering.stop();
  }, [comesIn, progress, width]);
  const shownWidth =
    width === undefined
      ? comesIn
        ? 0
        : undefined
      : progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View style={[styles.label, { opacity: progress, width: shownWidth }]}>
      {/* In a row, a child that does not shrink keeps the width of its text: measured even while hidden. */}
      <View style={styles.labelText} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <CustomText text={label} fontWeight={600} />
      </View>
    </Animated.View>
  );
}

/**
 * The bottom navigation bar: the selected tab shows its label beside its icon on a rounded pill.
 * Drawn again only when its props change.
 */
export const BottomTabBar = memo(function BottomTabBar({ tabs, selected, onSelect }: BottomTabBarProps) {
  const theme = useTheme();
  // The labels are the language's: a change of language draws the bar again.
  useTexts();
  const insets = useSafeAreaInsets();
  // The bar appears as it is; only a tab selected later brings its label in.
  const [firstSelected] = useState(selected);
  const [changed, setChanged] = useState(false);
  if (!changed && selected !== firstSelected) setChanged(true);
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: 10 + insets.bottom }]}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.id}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            // A selected tab shows its label and is named by it; the others show only their icon.
            accessibilityLabel={isSelected ? undefined : tab.label()}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
          >
            <View style={[styles.tab, isSelected && { backgroundColor: theme.colors.secondaryContainer }]}>
              <FaIcon
                style={tab.icon.style}
                code={tab.icon.code}
                size={20}
                color={isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
              />
              {isSelected && <TabLabel label={tab.label()} comesIn={changed} />}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 8,
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
  },
  label: { flexDirection: 'row', overflow: 'hidden' },
  labelText: { flexShrink: 0 },
});
