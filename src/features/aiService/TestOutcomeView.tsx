/*
 * Draws the state of a service test as one of three views: nothing while idle, a spinner with a
 * line of text while testing, and a bordered box once done. The view holds no state: the caller
 * passes the progress in, and the outcome it carries decides the colour, the icon and the words. A
 * failure's reason is shown as it arrives, already put in words.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import type { TestOutcome } from '@/features/aiService/serviceCheck';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';

export type TestProgress = { state: 'idle' } | { state: 'testing' } | ({ state: 'done' } & TestOutcome);

/**
 * Below one second the time is in whole milliseconds, at least 1: 0.85 gives "850 ms" and 0.0002
 * gives "1 ms". From there it is in seconds, with one decimal below ten: 2.34 gives "2.3 s" and
 * 12.4 gives "12 s".
 */
const duration = (seconds: number) =>
  seconds < 1
    ? `${Math.max(1, Math.round(seconds * 1000))} ms`
    : `${seconds < 10 ? seconds.toFixed(1) : Math.round(seconds)} s`;

/** The outcome of the AI service page's test, in words. */
export function TestOutcomeView({ test }: { test: TestProgress }) {
  const theme = useTheme();
  const { t } = useTexts();
  if (test.state === 'idle') return null;
  if (test.state === 'testing') {
    return (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <ActivityIndicator size={16} accessibilityLabel={t('aiService.testingLabel')} />
        <CustomText text={t('aiService.testing')} fontSize={13} numberOfLines={3} />
      </View>
    );
  }
  // Both other states have returned by now, so `test` is narrowed to a finished outcome and
  // `works` can be read.
  const colour = test.works ? theme.colors.primary : theme.colors.error;
  return (
    <View
      style={[styles.row, styles.outcome, { borderColor: colour }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <FaIcon style="solid" code={test.works ? 0xf058 : 0xf057} size={18} color={colour} />
      <View style={styles.words}>
        <CustomText text={test.works ? t('aiService.works') : t('aiService.doesNotWork')} fontWeight={700} />
        <CustomText
          text={
            test.works
              ? t('aiService.answeredIn', { model: test.model, duration: duration(test.seconds) })
              : test.reason
          }
          fontSize={13}
          numberOfLines={6}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  outcome: { alignItems: 'flex-start', borderWidth: 1, borderRadius: 10, padding: 12 },
  words: { flex: 1, gap: 4 },
});
