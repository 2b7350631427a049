/*
 * Shows a list of choices and answers through navigation: a press closes the sheet with that
 * action's value, and the sheet itself carries nothing out. It keeps no state, so the selected
 * mark is simply what the caller passed in.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Divider } from 'react-native-paper';

import type { SheetAction } from '@/core/Dialogs';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { CustomText } from '@/ui/CustomText';
import { SheetFrame } from '@/ui/SheetFrame';
import { SimpleButton } from '@/ui/SimpleButton';

export interface ActionSheetProps {
  title: string;
  /**
   * Each value is both the answer and the React key, so values must be unique within one sheet.
   */
  actions: readonly SheetAction<string>[];
}

const check = 0xf00c;

/** A bottom sheet of actions under a title, scrolling when they are many; a tap outside or back dismisses it. */
export function ActionSheet({ title, actions }: ActionSheetProps) {
  // Read through the hook so the cap follows rotation and resizing. The list takes at most 60%, so
  // 480 of a height of 800, and the title above it stays in place while it scrolls.
  const { height } = useWindowDimensions();
  return (
    <SheetFrame>
      <CustomText text={title} fontWeight={700} fontSize={16} numberOfLines={3} />
      <Divider style={styles.divider} />
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.actions}>
        {actions.map(({ value, label, selected }) => (
          <SimpleButton key={value} onPress={() => nav.closeWith(value)}>
            {selected && <FaIcon style="solid" code={check} size={14} />}
            <CustomText text={selected ? ` ${label}` : label} fontWeight={600} />
          </SimpleButton>
        ))}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 16 },
  actions: { gap: 8 },
});
