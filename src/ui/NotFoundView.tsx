import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';

import { CustomText } from './CustomText';
import { Heading } from './Heading';
import { SimpleButton } from './SimpleButton';

/** What an address that leads nowhere shows (one of a chat that is not the user's, say), with the way home. */
export function NotFoundView() {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Heading pieces={[{ text: t('notFound.title') }]} fontSize={22} />
      <CustomText text={t('notFound.message')} numberOfLines={3} />
      <SimpleButton onPress={() => nav.home()}>
        <CustomText text={t('notFound.goHome')} fontSize={16} />
      </SimpleButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
