/*
 * Draws a wrapping row of what a message allows: each part appears only when its prop is given, so
 * the caller chooses the buttons by passing or leaving out handlers. The row keeps no state of its
 * own. A press only calls back, and the row changes when the caller passes new props, such as
 * another `shown`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';

const chevronLeft = 0xf053;
const chevronRight = 0xf054;
const warning = 0xf071;

/** Which of an answer's versions is on view, and the moves to the others. */
export interface VersionControls {
  /** 0 for the first version. */
  shown: number;
  /**
   * With fewer than two versions the arrows and the counter are not drawn at all.
   */
  count: number;
  /**
   * Takes the index to show, counted from 0, not a step. With `shown` 1 and `count` 3 the label
   * reads 2/3 and the arrows ask for 0 and 2. The arrows are disabled at 0 and at `count - 1`, so
   * the index stays in range as long as `shown` is.
   */
  onShow: (index: number) => void;
}

export interface MessageActionsProps {
  /** Why a question has no answer ("failed", "stopped"). */
  mark?: string;
  onRetry?: () => void;
  onRegenerate?: () => void;
  onContinue?: () => void;
  /** A question's: puts it in the box to be changed and sent again. */
  onEdit?: () => void;
  versions?: VersionControls;
}

/** What can be done with a message beyond copy and share: retry, regenerate, continue, edit, versions. */
export function MessageActions({ mark, onRetry, onRegenerate, onContinue, onEdit, versions }: MessageActionsProps) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      {mark !== undefined && (
        <View style={styles.mark}>
          <FaIcon style="solid" code={warning} size={12} color={theme.colors.error} />
          <Text variant="labelMedium" style={{ color: theme.colors.error }}>
            {mark}
          </Text>
        </View>
      )}
      {versions && versions.count > 1 && (
        <View style={styles.versions}>
          <IconButton
            icon={({ color }) => <FaIcon style="solid" code={chevronLeft} size={12} color={color} />}
            onPress={() => versions.onShow(versions.shown - 1)}
            disabled={versions.shown === 0}
            accessibilityLabel={t('message.previousVersion')}
            size={16}
          />
          <Text variant="labelMedium">{`${versions.shown + 1}/${versions.count}`}</Text>
          <IconButton
            icon={({ color }) => <FaIcon style="solid" code={chevronRight} size={12} color={color} />}
            onPress={() => versions.onShow(versions.shown + 1)}
            disabled={versions.shown === versions.count - 1}
            accessibilityLabel={t('message.nextVersion')}
            size={16}
          />
        </View>
      )}
      {onRetry && <ActionButton label={t('message.retry')} onPress={onRetry} />}
      {onContinue && <ActionButton label={t('message.continue')} onPress={onContinue} />}
      {onRegenerate && <ActionButton label={t('message.regenerate')} onPress={onRegenerate} />}
      {onEdit && <ActionButton label={t('message.edit')} onPress={onEdit} />}
    </View>
  );
}

/**
 * The text button shared by the four actions; its label is also what screen readers announce.
 */
function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="text" compact onPress={onPress} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

/**
 * The row wraps, so on a narrow screen the buttons that don't fit move to the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  versions: { flexDirection: 'row', alignItems: 'center' },
});
