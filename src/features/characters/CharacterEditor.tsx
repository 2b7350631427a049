/*
 * Shows the form that makes a character of the user's own or edits an existing one. The screen
 * creates a controller for the id in the route and waits for its `start`, which decides between a
 * not-found view, a loading or failure view, and the form. Typed text stays in the form until
 * Save, when it is validated, gathered and handed to the controller; the icon is kept in the
 * controller from the moment it is picked. Exporting and deleting go through separate actions and
 * are offered only for a character that already exists.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useScreenView } from '@/composition/useScreenView';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { CharacterActions } from '@/features/characters/characterActions';
import { characterActionServices } from '@/features/characters/characterActionServices';
import { CharacterEditorController, type EditorStart } from '@/features/characters/CharacterEditorController';
import { OwnCharacterList } from '@/features/characters/OwnCharacterList';
import type { TextKey } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { characterIconNames, characterIcons } from '@/models/characterIcons';
import { characterProblems, type CharacterFields } from '@/models/ownCharacter';
import { useAppTheme } from '@/theme/useAppTheme';
import { BackButton } from '@/ui/BackButton';
import { CentredLines } from '@/ui/CentredLines';
import { CustomText } from '@/ui/CustomText';
import { NotFoundView } from '@/ui/NotFoundView';
import { SimpleForm, useSimpleForm } from '@/ui/SimpleForm';
import { SimpleInput } from '@/ui/SimpleInput';

/**
 * The icon is left out because it is picked, not typed: it has no text input and goes to the
 * controller directly.
 */
type TypedField = Exclude<keyof CharacterFields, 'icon'>;

/**
 * Fills in the other fields while one is checked, since `characterProblems` takes a whole
 * character. For an empty name, `check('name')('')` passes this object with `name` replaced by ''
 * and reads back only the problem listed under `name`. A new required field needs an acceptable
 * value here.
 */
const valid: CharacterFields = { name: 'n', description: '', rolePrompt: 'p', icon: 'user', greeting: '' };

/** The words of what is wrong with `field` when it holds `text`. */
const check = (field: TypedField) => (text: string) => characterProblems({ ...valid, [field]: text })[field];

/**
 * Has to be an observer: it reads `controller.icon` while drawing, so a pick moves the highlight
 * without the form above it being involved. The choices act as one radio group for screen readers.
 */
