/*
 * Draws the form for the user's own AI service and ties its controls to one `AiServiceController`,
 * which holds the draft, the field messages, the list of models and the test outcome. The page
 * creates the controller and hands it to the three parts of the form; each is an observer and
 * redraws when the controller state it reads changes. Edits change only the draft until it is
 * saved, and leaving the page is held back while the draft differs from the last saved values.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput, useTheme } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { AiServiceController, type ServiceSource } from '@/features/aiService/AiServiceController';
import { ChoiceChip } from '@/features/aiService/ChoiceChip';
import { ModelChoice } from '@/features/aiService/ModelChoice';
import { TestOutcomeView } from '@/features/aiService/TestOutcomeView';
import { useTexts } from '@/i18n/useTexts';
import { servicePresets } from '@/models/servicePresets';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';
import { SwitchRow } from '@/ui/SwitchRow';

/**
 * `satisfies` makes a new `ServiceSource` without a text a compile error, while `as const` keeps
 * the exact keys for `t`.
 */
const inUse = {
  saved: 'aiService.inUseSaved',
  build: 'aiService.inUseBuild',
  relay: 'aiService.inUseRelay',
} as const satisfies Record<ServiceSource, string>;

const Presets = observer(function Presets({ controller }: { controller: AiServiceController }) {
  const { t } = useTexts();
  // Worked out from the draft's address, so typing a preset's address selects its chip as well.
  // The chips compare by identity, so this must be the very object in `servicePresets`; undefined
  // selects the custom chip.
  const preset = controller.preset;
  return (
    <View style={styles.chips}>
      {servicePresets.map((each) => (
        <ChoiceChip
          key={each.label}
          label={each.label}
          selected={preset === each}
          onPress={() => controller.choosePreset(each)}
        />
      ))}
      <ChoiceChip
        label={t('aiService.custom')}
        selected={preset === undefined}
        onPress={() => controller.chooseCustom()}
      />
    </View>
  );
});

const Fields = observer(function Fields({ controller }: { controller: AiServiceController }) {
  const theme = useTheme();
  const { t } = useTexts();
  const { draft, problems, keyShown } = controller;
  // Runs when the key field loses focus, not at each keystroke, so a half-typed key is not sent to
  // the service. `loadModels` returns early if the address and key are the ones already listed.
  const readModels = () => void controller.loadModels();
  // The refresh button passes `true` to read the list again even for an unchanged address and key.
  // A tapped model goes through `setField` just like typed text, so both put an earlier test
  // outcome back to idle; the stream switch leaves it standing.
  return (
    <>
      <LabelledField
        label={t('aiService.address')}
        hint="https://…"
        keyboardType="url"
        value={draft.address}
        onChangeText={(text) => controller.setField('address', text)}
        message={problems.address}
        note={t('aiService.addressNote')}
      />
      <LabelledField
        label={t('aiService.apiKey')}
        hint="sk-…"
        masked={!keyShown}
        value={draft.apiKey}
        onChangeText={(text) => controller.setField('apiKey', text)}
        onBlur={readModels}
        message={problems.apiKey}
        note={t('aiService.apiKeyNote')}
        right={
          <TextInput.Icon
            icon={({ color }) => <FaIcon style="solid" code={keyShown ? 0xf070 : 0xf06e} size={18} color={color} />}
            onPress={() => controller.toggleKeyShown()}
            accessibilityRole="button"
            accessibilityLabel={keyShown ? t('aiService.hideKey') : t('aiService.showKey')}
            forceTextInputFocus={false}
          />
        }
      />
      {controller.keptIn === 'browser' && (
        <View style={styles.warning}>
          <FaIcon style="solid" code={0xf071} size={14} color={theme.colors.onSurfaceVariant} />
          <CustomText text={t('aiService.keptInBrowser')} fontSize={13} numberOfLines={3} />
        </View>
      )}
      <LabelledField
        label={t('aiService.model')}
        hint="gpt-4o-mini"
        value={draft.model}
        onChangeText={(text) => controller.setField('model', text)}
        message={problems.model}
      />
      <ModelChoice
        listing={controller.models}
        typed={draft.model}
        onChoose={(id) => controller.setField('model', id)}
        onRefresh={() => void controller.loadModels(true)}
      />
      <SwitchRow
        title={t('aiService.stream')}
        note={t('aiService.streamNote')}
        value={draft.stream}
        onValueChange={(on) => controller.setField('stream', on)}
      />
    </>
  );
});

const Actions = observer(function Actions({ controller }: { controller: AiServiceController }) {
  const { t } = useTexts();
  // Test and save both check the fields first, so a bad value sends nothing and brings up the
  // messages instead. The test uses the values on screen, saved or not. `loading` only shows a
  // spinner: a second press sends another request, and the controller drops the earlier answer.
  // Reset is enabled only for a saved service, as the other sources leave nothing to forget.
  return (
    <View style={styles.actions}>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={() => void controller.runTest()} loading={controller.test.state === 'testing'}>
          {t('aiService.test')}
        </Button>
        <Button mode="contained-tonal" onPress={() => void controller.save()}>
          {t('common.save')}
        </Button>
      </View>
      <TestOutcomeView test={controller.test} />
      <View style={styles.reset}>
        <Button mode="text" onPress={() => void controller.reset()} disabled={controller.source !== 'saved'}>
          {t('aiService.reset')}
        </Button>
        <View style={styles.resetNote}>
          <CustomText text={t('aiService.resetNote')} fontSize={13} numberOfLines={3} />
        </View>
      </View>
    </View>
  );
});

/** The user's own AI service: where requests go, with which key and model; leaving with unsaved changes asks first. */
export const AiServicePage = observer(function AiServicePage() {
  const services = useServices();
  const theme = useTheme();
  const { t } = useTexts();
  const controller = useController(() => new AiServiceController(services.aiService, services.dialogs));
  const navigation = useNavigation();
  usePreventRemove(controller.hasUnsavedChanges, ({ data }) => {
    // The hook does not wait for its callback, so the question is asked in an async function of
    // its own.
    void (async () => {
      const choice = await services.dialogs.chooseAction(t('aiService.leaveQuestion'), [
        { value: 'save', label: t('common.save') },
        { value: 'discard', label: t('aiService.discard') },
      ] as const);
      // Dismissing the question gives neither value, so the user stays. So does a save that fails,
      // since `save` returns false after showing why. Otherwise the held-back action is sent
      // again, which takes the user where they were heading; React Navigation does not hold the
      // same action back twice, even though a discarded draft still differs.
      if (choice === 'discard' || (choice === 'save' && (await controller.save()))) navigation.dispatch(data.action);
    })();
  });
  // With `handled`, a tap on a chip or button works at once while the keyboard is open, instead of
  // only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={t('settings.aiService')} fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CustomText text={t('aiService.explanation')} numberOfLines={8} />
        <CustomText text={t(inUse[controller.source])} fontSize={13} numberOfLines={4} />
        <CustomText text={t('aiService.service')} fontWeight={700} />
        <Presets controller={controller} />
        <Fields controller={controller} />
        <Actions controller={controller} />
      </ScrollView>
    </View>
  );
});

/**
 * `Fields` returns a fragment, so its children are spaced by the body's gap of 12. The warning's
 * margin of -8 leaves 4 of that, which keeps it close to the key field it is about.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: -8 },
  actions: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  reset: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  resetNote: { flex: 1 },
});
