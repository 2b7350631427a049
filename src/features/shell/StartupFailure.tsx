import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/i18n/useTexts';
import { hideStartScreen } from '@/platform/startScreen';
import { CustomText } from '@/ui/CustomText';

/** Shown instead of the app when it cannot start, so that the page is never blank. */
export function StartupFailure({ message }: { message: string }) {
  useEffect(hideStartScreen, []);
  const { t } = useTexts();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <CustomText text={t('startup.failed')} fontWeight={700} fontSize={22} />
      <CustomText text={message} numberOfLines={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});

/** The failure that stopped start-up before anything else was shown, once its words are there. */
export function StartupStopped({ failure }: { failure: Promise<string> }) {
  const [message, setMessage] = useState<string>();
  useEffect(() => void failure.then(setMessage), [failure]);
  return message === undefined ? <View style={styles.screen} /> : <StartupFailure message={message} />;
}
