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
import { servicePresets } from '@/models/servicePresets';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';
import { SwitchRow } from '@/ui/SwitchRow';

const inUse: Record<ServiceSource, string> = {
  saved: 'In use: the service saved here.',
  build: "In use: this build's settings. What you save here takes their place.",
  relay: "In use: this app's own AI service. Save a service of yours to use it instead.",
};

const Presets = observer(function Presets({ controller }: { controller: AiServiceController }) {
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
      <ChoiceChip label="Custom" selected={preset === undefined} onPress={() => controller.chooseCustom()} />
    </View>
  );
});

const Fields = observer(function Fields({ controller }: { controller: AiServiceController }) {
  const theme = useTheme();
  const { draft, problems, keyShown } = controller;
  const readModels = () => void controller.loadModels();
  return (
    <>
      <LabelledField
        label="Service address"
        hint="https://…"
        keyboardType="url"
        value={draft.address}
        onChangeText={(text) => controller.setField('address', text)}
        message={problems.address}
        note="With or without /v1 at the end."
      />
      <LabelledField
        label="API key"
        hint="sk-…"
        masked={!keyShown}
        value={draft.apiKey}
        onChangeText={(text) => controller.setField('apiKey', text)}
        onBlur={readModels}
        message={problems.apiKey}
        note="Leave it empty for a server that needs none."
        right={
          <TextInput.Icon
            icon={({ color }) => <FaIcon style="solid" code={keyShown ? 0xf070 : 0xf06e} size={18} color={color} />}
            onPress={() => controller.toggleKeyShown()}
            accessibilityRole="button"
            accessibilityLabel={keyShown ? 'Hide key' : 'Show key'}
            forceTextInputFocus={false}
          />
        }
      />
      {controller.keptIn === 'browser' && (
        <View style={styles.warning}>
          <FaIcon style="solid" code={0xf071} size={14} color={theme.colors.onSurfaceVariant} />
          <CustomText text="On the web, the key is kept in this browser's storage." fontSize={13} numberOfLines={2} />
        </View>
      )}
      <LabelledField
        label="Model"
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
        title="Stream answers"
        note="Show each answer as it arrives."
        value={draft.stream}
        onValueChange={(on) => controller.setField('stream', on)}
      />
    </>
  );
});

const Actions = observer(function Actions({ controller }: { controller: AiServiceController }) {
  return (
    <View style={styles.actions}>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={() => void controller.runTest()} loading={controller.test.state === 'testing'}>
          Test
        </Button>
        <Button mode="contained-tonal" onPress={() => void controller.save()}>
          Save
        </Button>
      </View>
      <TestOutcomeView test={controller.test} />
      <View style={styles.reset}>
        <Button mode="text" onPress={() => void controller.reset()} disabled={controller.source !== 'saved'}>
          Reset
        </Button>
        <CustomText text="Back to this build's settings." fontSize={13} numberOfLines={2} />
      </View>
    </View>
  );
});

const leaveChoices = [
  { value: 'save', label: 'Save' },
  { value: 'discard', label: 'Discard changes' },
] as const;

/** The user's own AI service: where requests go, with which key and model; leaving with unsaved changes asks first. */
export const AiServicePage = observer(function AiServicePage() {
  const services = useServices();
  const theme = useTheme();
  const controller = useController(() => new AiServiceController(services.aiService, services.dialogs));
  const navigation = useNavigation();
  usePreventRemove(controller.hasUnsavedChanges, ({ data }) => {
    void (async () => {
      const choice = await services.dialogs.chooseAction('Save the changes to the AI service?', leaveChoices);
      if (choice === 'discard' || (choice === 'save' && (await controller.save()))) navigation.dispatch(data.action);
    })();
  });
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text="AI service" fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CustomText
          text="Quillary sends your requests to an AI service: any server that answers as OpenAI's chat completions do, such as OpenAI itself, OpenRouter, or Ollama and LM Studio on your own computer."
          numberOfLines={6}
        />
        <CustomText text={inUse[controller.source]} fontSize={13} numberOfLines={3} />
        <CustomText text="Service" fontWeight={700} />
        <Presets controller={controller} />
        <Fields controller={controller} />
        <Actions controller={controller} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: -8 },
  actions: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  reset: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
