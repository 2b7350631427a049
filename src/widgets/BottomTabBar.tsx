import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, { FadeIn, LayoutAnimationConfig, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { timings } from '@/core/timings';

import { CustomText } from './CustomText';

export interface TabItem {
  label: string;
  icon: FaGlyph;
}

export interface BottomTabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}

const change = LinearTransition.duration(timings.tabChange);

/**
 * The bottom navigation bar: the selected tab shows its label beside its icon on a rounded pill.
 * Drawn again only when its props change: on web, every redraw of a tab measures the page for its
 * layout transition.
 */
export const BottomTabBar = memo(function BottomTabBar({ tabs, selected, onSelect }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: 10 + insets.bottom }]}
    >
      {/* The bar appears as it is; only a tab selected later brings its label in. */}
      <LayoutAnimationConfig skipEntering>
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={tab.label}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              // A selected tab shows its label and is named by it; the others show only their icon.
              accessibilityLabel={isSelected ? undefined : tab.label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
            >
              <Animated.View
                layout={change}
                style={[styles.tab, isSelected && { backgroundColor: theme.colors.secondaryContainer }]}
              >
                <FaIcon
                  style={tab.icon.style}
                  code={tab.icon.code}
                  size={20}
                  color={isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
                />
                {isSelected && (
                  <Animated.View entering={FadeIn.duration(timings.tabChange)}>
                    <CustomText text={tab.label} fontWeight={600} />
                  </Animated.View>
                )}
              </Animated.View>
            </Pressable>
          );
        })}
      </LayoutAnimationConfig>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 10, paddingHorizontal: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 24 },
});
