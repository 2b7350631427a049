import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/useController';
import { CustomText } from '@/widgets/CustomText';
import { SimpleButton } from '@/widgets/SimpleButton';
import { SimpleForm, useSimpleForm } from '@/widgets/SimpleForm';
import { SimpleInput } from '@/widgets/SimpleInput';

import type { ToolFormDefinition } from './toolForm';

/** Any tool's form, drawn from its definition; the submit runs the controller's request. */
export function ToolForm({ definition, title }: { definition: ToolFormDefinition; title: string }) {
  const controller = useController(definition.controller, () => new definition.controller());
  const form = useSimpleForm(definition.display);
  const submit = useCallback(async () => {
    if (await form.validateAndSave()) await controller.onSave(title);
  }, [controller, form, title]);

  return (
    <SimpleForm form={form}>
      <View style={styles.form}>
        {definition.fields
          .filter((field) => field.onlyFor === undefined || field.onlyFor.includes(title))
          .map((field) => (
            <SimpleInput
              key={field.value}
              label={field.label}
              hint={field.hint}
              maxLines={field.lines}
              minLength={field.minLength}
              onSaved={(text) => controller.save(field.value, text)}
            />
          ))}
        <SimpleButton onPressed={() => void submit()} child={<CustomText text={definition.submitText} fontWeight={600} />} />
      </View>
    </SimpleForm>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 4 },
});
