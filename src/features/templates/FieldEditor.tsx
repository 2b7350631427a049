/*
 * Draws the inputs for one field of a tool and reports every edit through callbacks, keeping no
 * state of its own. The owner stores each reported value and passes it back as a prop, and an edit
 * it does not store will not stay on screen. `number` goes into the heading and the labels, so
 * that several of these editors on one screen can be told apart, also by a screen reader.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';
import { SwitchRow } from '@/ui/SwitchRow';

export interface FieldEditorProps {
  /** Its place among the fields, from 1. */
  number: number;
  /**
   * The name being given to the tool's field, not the caption of the input it is typed in.
   */
  label: string;
  multiline: boolean;
  /**
   * Kept as text, so an emptied or half-typed input can be held as it is. The number pad below
   * only suggests a keyboard and checks nothing, so the owner has to expect text that is not a
   * number.
   */
  minLength: string;
  /**
   * Shown as the message of the label's input; the minimum length has no message of its own here.
   */
  problem?: string;
  onLabel: (label: string) => void;
  onMultiline: (multiline: boolean) => void;
  onMinLength: (minLength: string) => void;
  /** Absent while it is the only field. */
  onRemove?: () => void;
}

/**
 * Must be a glyph of the `regular` style it is drawn with below, so change the code and the style
 * together.
 */
const trashCan = 0xf2ed;

/** One field of a tool in the editor: its label, one line or several, its minimum length, and removing it. */
export function FieldEditor(props: FieldEditorProps) {
  // Without `onRemove` the remove button is left out altogether, not drawn disabled, so the owner
  // decides whether a field may go by passing the callback or not.
  const { number, label, multiline, minLength, problem, onLabel, onMultiline, onMinLength, onRemove } = props;
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.field, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <CustomText text={t('toolEditor.field', { number })} fontWeight={700} fontSize={16} />
        </View>
        {onRemove && (
          <IconButton
            icon={({ color, size }) => <FaIcon style="regular" code={trashCan} size={size} color={color} />}
            onPress={onRemove}
            accessibilityLabel={t('toolEditor.removeField', { number })}
          />
        )}
      </View>
      <LabelledField
        label={t('toolEditor.fieldLabel', { number })}
        hint={t('toolEditor.fieldLabelHint')}
        value={label}
        onChangeText={onLabel}
        message={problem}
        verbatim={false}
      />
      <View style={styles.switch}>
        <SwitchRow
          title={t('toolEditor.severalLines')}
          note={t('toolEditor.severalLinesNote')}
          value={multiline}
          onValueChange={onMultiline}
          accessibilityLabel={t('toolEditor.takesSeveralLines', { number })}
        />
      </View>
      <LabelledField
        label={t('toolEditor.minimumLength', { number })}
        hint={t('toolEditor.minimumLengthHint')}
        value={minLength}
        onChangeText={onMinLength}
        keyboardType="number-pad"
      />
    </View>
  );
}

/**
 * `headingText` takes the free width, which keeps the remove button at the end of the row. The
 * border colour is missing here because it depends on the theme and is added at each draw.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  headingText: { flex: 1 },
  switch: { marginBottom: 8 },
});
