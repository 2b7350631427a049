/*
 * Lays out a conversation and connects each part of it to one shared controller. The screen itself
 * is a plain component; the parts that change, such as the messages, the notes over the box and
 * the input row, are small mobx observers that read the controller themselves and redraw on their
 * own. Data flows down from the controller's state, and taps go back as calls on it, after which
 * the observers show the result. What a single message offers is worked out by position, on
 * demand, when its row renders.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, useTheme } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { copyAnswer, copyText, shareAnswer } from '@/composition/messageActions';
import { useScreenView } from '@/composition/useScreenView';
import type { ConversationController } from '@/controllers/ConversationController';
import { ChatInput } from '@/conversation/ChatInput';
import { ConversationMenu } from '@/conversation/ConversationMenu';
import { MessageList } from '@/conversation/MessageList';
import { AttachButton, AttachedPictures } from '@/conversation/PictureTray';
import { Suggestions } from '@/conversation/Suggestions';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { speechUnavailableNote } from '@/services/SpeechChoice';
import { BackButton } from '@/ui/BackButton';
import type { MessageSources } from '@/ui/ChatMessageWidget';
import { CustomText } from '@/ui/CustomText';
import { Disclaimer } from '@/ui/Disclaimer';
import type { MessageActionsProps } from '@/ui/MessageActions';

const speakerOn = 0xf028;
const speakerOff = 0xf6a9;
const server = 0xf233;
const paperPlane = 0xf1d8;
const stopSquare = 0xf04d;

/**
 * The title and the optional callbacks come from the parent, while messages, input and progress
 * are read from the controller. An optional callback left out removes its entry from the "More"
 * sheet.
 */
export interface ConversationScreenProps {
  controller: ConversationController;
  title: string;
  /**
   * The most lines the title may take in the bar before it is cut short.
   */
  titleLines: number;
  /** Offers "Clear chat" in the title bar's "More" sheet. */
  onClear?: () => void;
  /** Offers "Rename chat" in the title bar's "More" sheet. */
  onRename?: () => void;
  /**
   * Questions offered while the conversation is empty (`isEmpty`); a tap puts one in the message
   * box, to send as it is or change first.
   */
  suggestions?: { questions: readonly string[]; isEmpty: () => boolean };
  /** Offers "New conversation" in the title bar's "More" sheet. */
  onStartOver?: () => void;
  /** The document pages the answer at a position, shown as `text`, drew on, for a chat that tells them. */
  sourcesFor?: (position: number, text: string) => MessageSources | undefined;
}

const SpeechToggle = observer(function SpeechToggle({ controller }: { controller: ConversationController }) {
  const on = controller.isSpeechOn;
  const { t } = useTexts();
  // The icon shows the present state and the label names what a press will do: while speech is on,
  // the speaker-on icon carries the "stop reading" label. Both follow the same flag, so they must
  // be changed together.
  return (
    <Appbar.Action
      icon={({ color }) => <FaIcon style="solid" code={on ? speakerOn : speakerOff} size={20} color={color} />}
      onPress={() => void controller.toggleSpeech()}
      accessibilityLabel={t(on ? 'conversationScreen.stopReading' : 'conversationScreen.readAloud')}
      aria-pressed={on}
    />
  );
});

/**
 * What the message at a position offers: a question without an answer its mark and, when it is
 * the last message, Retry; the last answer Regenerate and, when it was cut off, Continue; an
 * answer asked again its versions. Nothing is offered while a request runs.
 */
function messageActions(controller: ConversationController): (position: number) => MessageActionsProps | undefined {
  // The lookups run when a row calls this function, not when it is made. MessageRow calls it while
  // rendering as an observer, so mobx ties the observable values read here to that row, which
  // redraws when they change.
  return (position) => {
    const unanswered = controller.unanswered.get(position);
    const versions = controller.versions.get(position);
    const turns = controller.turns.get(position);
    const last = controller.isLast(position);
    const editable = controller.canEdit(position);
    // Returning undefined rather than an object of empty fields tells the row there is nothing to
    // offer. An older message with no mark, no versions and no right to be edited ends here.
    if (unanswered === undefined && versions === undefined && !last && !editable) return undefined;
    // Gates the handlers and the version switchers but not the mark, so an unanswered question
    // keeps its mark while a request runs.
    const idle = !controller.isLoading;
    // Excluding unanswered positions keeps Retry and Regenerate apart: a message gets one or the
    // other, not both.
    const isAnswer = unanswered === undefined && controller.canRegenerate(position);
    // For example, an unanswered question at position 4 that is last, with no request running,
    // gets its mark and Retry, but no Regenerate because isAnswer is false. Once a request starts,
    // idle turns false and only the mark is left. Where a position has both versions and turns,
    // the versions are shown, since they are tested first.
    return {
      mark: unanswered,
      onRetry: unanswered !== undefined && last && idle ? () => void controller.retry() : undefined,
      onRegenerate: isAnswer && last && idle ? () => void controller.regenerate() : undefined,
      onContinue: controller.cutOff.has(position) && last && idle ? () => void controller.continueAnswer() : undefined,
      onEdit: editable && idle ? () => controller.edit(position) : undefined,
      versions:
        versions && idle
          ? { shown: versions.shown, count: versions.count, onShow: (index) => controller.showVersion(position, index) }
          : turns && idle
            ? { shown: turns.shown, count: turns.count, onShow: (index) => controller.showTurn(position, index) }
            : undefined,
    };
  };
}

