import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { SheetAction } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { CustomText } from '@/ui/CustomText';
import { SheetFrame } from '@/ui/SheetFrame';
import { SimpleButton } from '@/ui/SimpleButton';

export interface ActionSheetProps {
  title: string;
  actions: readonly SheetAction<string>[];
}

/** A bottom sheet of actions under a title; a tap outside or back dismisses it. */
export function ActionSheet({ title, actions }: ActionSheetProps) {
  return (
    <SheetFrame>
      <CustomText text={title} fontWeight={700} fontSize={16} numberOfLines={3} />
      <Divider style={styles.divider} />
      <View style={styles.actions}>
        {actions.map(({ value, label }) => (
          <SimpleButton key={value} onPress={() => nav.closeWith(value)}>
            <CustomText text={label} fontWeight={600} />
          </SimpleButton>
        ))}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 16 },
  actions: { gap: 8 },
});
