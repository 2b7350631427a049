import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { DictationController } from '@/controllers/DictationController';
import { useTexts } from '@/i18n/useTexts';
import { useAppTheme } from '@/theme/useAppTheme';

import { CustomText } from './CustomText';

/**
 * Under a field after a dictation failed: what happened and what to do, with the way to the
 * system's settings after a refused microphone where there is one, until the user dismisses it.
 */
export const DictationNote = observer(function DictationNote({ dictation }: { dictation: DictationController }) {
  const theme = useAppTheme();
  const { t } = useTexts();
  const notice = dictation.notice;
  if (notice === undefined) return null;
  return (
    <View style={styles.note} accessibilityLiveRegion="polite" role="alert">
      <View style={styles.words}>
        <CustomText text={notice} fontSize={12} numberOfLines={3} color={theme.colors.onSurfaceVariant} />
      </View>
      {dictation.opensSettings && (
        <Button mode="text" compact onPress={() => void dictation.openSettings()}>
          {t('dictation.openSettings')}
        </Button>
      )}
      <Button mode="text" compact onPress={() => dictation.dismiss()} accessibilityLabel={t('dictation.dismissNote')}>
        {t('common.dismiss')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  words: { flex: 1 },
});
