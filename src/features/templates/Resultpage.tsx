/*
 * Shows an AI answer from its first words until it is kept. The page takes an already running
 * controller from openedResults, or builds one from the answer in the route, and hands it to small
 * components that each follow only the part they draw. The page itself is no observer, so text
 * arriving doesn't redraw the header and the buttons. Once loading ends, the text on view is
 * written back into the route.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { copyAnswer, shareAnswer } from '@/composition/messageActions';
import type { KeepingState } from '@/controllers/ResultKeeper';
import { ResultpageController } from '@/controllers/ResultpageController';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { useObservedOncePerFrame } from '@/core/useObservedOncePerFrame';
import type { TextKey } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { styleSummary, type WritingStyle } from '@/models/writingStyle';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { Disclaimer } from '@/ui/Disclaimer';
import { MarkdownText } from '@/ui/MarkdownText';
import { MessageActions } from '@/ui/MessageActions';
import { SimpleButton } from '@/ui/SimpleButton';

function IconLabel({ icon, label }: { icon: { style: 'solid' | 'regular'; code: number }; label: string }) {
  return (
    <View style={styles.iconLabel}>
      <FaIcon style={icon.style} code={icon.code} size={16} />
      <CustomText text={label} fontWeight={600} />
    </View>
  );
}

const stopSquare = 0xf04d;

/**
 * The growing text is followed here, in a component of its own, through a hook that ties redrawing
 * to frames, so a fast run of small pieces doesn't parse the Markdown for each one.
 */
function AnswerText({ controller }: { controller: ResultpageController }) {
  return <MarkdownText text={useObservedOncePerFrame(controller, (growing) => growing.text)} />;
}

/** Stop while the answer arrives; then Regenerate and the versions. */
const AnswerActions = observer(function AnswerActions({ controller }: { controller: ResultpageController }) {
  const { t } = useTexts();
  // Regenerate and the versions are out of reach while an answer arrives, so a second request
  // can't be started from here before the first has ended or been stopped.
  if (controller.isLoading) {
    return (
      <View style={styles.actions}>
        <Button
          mode="text"
          compact
          icon={({ color, size }) => <FaIcon style="solid" code={stopSquare} size={size} color={color} />}
          onPress={() => controller.stop()}
          accessibilityLabel={t('templates.stop')}
        >
          {t('templates.stop')}
        </Button>
      </View>
    );
  }
  // An undefined onRegenerate tells MessageActions that there is nothing to regenerate with. The
  // version asked for goes to showVersion, and the changed text then reaches AnswerText and the
  // route through the controller.
  const { versions } = controller;
  return (
    <View style={styles.actions}>
      <MessageActions
        onRegenerate={controller.canRegenerate ? () => void controller.regenerate() : undefined}
        versions={{ shown: versions.shown, count: versions.count, onShow: (index) => controller.showVersion(index) }}
      />
    </View>
  );
});

/**
 * Leaves out 'unsaved', which has no words of its own and is drawn as an empty text. Any other
 * state added to KeepingState fails to compile until it gets its words here.
 */
const keepingWords: Record<Exclude<KeepingState, 'unsaved'>, TextKey> = {
  saving: 'templates.savingToHistory',
  saved: 'templates.savedToHistory',
  failed: 'templates.notSavedToHistory',
};

/** Whether the answer is kept in History yet; after a failure, a way to try again. */
const KeepingNote = observer(function KeepingNote({ controller }: { controller: ResultpageController }) {
  const theme = useTheme();
  const { t } = useTexts();
  const { keeper } = controller;
  if (keeper === undefined) return null;
  // The text element stays mounted even when empty, because a live region is announced dependably
  // only if it exists before its words change. The row's minimum height keeps the buttons below
  // from moving when the words appear. Trying again reads controller.text at the press, so it
  // keeps the answer on view at that moment.
  return (
    <View style={styles.keeping}>
      <Text variant="bodySmall" accessibilityLiveRegion="polite" style={{ color: theme.colors.onSurfaceVariant }}>
        {keeper.state === 'unsaved' ? '' : t(keepingWords[keeper.state])}
      </Text>
      {keeper.state === 'failed' && (
        <Button mode="text" compact onPress={() => void keeper.keep(controller.text)}>
          {t('templates.tryAgain')}
        </Button>
      )}
    </View>
  );
});

