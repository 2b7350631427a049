import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { ownToolIcons } from '@/catalogue/ownToolIcons';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useScreenView } from '@/composition/useScreenView';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';
import { NotFoundView } from '@/ui/NotFoundView';
import { SimpleButton } from '@/ui/SimpleButton';

import { FieldEditor } from './FieldEditor';
import { IconGrid } from './IconGrid';
import { ToolEditorController } from './ToolEditorController';

const plus = 0x2b;

const Fields = observer(function Fields({ controller }: { controller: ToolEditorController }) {
  const { fields, checked, problems } = controller;
  return (
    <View style={styles.section}>
      <CustomText text="Fields" fontWeight={700} fontSize={18} />
      <CustomText text="What the form asks for: one to five fields." fontSize={13} numberOfLines={3} />
      {fields.map((field, index) => (
        <FieldEditor
          key={field.key}
          number={index + 1}
          label={field.label}
          multiline={field.multiline}
          minLength={field.minLength}
          problem={checked ? problems.fields[index] : undefined}
          onLabel={(label) => controller.setLabel(index, label)}
          onMultiline={(multiline) => controller.setMultiline(index, multiline)}
          onMinLength={(minLength) => controller.setMinLength(index, minLength)}
          onRemove={fields.length > 1 ? () => controller.removeField(index) : undefined}
        />
      ))}
      {checked && problems.fieldCount !== undefined && (
        <CustomText text={problems.fieldCount} fontSize={13} numberOfLines={3} />
      )}
      {controller.canAddField && (
        <Button
          mode="outlined"
          icon={({ color, size }) => <FaIcon style="solid" code={plus} size={size} color={color} />}
          onPress={() => controller.addField()}
          style={styles.addField}
        >
          Add a field
        </Button>
      )}
    </View>
  );
});

const Draft = observer(function Draft({ controller }: { controller: ToolEditorController }) {
  const { checked, problems } = controller;
  const promptProblems = checked && problems.prompt.length > 0 ? problems.prompt.join('\n') : undefined;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <LabelledField
        label="Title"
        hint="What the tool is called"
        value={controller.title}
        onChangeText={(text) => controller.setTitle(text)}
        message={checked ? problems.title : undefined}
        verbatim={false}
      />
      <LabelledField
        label="Description"
        hint="One sentence on what it writes"
        value={controller.description}
        onChangeText={(text) => controller.setDescription(text)}
        message={checked ? problems.description : undefined}
        lines={2}
        verbatim={false}
      />
      <View style={styles.section}>
        <CustomText text="Icon" fontWeight={700} fontSize={14} />
        <IconGrid icons={ownToolIcons} chosen={controller.icon} onChoose={(icon) => controller.setIcon(icon)} />
      </View>
      <Fields controller={controller} />
      <LabelledField
        label="Prompt"
        hint="Write a short story about {Topic}"
        value={controller.prompt}
        onChangeText={(text) => controller.setPrompt(text)}
        message={promptProblems}
        note="Put a field's label in braces, like {Topic}, where its text goes."
        lines={6}
        verbatim={false}
      />
      <SimpleButton onPress={() => void controller.saveAndShow()}>
        <CustomText text="Save tool" fontWeight={600} />
      </SimpleButton>
    </ScrollView>
  );
});

const leaveChoices = [
  { value: 'save', label: 'Save' },
  { value: 'discard', label: 'Discard changes' },
] as const;

/** Leaving with changes not kept (Back, the browser's Back) asks whether to save them first. */
function useAskBeforeLeaving(controller: ToolEditorController): void {
  const navigation = useNavigation();
  const { dialogs } = useServices();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!controller.hasUnsavedChanges) return;
        event.preventDefault();
        void (async () => {
          const choice = await dialogs.chooseAction('Save the changes to this tool?', leaveChoices);
          if (choice === 'discard') controller.discardChanges();
          if (choice === 'discard' || (choice === 'save' && (await controller.save()))) {
            navigation.dispatch(event.data.action);
          }
        })();
      }),
    [controller, dialogs, navigation],
  );
}

/** Makes a tool of the user's own, changes one, or starts from a catalogue tool. */
export const ToolEditor = observer(function ToolEditor({ route }: ScreenProps<'ToolEditor'>) {
  const theme = useTheme();
  const services = useServices();
  const controller = useController(
    () =>
      new ToolEditorController(route.params, {
        tools: signedInRepositories(services).tools,
        dialogs: services.dialogs,
      }),
  );
  useScreenView('tool_editor');
  useAskBeforeLeaving(controller);
  if (controller.state === 'missing') return <NotFoundView />;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content
          title={<CustomText text={controller.isNew ? 'New tool' : 'Edit tool'} fontWeight={700} fontSize={20} />}
        />
      </Appbar.Header>
      {controller.state === 'ready' && <Draft controller={controller} />}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 8, paddingBottom: 32 },
  section: { gap: 8, marginBottom: 8 },
  addField: { alignSelf: 'flex-start' },
});