/** Over the box once the device could not speak: what happened, until the user dismisses it. */
const SpeechUnavailableNote = observer(function SpeechUnavailableNote() {
  const { speechChoice } = useServices();
  const { t } = useTexts();
  // The flag lives in the speechChoice service, not in the controller, so the note does not belong
  // to one conversation. Dismissing it goes through the same service.
  if (!speechChoice.unavailableNoted) return null;
  return (
    <NoteOverBox
      text={speechUnavailableNote()}
      lines={3}
      polite
      button={t('common.dismiss')}
      buttonLabel={t('conversationScreen.dismissSpeechNote')}
      onPress={() => speechChoice.dismissUnavailable()}
    />
  );
});

/**
 * Shared by the speech note and the editing note, so a change to the layout shows in both.
 */
interface NoteOverBoxProps {
  text: string;
  /**
   * The most lines the text may take before it is cut: 3 for the speech note, 2 for the editing
   * note.
   */
  lines: number;
  /** Read out by screen readers when it appears. */
  polite?: boolean;
  button: string;
  /** What the button does, for screen readers. */
  buttonLabel: string;
  onPress: () => void;
}

/** A line of small text over the message box, with the one button that puts it away. */
function NoteOverBox({ text, lines, polite, button, buttonLabel, onPress }: NoteOverBoxProps) {
  const theme = useTheme();
  return (
    <View style={styles.note} accessibilityLiveRegion={polite ? 'polite' : undefined}>
      <CustomText text={text} fontSize={12} numberOfLines={lines} color={theme.colors.onSurfaceVariant} />
      <Button mode="text" compact onPress={onPress} accessibilityLabel={buttonLabel}>
        {button}
      </Button>
    </View>
  );
}

/** Over the box while a question is being edited: what is going on, and the way out. */
const EditingNote = observer(function EditingNote({ controller }: { controller: ConversationController }) {
  const { t } = useTexts();
  // Compared with undefined and not tested for truth, so a value of 0 would still count as editing
  // and show the note.
  if (controller.editing === undefined) return null;
  return (
    <NoteOverBox
      text={t('conversationScreen.editingNote')}
      lines={2}
      button={t('common.cancel')}
      buttonLabel={t('conversationScreen.cancelEdit')}
      onPress={() => controller.cancelEdit()}
    />
  );
});

const Messages = observer(function Messages({
  controller,
  sourcesFor,
}: Pick<ConversationScreenProps, 'controller' | 'sourcesFor'>) {
  const { clipboard, share } = useServices();
  const { t } = useTexts();
  // The notice is translated when the copy is made. Having t among the dependencies renews the
  // callback when t changes, so the notice does not stay in an earlier language.
  const onCopy = useCallback((text: string) => void copyAnswer(clipboard, text, t('notices.copied')), [clipboard, t]);
  const onCopyMarkdown = useCallback(
    (text: string) => void copyText(clipboard, text, t('conversationScreen.copiedMarkdown')),
    [clipboard, t],
  );
  const onShare = useCallback((text: string) => void shareAnswer(share, clipboard, text), [share, clipboard]);
  // Made once per controller. It holds no copy of the state, because each call reads the
  // controller afresh, so keeping it does not make the actions stale.
  const actionsFor = useMemo(() => messageActions(controller), [controller]);
  // Only the list of messages is read here. The functions given for isFirstSent and pictures are
  // called by the rows, so what they read is tracked by the row and not by this component.
  return (
    <MessageList
      newestFirst={controller.newestFirst}
      onCopy={onCopy}
      onShare={onShare}
      onCopyMarkdown={onCopyMarkdown}
      actionsFor={actionsFor}
      sourcesFor={sourcesFor}
      isFirstSent={(position) => controller.firstSentPosition === position}
      pictures={{ idsAt: (position) => controller.pictureIds.get(position), read: controller.pictureCache }}
    />
  );
});