/** The language and tone the answer was asked in, when either was chosen. */
function StyleNote({ style }: { style: WritingStyle }) {
  const theme = useTheme();
  // Drawn again in another language.
  useTexts();
  const summary = styleSummary(style);
  // With neither language nor tone chosen the summary is empty, and returning null leaves out the
  // note's bottom padding too.
  if (summary === '') return null;
  return (
    <Text variant="labelMedium" style={[styles.style, { color: theme.colors.onSurfaceVariant }]}>
      {summary}
    </Text>
  );
}

/**
 * Keeps the answer on view, once it has ended, in the page's route: coming back to the page
 * (the browser's Forward) shows it again, where the route held only its first text.
 */
const AnswerInRoute = observer(function AnswerInRoute({
  controller,
  onShown,
}: {
  controller: ResultpageController;
  onShown: (answer: string) => void;
}) {
  // Undefined while the answer arrives, so a partial text is not written to the route. The text
  // isn't even read then, so MobX doesn't run this component again for each piece. When loading
  // ends, or another version is shown later, the new text goes to onShown.
  const shown = controller.isLoading ? undefined : controller.text;
  // Setting route params changes the navigator's state, which must not happen during a render,
  // hence the effect. It depends on onShown too, so the caller has to pass a stable function.
  useEffect(() => {
    if (shown !== undefined) onShown(shown);
  }, [shown, onShown]);
  // Draws nothing: it is a component only so that its observing stays apart from the page.
  return null;
});

/** The AI's answer, growing while it arrives, to share or copy; kept in History once it ends. */
export function Resultpage({ route, navigation }: ScreenProps<'Resultpage'>) {
  const theme = useTheme();
  const { t } = useTexts();
  const services = useServices();
  const { answer, opened } = route.params;
  // The controller handed over may still be receiving its answer. When there is none for this
  // opened value, the answer in the route is all the page has to start from, which is why
  // AnswerInRoute keeps that param current.
  const controller = useController(() => services.openedResults.take(opened) ?? new ResultpageController(answer));
  // Memoised because a new function on each render would run AnswerInRoute's effect again, whose
  // setParams renders the page again, and so on without end.
  const keepShown = useCallback((shown: string) => navigation.setParams({ answer: shown }), [navigation]);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AnswerInRoute controller={controller} onShown={keepShown} />
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={t('templates.answerTitle')} fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.answer}>
        <StyleNote style={controller.style} />
        <AnswerText controller={controller} />
        <AnswerActions controller={controller} />
      </ScrollView>
      <View style={styles.bottom}>
        <KeepingNote controller={controller} />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <SimpleButton onPress={() => void shareAnswer(services.share, services.clipboard, controller.text)}>
              <IconLabel icon={{ style: 'solid', code: 0xf064 }} label={t('message.share')} />
            </SimpleButton>
          </View>
          <View style={styles.button}>
            <SimpleButton
              onPress={() => void copyAnswer(services.clipboard, controller.text, t('templates.copiedToClipboard'))}
            >
              <IconLabel icon={{ style: 'regular', code: 0xf0c5 }} label={t('message.copy')} />
            </SimpleButton>
          </View>
        </View>
        <Disclaimer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  answer: { padding: 8 },
  style: { paddingBottom: 8 },
  actions: { alignItems: 'flex-start', paddingTop: 8 },
  bottom: { paddingBottom: 8 },
  buttons: { flexDirection: 'row', marginBottom: 16 },
  button: { flex: 1, margin: 8 },
  keeping: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 32 },
  iconLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
