/*
 * Turns the toast library's `notice` type into a card. A toast shown with that type reaches
 * `toastConfig`, which takes the two texts and the optional action out of it and hands them to
 * `Notice`. Without an action the card is text alone and has no buttons.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface } from 'react-native-paper';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { NoticeAction } from '@/core/notices';
import { useTexts } from '@/i18n/useTexts';

import { CustomText } from './CustomText';

function Notice({ title, message, action }: { title: string; message: string; action?: NoticeAction }) {
  const { t } = useTexts();
  return (
    <Surface style={styles.notice} elevation={3} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View>
        <CustomText text={title} fontWeight={700} />
        <CustomText text={message} numberOfLines={4} />
      </View>
      {action && (
        <View style={styles.actions}>
          <Button onPress={() => Toast.hide()}>{t('common.dismiss')}</Button>
          <Button
            mode="contained-tonal"
            onPress={() => {
              // Hidden before the action runs: in the other order, a notice shown by the action
              // itself could be the one hidden.
              Toast.hide();
              action.run();
            }}
          >
            {action.label}
          </Button>
        </View>
      )}
    </Surface>
  );
}

/** How notices look: a bold title over the message, and the notice's action, with Dismiss, when it has one. */
export const toastConfig: ToastConfig = {
  // The cast checks nothing at run time, so whoever shows the toast must put a `NoticeAction`
  // under `action`.
  notice: ({ text1, text2, props }) => (
    <Notice
      title={text1 ?? ''}
      message={text2 ?? ''}
      action={(props as { action?: NoticeAction } | undefined)?.action}
    />
  ),
};

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, padding: 14, borderRadius: 12, alignSelf: 'stretch', maxWidth: 480 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
