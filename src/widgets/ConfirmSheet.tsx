import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Confirmation } from '@/core/Dialogs';
import { nav } from '@/core/nav';

import { CustomText } from './CustomText';
import { SimpleButton } from './SimpleButton';

export type ConfirmSheetProps = Confirmation;

/** A bottom sheet with a question and one button; a tap outside or back dismisses it. */
export function ConfirmSheet({ question, confirmLabel }: ConfirmSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.backdrop}
        onPress={() => nav.back()}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
      />
      <Surface style={[styles.sheet, { paddingBottom: 32 + insets.bottom }]} elevation={3}>
        <CustomText text={question} fontWeight={700} fontSize={16} maxLines={5} />
        <Divider style={styles.divider} />
        <SimpleButton
          onPressed={() => nav.closeWith(true)}
          child={<CustomText text={confirmLabel} fontWeight={600} />}
        />
      </Surface>
    </View>
  );
}

/** Shows the sheet; true once its button was pressed, false when it was dismissed. */
export async function askToConfirm(sheet: ConfirmSheetProps): Promise<boolean> {
  return (await nav.toForResult<boolean>('ConfirmSheet', sheet)) === true;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 24, paddingTop: 24 },
  divider: { marginVertical: 16 },
});
