import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CustomText } from './CustomText';

/** The reminder under every AI text. */
export function Disclaimer() {
  const { t } = useTranslation();
  return (
    <View style={styles.disclaimer}>
      <CustomText text={t('conversation.disclaimer')} fontSize={9} numberOfLines={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  disclaimer: { margin: 8 },
});
