/*
 * Plays the hands-free loop of a chat from end to end: dictated words become a question at a
 * pause, the answer is read aloud, and listening starts again. A `ChatPageController` runs over an
 * in-memory store, while the microphone, the speech and the AI service are scripted, so each test
 * decides when words, pauses and pieces of an answer arrive. The helpers read `harness`, `engine`
 * and `service`, which are replaced before each test. The number of `engine.starts` is the main
 * evidence of whether the loop went on or ended.
 */
import Toast from 'react-native-toast-message';

import { reviewPrompt } from '@/composition/aiClient';
import { ChatPageController } from '@/features/chat/ChatPageController';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { userRepositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';
import { StackDialogs } from '@/ui/StackDialogs';

import { installApp, type Harness } from '../../../test/appHarness';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { OpenScreens } from '../../../test/openScreens';
import { ScriptedAnswers } from '../../../test/scriptedAnswers';
import { ScriptedDictation } from '../../../test/ScriptedDictation';

const uid = 'user-1';
let harness: Harness;
let engine: ScriptedDictation;
let service: ScriptedAnswers;
const screens = new OpenScreens();

/**
 * Gives up to ten timer turns to work the controller has started but not handed back as a promise.
 * Each turn also drains the promise callbacks queued before it. It needs real timers: under fake
 * ones the first wait would not end.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function openChat() {
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  // The chat is stored before its page opens, because the controller is given the id the store
  // returns. Its empty list means that the first question is also the first message.
  const chatId = await store.add(storePaths.conversations(uid, 'chat'), {
    chatName: 'Trip',
    dateModified: 'x',
    list: [],
  });
  const controller = screens.start(
    new ChatPageController(
      { chatName: 'Trip', chatId },
      {
        makeClient: service.client,
        // Passed as functions, so the controller gets the current test's objects at the moment it
        // asks for them.
        speech: () => harness.speech,
        dictation: () => engine,
        speechChoice: harness.services.speechChoice,
        platform: 'web',
        repositories: userRepositories(store, () => uid),
        lifecycle: () => harness.lifecycle,
        reviewPrompt: () => reviewPrompt(harness.services),
        dialogs: new StackDialogs(),
      },
    ),
  );
  await settle();
  const dictation = controller.dictation;
  // `dictation` is optional on the controller. Throwing here gives the tests a defined value and a
  // clear reason if the chat is set up without it.
  if (dictation === undefined) throw new Error('the chat offers no dictation');
  return { controller, dictation };
}

/** Hands-free on, the user asks `question` aloud and pauses. */
async function askAloud(question: string) {
  const chat = await openChat();
  // Hands-free is set before the tap, so the very first pause already sends.
  chat.dictation.setHandsFree(true);
  chat.dictation.tap();
  // The first word comes as a provisional hearing and the settled question then repeats it. Since
  // the sent message must hold "What" only once, the settled words have to replace the provisional
  // ones.
  engine.hear(question.split(' ')[0] ?? '');
  engine.settle(question);
  engine.pause();
  // The pause returns nothing to wait for. Without these turns a test could read `service.last`
  // before the request was made.
  await settle();
  return chat;
}

// New objects for each test keep the counts of starts, stops and requests from carrying over.
beforeEach(() => {
  harness = installApp();
  engine = new ScriptedDictation();
  service = new ScriptedAnswers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Screens close while the mocks are still in place, so a notice or log raised by closing does
  // not reach the real `Toast` or console.
  screens.closeAll();
  jest.restoreAllMocks();
});

describe('send when I stop speaking', () => {
  test('a pause sends the question, the answer is read aloud as it arrives, and listening starts again once it is spoken', async () => {
    const { controller, dictation } = await askAloud('What should I see in Lisbon?');
    expect(service.last.messages).toEqual([{ role: 'user', content: 'What should I see in Lisbon?' }]);
    expect(controller.input).toBe('');
    // Still active although nothing is being dictated: the loop counts as running while the answer
    // arrives, which is what allows listening to resume without a tap.
    expect(dictation.active).toBe(true);

    // Only the finished sentence is spoken. "Then the Alfama" has no end yet, so it waits and is
    // spoken in one go once " at dusk." completes it.
    service.last.piece('Visit Belém. ').piece('Then the Alfama');
    expect(harness.speech.spoken).toEqual(['Visit Belém.']);
    service.last.piece(' at dusk.').end();
    await settle();
    expect(harness.speech.spoken).toEqual(['Visit Belém.', 'Then the Alfama at dusk.']);
    // Not while the answer is still being spoken: the microphone would hear it.
    expect(engine.starts).toHaveLength(1);

    // The end of speech, not the end of the answer, brings the second start. The next question
    // then goes out without another tap.
    harness.speech.finish();
    await settle();
    expect(engine.starts).toHaveLength(2);
    expect(dictation.dictation.state).toBe('listening');
    engine.settle('And to eat?');
    engine.pause();
    await settle();
    expect(service.last.messages.at(-1)).toEqual({ role: 'user', content: 'And to eat?' });
  });

  test('with speech off, listening starts again as soon as the answer has arrived', async () => {
    // Chosen before the chat opens. With nothing to speak there is no `finish` to wait for, so the
    // end of the answer alone must restart listening.
    harness.services.speechChoice.choose(false);
    const { dictation } = await askAloud('Plan my day');
    service.last.piece('Start early.').end();
    await settle();
    expect(harness.speech.spoken).toEqual([]);
    expect(engine.starts).toHaveLength(2);
    expect(dictation.active).toBe(true);
  });

  test('words already typed go with the dictated question', async () => {
    const { controller, dictation } = await openChat();
    controller.setInput('In Porto:');
    dictation.setHandsFree(true);
    dictation.tap();
    engine.settle('where to eat');
    engine.pause();
    await settle();
    expect(service.last.messages).toEqual([{ role: 'user', content: 'In Porto: where to eat' }]);
  });

  // The two ways a pause sends nothing: words without hands-free, and hands-free without words.
  // Both must also leave the microphone off, with the tap's single start on the count.
  test.each([
    ['switched off, a pause leaves the words in the box to edit', false, 'Where to eat', 'Where to eat'],
    ['a pause before any word sends nothing', true, '', ''],
  ])('%s', async (_case, handsFree, heard, box) => {
    const { controller, dictation } = await openChat();
    dictation.setHandsFree(handsFree);
    dictation.tap();
    // In the empty case the recogniser settles nothing at all, rather than settling an empty text.
    if (heard !== '') engine.settle(heard);
    engine.pause();
    await settle();
    expect(service.requests).toEqual([]);
    expect(controller.input).toBe(box);
    expect([dictation.active, engine.starts.length]).toEqual([false, 1]);
  });
});

describe('any tap ends the loop', () => {
  // The explicit row type gives each callback its chat parameter, so the cases can destructure the
  // controller or the dictation.
  test.each<[string, (chat: Awaited<ReturnType<typeof openChat>>) => void]>([
    ['the microphone, while the answer arrives', ({ dictation }) => dictation.tap()],
    ['Stop, while the answer arrives', ({ controller }) => controller.stop()],
    ['typing in the box', ({ dictation }) => dictation.interrupt()],
    ['switching hands-free off', ({ dictation }) => dictation.setHandsFree(false)],
  ])('%s: nothing listens after the answer', async (_case, tap) => {
    const chat = await askAloud('Tell me a story');
    service.last.piece('Once upon a time. ');
    tap(chat);
    // Checked with no wait after the tap: the loop must end at once, not when the answer does.
    expect(chat.dictation.active).toBe(false);
    // The answer's end and the end of speech are the two moments that would restart listening, so
    // both are played out before the starts are counted.
    service.last.piece('The end.').end();
    await settle();
    harness.speech.finish();
    await settle();
    expect(engine.starts).toHaveLength(1);
    expect(engine.listening).toBe(false);
  });

  test('a failed answer ends the loop with its notice, and the question stays to retry', async () => {
    const { controller, dictation } = await askAloud('Tell me a story');
    service.last.fail();
    await settle();
    expect(jest.mocked(Toast.show)).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error' }));
    // Key 0 is the question just asked, the first message of a chat that was stored empty.
    expect(controller.unanswered.get(0)).toBe('failed');
    expect([dictation.active, engine.starts.length]).toEqual([false, 1]);
  });

  test('leaving the chat while it listens stops the recogniser', async () => {
    const { dictation } = await openChat();
    dictation.tap();
    engine.hear('half a');
    // The words are still unsettled when the page closes. `afterEach` calls `closeAll` a second
    // time, so that has to be harmless; the count of one stop is read before it.
    screens.closeAll();
    expect(engine.listening).toBe(false);
    expect(engine.stops).toBe(1);
  });
});
