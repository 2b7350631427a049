/*
 * Shows an explanation with one button, and lets the way it was closed tell the answer. The button
 * closes it with `trackingDialogContinue`, a value shared with the controller module, while a tap
 * outside calls `nav.back()` and passes no value, so dismissing the dialog does not count as
 * continuing.
 */
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { trackingDialogContinue } from '@/controllers/CheckForAuthController';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { SimpleButton } from '@/ui/SimpleButton';

/** Explains the tracking permission before the system asks for it. A tap outside closes it. */
export function TrackingDialog() {
  const { t } = useTexts();
  return (
    <Dialog visible onDismiss={() => nav.back()}>
      <Dialog.Title>
        <CustomText text={t('tracking.title')} fontWeight={700} fontSize={20} numberOfLines={3} />
      </Dialog.Title>
      <Dialog.Content>
        <CustomText text={t('tracking.explanation')} numberOfLines={8} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <SimpleButton onPress={() => nav.closeWith(trackingDialogContinue)}>{t('tracking.continue')}</SimpleButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'center' },
});
