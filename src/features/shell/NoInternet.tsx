/*
 * Fills the screen with a centred message and a single button, both worded in the current
 * language. It makes no connection test of its own: the button only navigates to the
 * `CheckAuthentication` route, and the checks are left to that screen.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { SimpleButton } from '@/ui/SimpleButton';

/** Shown over the gate when there is no connection; "Retry" starts the app's checks again. */
export function NoInternet() {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CustomText text={t('noInternet.title')} fontSize={22} />
      <SimpleButton onPress={() => nav.offAll('CheckAuthentication')}>
        <CustomText text={t('noInternet.retry')} fontSize={18} />
      </SimpleButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
