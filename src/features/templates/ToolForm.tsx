/*
 * Turns a catalogue entry into a working form: one input for each of its fields, then the style
 * choices and a submit button, all inside one SimpleForm. A press validates and saves the form
 * first, which hands each text to the controller under its field's value, and only then starts the
 * controller's request.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownFieldHint, shownFieldLabel, shownSubmitText } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useController } from '@/core/useController';
import { ToolFormController } from '@/features/templates/ToolFormController';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { SimpleButton } from '@/ui/SimpleButton';
import { SimpleForm, useSimpleForm } from '@/ui/SimpleForm';
import { SimpleInput } from '@/ui/SimpleInput';

import { StyleChoices } from './StyleChoices';

/** Any tool's form, drawn from its catalogue entry; the submit runs the controller's request. */
export function ToolForm({ tool }: { tool: Tool }) {
  const services = useServices();
  // Drawn again in another language.
  useTexts();
  // The controller sets up its values from the tool it is constructed with, so another tool needs
  // another controller; ToolScreen gets one by changing the form's key.
  const controller = useController(
    () =>
      new ToolFormController(tool, {
        dialogs: services.dialogs,
        // Called for each request, so asking again from the result page builds a client anew.
        makeClient: () => makeAiClient(services),
        opened: services.openedResults,
        results: signedInRepositories(services).results,
        reviewPrompt: reviewPrompt(services),
        styles: services.toolStyles,
        deviceLanguages: services.deviceLanguages.preferred(),
      }),
  );
  const { display, fields } = tool.form;
  const form = useSimpleForm(display);
  const submit = useCallback(async () => {
    // A failed check ends the submit here, with no dialog and no request. The save has to come
    // first because onSave builds its prompt from the saved values straight away.
    if (await form.validateAndSave()) await controller.onSave();
  }, [controller, form]);

  return (
    <SimpleForm form={form}>
      <View style={styles.form}>
        {fields.map((field) => (
          <SimpleInput
            key={field.value}
            label={shownFieldLabel(tool, field)}
            hint={shownFieldHint(tool, field)}
            numberOfLines={field.lines}
            minLength={field.minLength}
            onSaved={(text) => controller.save(field.value, text)}
            dictation={services.dictation}
          />
        ))}
        <StyleChoices controller={controller} />
        <SimpleButton onPress={() => void submit()}>
          <CustomText text={shownSubmitText(tool)} fontWeight={600} />
        </SimpleButton>
      </View>
    </SimpleForm>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 4 },
});
