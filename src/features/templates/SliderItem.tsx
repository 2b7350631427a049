/*
 * Draws one category as a tab-like chip whose selection belongs to the parent, as in Home, where
 * the tapped label goes to the controller and comes back as selected.
 */
import { StyleSheet } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { CustomText } from '@/ui/CustomText';

export interface SliderItemProps {
  label: string;
  selected: boolean;
  /**
   * Called on every tap, also on the chip already selected, so the handler must bear being given
   * the same category again.
   */
  onTap: () => void;
}

/** One category chip: the selected one in the focus colour, the others in the disabled colour. */
export function SliderItem({ label, selected, onTap }: SliderItemProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[
        styles.chip,
        { backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surfaceDisabled },
      ]}
    >
      <CustomText text={label} fontWeight={selected ? 600 : 400} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8 },
});
