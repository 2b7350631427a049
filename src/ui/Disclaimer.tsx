/*
 * Draws one translated text in very small type with a margin around it, allowing ten lines so that
 * a long translation still fits.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/i18n/useTexts';

import { CustomText } from './CustomText';

/** The reminder under every AI text. */
export function Disclaimer() {
  const { t } = useTexts();
  return (
    <View style={styles.disclaimer}>
      <CustomText text={t('conversation.disclaimer')} fontSize={9} numberOfLines={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  disclaimer: { margin: 8 },
});