const IconPicker = observer(function IconPicker({ controller }: { controller: CharacterEditorController }) {
  const theme = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.field}>
      <CustomText text={t('characterEditor.icon')} fontWeight={700} fontSize={14} />
      <View style={styles.icons} accessibilityRole="radiogroup" accessibilityLabel={t('characterEditor.icon')}>
        {characterIconNames.map((name) => {
          const { glyph } = characterIcons[name];
          // The controller holds a single name, so at most one choice is marked.
          const chosen = controller.icon === name;
          return (
            <Pressable
              key={name}
              onPress={() => controller.pickIcon(name)}
              accessibilityRole="radio"
              accessibilityLabel={t(`characterIcons.${name}`)}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={[
                styles.iconChoice,
                { borderColor: chosen ? theme.colors.primary : theme.colors.outlineVariant },
                chosen && { backgroundColor: theme.colors.primaryContainer },
              ]}
            >
              <FaIcon
                style={glyph.style}
                code={glyph.code}
                size={20}
                color={chosen ? theme.colors.onPrimaryContainer : theme.colors.onSurface}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** The typed fields of the form, in order: their labels, what an empty one shows, and their heights. */
const typedFields: { field: TypedField; label: TextKey; hint?: TextKey; lines: number }[] = [
  { field: 'name', label: 'characterEditor.name', lines: 1 },
  {
    field: 'description',
    label: 'characterEditor.description',
    hint: 'characterEditor.descriptionHint',
    lines: 2,
  },
  { field: 'rolePrompt', label: 'characterEditor.rolePrompt', hint: 'characterEditor.rolePromptHint', lines: 8 },
  { field: 'greeting', label: 'characterEditor.greeting', hint: 'characterEditor.greetingHint', lines: 3 },
];

/**
 * Must be mounted only once `start` is known, because its fields are read as initial values and a
 * later `start` would not replace what the form already holds.
 */
function EditorForm({ controller, start }: { controller: CharacterEditorController; start: EditorStart }) {
  const services = useServices();
  const { t } = useTexts();
  const form = useSimpleForm('afterEditing');
  // A ref, so that storing text does not redraw the form. It begins as a copy, which leaves
  // `start.fields` untouched when the savers write to it.
  const typed = useRef<Record<TypedField, string>>({ ...start.fields });
  // The initialiser form of `useState` makes the actions once and keeps them across redraws; the
  // same goes for the savers below.
  const [actions] = useState(() => new CharacterActions(characterActionServices(services)));
  // One function per typed field, each writing its text under its own key. They are built from
  // `typedFields`, so a field added to that list gets its saver without further work, and each
  // input receives the same function on every draw.
  const [savers] = useState(() => {
    const made = {} as Record<TypedField, (text: string) => void>;
    for (const { field } of typedFields) made[field] = (text) => void (typed.current[field] = text);
    return made;
  });
  // Set only when an existing character is edited; it is what the export and delete buttons act
  // on. Deleting leaves the screen only if the removal reports that it happened, so declining
  // keeps the form open.
  const { editing } = start;
  // The order matters: `typed` is written only by the savers passed to the inputs, so the form has
  // to validate and save before the controller reads it. When validation fails, the controller is
  // not called.
  const save = async () => {
    if (await form.validateAndSave()) await controller.save(typed.current);
  };
  // With `handled`, a tap on a button or an icon while the keyboard is open reaches it at once,
  // instead of being spent on closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <SimpleForm form={form}>
        {typedFields.map(({ field, label, hint, lines }) => (
          <SimpleInput
            key={field}
            label={t(label)}
            hint={hint && t(hint)}
            numberOfLines={lines}
            initialValue={start.fields[field]}
            onSaved={savers[field]}
            validate={check(field)}
          />
        ))}
      </SimpleForm>
      <IconPicker controller={controller} />
      <Button mode="contained" onPress={() => void save()} style={styles.save}>
        {t('common.save')}
      </Button>
      {editing && (
        <View style={styles.more}>
          <Button mode="outlined" onPress={() => void actions.exportCard(editing)}>
            {t('characters.exportCard')}
          </Button>
          <Button mode="outlined" onPress={() => void actions.remove(editing).then((removed) => removed && nav.back())}>
            {t('characters.deleteCharacter')}
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

/** Makes a character of the user's own, or edits one. */
export const CharacterEditor = observer(function CharacterEditor({ route }: ScreenProps<'CharacterEditor'>) {
  const services = useServices();
  const theme = useAppTheme();
  const { t } = useTexts();
  // The route's id decides what the controller starts from. The repository is that of the
  // signed-in user, so this screen needs someone signed in.
  const controller = useController(
    () =>
      new CharacterEditorController(route.params.characterId, {
        ownCharacters: signedInRepositories(services).ownCharacters,
        dialogs: services.dialogs,
      }),
  );
  useScreenView('character_editor');
  // Three cases: null means there is no such character, undefined means it is not known yet, and
  // an object is ready to edit. Tests for `undefined` and `null` must therefore stay separate.
  const { start } = controller;
  // Returns after all the hooks above have run, which keeps their order the same on every draw.
  if (start === null) return <NotFoundView />;
  // The header is drawn in the other two cases, so the user can go back while waiting or after a
  // failed load. Until `start` arrives the title is the one for a new character, since
  // `start?.editing` is undefined.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content
          title={
            <CustomText
              text={t(start?.editing ? 'characterEditor.editTitle' : 'characterEditor.newTitle')}
              fontWeight={700}
              fontSize={20}
            />
          }
        />
      </Appbar.Header>
      {start === undefined && controller.loadFailed && <CentredLines lines={OwnCharacterList.unreadable()} />}
      {start === undefined && !controller.loadFailed && (
        <View style={styles.waiting}>
          <ActivityIndicator accessibilityLabel={t('loader.label')} />
        </View>
      )}
      {start && <EditorForm controller={controller} start={start} />}
    </View>
  );
});

/**
 * `waiting` takes all the space left under the header, which centres the spinner there, and
 * `icons` wraps its fixed-size choices onto as many rows as the width requires.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 32 },
  field: { gap: 6, marginBottom: 8 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconChoice: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { marginTop: 16 },
  more: { marginTop: 16, gap: 8 },
});
