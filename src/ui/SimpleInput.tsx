import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { DictationController } from '@/controllers/DictationController';
import { useTexts } from '@/i18n/useTexts';
import type { DictationPort } from '@/platform/ports';
import { sora } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { CustomText } from './CustomText';
import { DictationButton } from './DictationButton';
import { DictationNote } from './DictationNote';
import { useFieldSaver } from './SimpleForm';
import { useFieldDictation } from './useFieldDictation';
import { validateText } from './validateText';

export interface SimpleInputProps {
  label: string;
  /** Receives the field's text when the form is saved. */
  onSaved: (text: string) => void;
  hint?: string;
  numberOfLines?: number;
  minLength?: number;
  /** The text the field starts with. */
  initialValue?: string;
  /** The field's own check, in place of the default one (not empty, at least `minLength`). */
  validate?: (text: string) => string | undefined;
  /** Offers a microphone beside the field, where the device can take dictation. */
  dictation?: DictationPort;
}

const outline = '#9E9E9E';

/** A labelled text field of a SimpleForm, validated and saved with the form. */
export function SimpleInput({
  label,
  onSaved,
  hint,
  numberOfLines = 1,
  minLength,
  initialValue = '',
  validate = (text) => validateText(text, minLength),
  dictation: engine,
}: SimpleInputProps) {
  const { t } = useTexts();
  const name = useId();
  useFieldSaver(name, onSaved);
  const { field, fieldState } = useController({
    name,
    defaultValue: initialValue,
    rules: { validate: (text: string) => validate(text) ?? true },
  });
  const dictation = useFieldDictation(engine, field.value, field.onChange);
  const message = fieldState.error?.message;
  const theme = useAppTheme();
  // The dark theme's fixed error colour is too faint on a dialog's raised surface for small text.
  const messageColour = theme.dark ? theme.colors.onErrorContainer : theme.colors.error;
  return (
    <View style={styles.field}>
      <CustomText text={label} fontWeight={700} fontSize={14} numberOfLines={4} />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          accessibilityLabel={label}
          placeholder={hint ?? t('fields.enter', { label })}
          value={field.value}
          onChangeText={(text) => {
            dictation?.stop();
            field.onChange(text);
          }}
          onBlur={field.onBlur}
          multiline={numberOfLines > 1}
          numberOfLines={numberOfLines}
          outlineColor={outline}
          activeOutlineColor={outline}
          outlineStyle={styles.outline}
          contentStyle={[sora(400), numberOfLines > 1 && { maxHeight: numberOfLines * 24 + 16 }]}
          error={false}
          style={styles.input}
        />
        {dictation && <FieldMicrophone dictation={dictation} />}
      </View>
      {dictation && <DictationNote dictation={dictation} />}
      <HelperText type="error" visible={message !== undefined} style={[sora(400), { color: messageColour }]}>
        {message ?? ''}
      </HelperText>
    </View>
  );
}

const FieldMicrophone = observer(function FieldMicrophone({ dictation }: { dictation: DictationController }) {
  return (
    <DictationButton active={dictation.listening} listening={dictation.listening} onPress={() => dictation.tap()} />
  );
});

const styles = StyleSheet.create({
  field: { gap: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  input: { flex: 1 },
  outline: { borderRadius: 10, borderWidth: 1 },
});