const MessagesOrSuggestions = observer(function MessagesOrSuggestions({
  controller,
  sourcesFor,
  suggestions,
}: Pick<ConversationScreenProps, 'controller' | 'sourcesFor' | 'suggestions'>) {
  // isEmpty is a function so that it is called inside this observer: observable state it reads
  // then redraws this part alone, and the suggestions give way to the messages. A chat without
  // suggestions shows the message list even when empty.
  if (suggestions === undefined || !suggestions.isEmpty()) {
    return <Messages controller={controller} sourcesFor={sourcesFor} />;
  }
  return <Suggestions suggestions={suggestions.questions} onChoose={(text) => controller.setInput(text)} />;
});

const BusyIndicator = observer(function BusyIndicator({ controller }: { controller: ConversationController }) {
  const { t } = useTexts();
  // Follows isWaiting, whereas the Stop button follows isLoading, so the two need not come and go
  // together.
  if (!controller.isWaiting) return null;
  return (
    <View style={styles.busy}>
      <CustomText text={t('common.aiWait')} numberOfLines={5} />
      <ActivityIndicator accessibilityLabel={t('conversationScreen.waitingForAnswer')} />
    </View>
  );
});

/**
 * One slot holds either Stop or Send, chosen by isLoading, so they are not on screen together.
 * Pressing Send and submitting from the box both end in controller.submit(), and canSend only
 * enables or disables the button. The attach button is mounted just for controllers that take
 * pictures.
 */
const InputRow = observer(function InputRow({ controller }: { controller: ConversationController }) {
  const { t } = useTexts();
  return (
    <View style={styles.inputRow}>
      {controller.takesPictures && <AttachButton controller={controller} />}
      <ChatInput
        value={controller.input}
        onChangeText={(text) => controller.setInput(text)}
        onSubmit={() => void controller.submit()}
        dictation={controller.dictation}
      />
      {controller.isLoading ? (
        <IconButton
          icon={({ color, size }) => <FaIcon style="solid" code={stopSquare} size={size} color={color} />}
          mode="contained"
          onPress={() => controller.stop()}
          accessibilityRole="button"
          accessibilityLabel={t('conversationScreen.stop')}
        />
      ) : (
        <IconButton
          icon={({ color, size }) => <FaIcon style="solid" code={paperPlane} size={size} color={color} />}
          mode="contained"
          onPress={() => void controller.submit()}
          disabled={!controller.canSend}
          accessibilityRole="button"
          accessibilityLabel={t('conversationScreen.send')}
        />
      )}
    </View>
  );
});

/** The layout every conversation shares: title bar, messages, waiting state, input and disclaimer. */
export function ConversationScreen({
  controller,
  title,
  titleLines,
  onClear,
  onRename,
  onStartOver,
  sourcesFor,
  suggestions,
}: ConversationScreenProps) {
  // This component is not an observer, so changes in the controller do not redraw the whole
  // layout. State that must stay live on screen has to be read inside one of the observer parts
  // below, not here.
  const theme = useTheme();
  const { aiService } = useServices();
  const { t } = useTexts();
  useScreenView(controller.screenName);
  // On iOS, padding lifts the input row above the keyboard. Elsewhere no behavior is set, and this
  // view makes no adjustment of its own.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={title} fontWeight={700} fontSize={20} numberOfLines={titleLines} />} />
        <SpeechToggle controller={controller} />
        {aiService.editable && (
          <Appbar.Action
            icon={({ color }) => <FaIcon style="solid" code={server} size={20} color={color} />}
            onPress={() => nav.to('AiService')}
            accessibilityLabel={t('settings.aiService')}
          />
        )}
        <ConversationMenu
          controller={controller}
          title={title}
          onRename={onRename}
          onStartOver={onStartOver}
          onClear={onClear}
        />
      </Appbar.Header>
      <MessagesOrSuggestions controller={controller} sourcesFor={sourcesFor} suggestions={suggestions} />
      <BusyIndicator controller={controller} />
      <SpeechUnavailableNote />
      <EditingNote controller={controller} />
      <AttachedPictures controller={controller} />
      <InputRow controller={controller} />
      <Disclaimer />
    </KeyboardAvoidingView>
  );
}

/**
 * In a note, the free space goes between text and button, which puts the button at the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { alignItems: 'center', gap: 8, padding: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
  },
});
