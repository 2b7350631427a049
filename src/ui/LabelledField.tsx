import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTexts } from '@/i18n/useTexts';
import { sora } from '@/theme/fonts';

import { CustomText } from './CustomText';

export interface LabelledFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's message: shown under it in the error colour. */
  message?: string;
  /** Shown under the field while there is no message. */
  note?: string;
  hint?: string;
  /** Masks the text, as for a key. */
  masked?: boolean;
  /** An icon button at the end of the field (a show toggle, say). */
  right?: ReactNode;
  onBlur?: () => void;
  /** Enter (or the keyboard's done key) in the field. */
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  keyboardType?: 'default' | 'url' | 'email-address' | 'number-pad';
  /** How many lines the field shows; more than one makes it a field of several lines. */
  lines?: number;
  /** Leaves the text as typed: no capitals or corrections added (for keys, addresses and names). */
  verbatim?: boolean;
}

/**
 * A labelled text field whose value the screen holds, drawn as `SimpleInput` is: the bold label
 * above, a thin outlined box, the message below.
 */
export function LabelledField({
  label,
  value,
  onChangeText,
  message,
  note,
  hint,
  masked,
  right,
  onBlur,
  onSubmitEditing,
  autoFocus,
  keyboardType,
  lines = 1,
  verbatim = true,
}: LabelledFieldProps) {
  const { t } = useTexts();
  return (
    <View style={styles.field}>
      <CustomText text={label} fontWeight={700} fontSize={14} />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        placeholder={hint ?? t('fields.enter', { label })}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        autoFocus={autoFocus}
        secureTextEntry={masked}
        autoCapitalize={verbatim ? 'none' : 'sentences'}
        autoCorrect={!verbatim}
        spellCheck={!verbatim}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboardType}
        right={right}
        outlineColor={outline}
        activeOutlineColor={outline}
        outlineStyle={styles.outline}
        contentStyle={[sora(400), lines > 1 && { maxHeight: lines * 24 + 16 }]}
        error={false}
      />
      {message !== undefined ? (
        <HelperText type="error" visible style={sora(400)}>
          {message}
        </HelperText>
      ) : note !== undefined ? (
        <HelperText type="info" visible style={sora(400)}>
          {note}
        </HelperText>
      ) : null}
    </View>
  );
}

const outline = '#9E9E9E';

const styles = StyleSheet.create({
  field: { gap: 6, marginBottom: 8 },
  outline: { borderRadius: 10, borderWidth: 1 },
});
