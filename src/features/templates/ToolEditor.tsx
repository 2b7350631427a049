/*
 * Edits a draft of the user's own tool and guards it against being lost. The route's params decide
 * whether the controller starts an empty draft, loads a kept tool or copies a catalogue one. Every
 * input writes to the controller, whose draft and problems are worked out anew and drawn by the
 * observers here. Leaving passes through useAskBeforeLeaving, which asks only while the controller
 * has unsaved changes.
 */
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
import { useTexts } from '@/i18n/useTexts';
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
  const { t } = useTexts();
  // The problems are worked out from the draft at any time but shown only once checked is true, so
  // a new, empty form doesn't open full of complaints. The entries of problems.fields are read by
  // the same index as the fields.
  const { fields, checked, problems } = controller;
  // Rows are keyed by the field's lasting key, not by its index. Removing the second of the keys
  // 0, 1, 2 leaves 0 and 2: the last row keeps its identity and is merely renumbered from 3 to 2.
  // The last remaining field gets no onRemove, matching removeField, which refuses to empty the
  // list.
  return (
    <View style={styles.section}>
      <CustomText text={t('toolEditor.fields')} fontWeight={700} fontSize={18} />
      <CustomText text={t('toolEditor.fieldsNote')} fontSize={13} numberOfLines={3} />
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
          {t('toolEditor.addField')}
        </Button>
      )}
    </View>
  );
});

const Draft = observer(function Draft({ controller }: { controller: ToolEditorController }) {
  const { t } = useTexts();
  const { checked, problems } = controller;
  // The prompt can have several problems at once, shown one to a line; undefined, not an empty
  // string, means no message.
  const promptProblems = checked && problems.prompt.length > 0 ? problems.prompt.join('\n') : undefined;
  // With "handled", a tap on a button or an icon works while the keyboard is open, where the
  // default would spend the first tap on closing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <LabelledField
        label={t('toolEditor.title')}
        hint={t('toolEditor.titleHint')}
        value={controller.title}
        onChangeText={(text) => controller.setTitle(text)}
        message={checked ? problems.title : undefined}
        verbatim={false}
      />
      <LabelledField
        label={t('toolEditor.description')}
        hint={t('toolEditor.descriptionHint')}
        value={controller.description}
        onChangeText={(text) => controller.setDescription(text)}
        message={checked ? problems.description : undefined}
        lines={2}
        verbatim={false}
      />
      <View style={styles.section}>
        <CustomText text={t('toolEditor.icon')} fontWeight={700} fontSize={14} />
        <IconGrid icons={ownToolIcons} chosen={controller.icon} onChoose={(icon) => controller.setIcon(icon)} />
      </View>
      <Fields controller={controller} />
      <LabelledField
        label={t('toolEditor.prompt')}
        hint={t('toolEditor.promptHint')}
        value={controller.prompt}
        onChangeText={(text) => controller.setPrompt(text)}
        message={promptProblems}
        note={t('toolEditor.promptNote')}
        lines={6}
        verbatim={false}
      />
      <SimpleButton onPress={() => void controller.saveAndShow()}>
        <CustomText text={t('toolEditor.saveTool')} fontWeight={600} />
      </SimpleButton>
    </ScrollView>
  );
});

/** Leaving with changes not kept (Back, the browser's Back) asks whether to save them first. */
function useAskBeforeLeaving(controller: ToolEditorController): void {
  const navigation = useNavigation();
  const { dialogs } = useServices();
  const { t } = useTexts();
  // The effect returns addListener's own unsubscribe function, so the old listener goes before a
  // new one is added and when the editor unmounts.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Compares the draft, not the raw input: spaces typed around the title are trimmed and
        // don't count as a change. After a successful save this is false, so the navigation in
        // saveAndShow goes through without a question.
        if (!controller.hasUnsavedChanges) return;
        // Has to run before the listener returns, since the navigator doesn't wait for a promise.
        // That is why the question is asked in a separate async function after the removal has
        // been stopped.
        event.preventDefault();
        void (async () => {
          const choice = await dialogs.chooseAction(t('toolEditor.leaveQuestion'), [
            { value: 'save', label: t('common.save') },
            { value: 'discard', label: t('toolEditor.discard') },
          ] as const);
          // Marks the draft as given up first, so hasUnsavedChanges is already false when the
          // stopped action is sent on.
          if (choice === 'discard') controller.discardChanges();
          // The user stays in the editor when the question is closed without a choice, or when
          // save returns false because a check failed. It calls save and not saveAndShow, because
          // the stopped action already says where to go.
          if (choice === 'discard' || (choice === 'save' && (await controller.save()))) {
            navigation.dispatch(event.data.action);
          }
        })();
      }),
    [controller, dialogs, navigation, t],
  );
}

/** Makes a tool of the user's own, changes one, or starts from a catalogue tool. */
export const ToolEditor = observer(function ToolEditor({ route }: ScreenProps<'ToolEditor'>) {
  const theme = useTheme();
  const { t } = useTexts();
  const services = useServices();
  // The params may be undefined, as when Home opens the editor for a new tool; the controller then
  // starts with one empty field.
  const controller = useController(
    () =>
      new ToolEditorController(route.params, {
        tools: signedInRepositories(services).tools,
        dialogs: services.dialogs,
      }),
  );
  useScreenView('tool_editor');
  // Stands above the early return, because hooks must run in the same order on every render,
  // whatever the state.
  useAskBeforeLeaving(controller);
  // Reached for an unknown catalogue title, and for a kept tool that doesn't exist or couldn't be
  // loaded.
  if (controller.state === 'missing') return <NotFoundView />;
  // While a kept tool loads, only the header is drawn, so Back works but nothing can be typed that
  // the loaded tool would then overwrite.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content
          title={
            <CustomText
              text={controller.isNew ? t('templates.newTool') : t('templates.editTool')}
              fontWeight={700}
              fontSize={20}
            />
          }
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
