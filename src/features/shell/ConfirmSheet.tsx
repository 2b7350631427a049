/*
 * Puts one question to the user and answers through navigation: the confirm button closes the
 * sheet with true, while Cancel just goes back and passes no value. The confirmed work is not
 * started here, so whoever opened the sheet must act on the answer.
 */
import { StyleSheet } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { Confirmation } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { SheetFrame } from '@/ui/SheetFrame';
import { SimpleButton } from '@/ui/SimpleButton';

export type ConfirmSheetProps = Confirmation;

/** A bottom sheet with a question, its button and Cancel; a tap outside, back or Escape dismisses it too. */
export function ConfirmSheet({ question, confirmLabel }: ConfirmSheetProps) {
  // Needed for Cancel alone; the question and the confirm label arrive already worded by the
  // caller.
  const { t } = useTexts();
  return (
    <SheetFrame>
      <CustomText text={question} fontWeight={700} fontSize={16} numberOfLines={5} />
      <Divider style={styles.divider} />
      <SimpleButton onPress={() => nav.closeWith(true)}>
        <CustomText text={confirmLabel} fontWeight={600} />
      </SimpleButton>
      <Button onPress={() => nav.back()} style={styles.cancel}>
        {t('common.cancel')}
      </Button>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 16 },
  cancel: { marginTop: 8 },
});
