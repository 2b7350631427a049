import { Chip } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  compact?: boolean;
}

/**
 * A chip that can be the chosen one of a few, marked with a check. The check is our own glyph,
 * hidden from screen readers, which are told of the choice as the chip's selected state.
 */
export function ChoiceChip({ label, selected, onPress, compact }: ChoiceChipProps) {
  return (
    <Chip
      compact={compact}
      selected={selected}
      showSelectedCheck={false}
      icon={selected ? ({ color }) => <FaIcon style="solid" code={0xf00c} size={14} color={color} /> : undefined}
      onPress={onPress}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}
