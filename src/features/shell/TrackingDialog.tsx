import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { trackingDialogContinue } from '@/controllers/CheckForAuthController';
import { nav } from '@/core/nav';
import { CustomText } from '@/ui/CustomText';
import { SimpleButton } from '@/ui/SimpleButton';

const explanation =
  'Ads help support our business. Tap "Allow" on the next screen to give permission to show ads that are more relevant to you.';

/** Explains the tracking permission before the system asks for it. A tap outside closes it. */
export function TrackingDialog() {
  return (
    <Dialog visible onDismiss={() => nav.back()}>
      <Dialog.Title>
        <CustomText text="Our free services depend on ads" fontWeight={700} fontSize={20} numberOfLines={3} />
      </Dialog.Title>
      <Dialog.Content>
        <CustomText text={explanation} numberOfLines={8} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <SimpleButton onPress={() => nav.closeWith(trackingDialogContinue)}>Continue</SimpleButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'center' },
});
