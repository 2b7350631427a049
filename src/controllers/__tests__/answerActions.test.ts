/*
 * Exercises what can be done with an answer in a chat: stop, retry, regenerate, edit and resend,
 * continue, and hearing it spoken as it grows. A scripted service stands in for the AI client, so
 * a test sends a question, feeds the pieces and the ending by hand, and only then awaits the
 * submit. The messages and their marks are read from the controller; the stored form is read after
 * `leave`, which closes the screens and lets writes finish. Marks such as `unanswered`, `cutOff`,
 * `versions` and `turns` are keyed by a message's position in the list.
 */
import { autorun } from 'mobx';
import Toast from 'react-native-toast-message';

import { AiError } from '@/api/AiError';
import { type OpenAI } from '@/api/OpenAI';
import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { CharacterChatController } from '@/features/characters/CharacterChatController';
import { ChatPageController, type ChatPageServices } from '@/features/chat/ChatPageController';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { userRepositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';
import { StackDialogs } from '@/ui/StackDialogs';

import { installApp, type Harness } from '../../../test/appHarness';
import { ChatFetch } from '../../../test/chatFetch';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { OpenScreens } from '../../../test/openScreens';
import { ScriptedAnswers } from '../../../test/scriptedAnswers';
import { storedMessages } from '../../../test/storedMessages';

const uid = 'user-1';
const question = (content: string): MessageMap => ({ role: 'user', content });
/**
 * Answers are kept under the role 'system', on screen and in the store alike.
 */
const answer = (content: string): MessageMap => ({ role: 'system', content });

let harness: Harness;
const screens = new OpenScreens();
let store: LocalDocumentStore;
let service: ScriptedAnswers;

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The default is evaluated on each call, so it picks up the service made for the current test.
 */
function services(makeClient: () => OpenAI = service.client): ChatPageServices {
  return {
    makeClient,
    speech: () => harness.speech,
    speechChoice: harness.services.speechChoice,
    platform: 'web',
    repositories: userRepositories(store, () => uid),
    lifecycle: () => harness.lifecycle,
    reviewPrompt: () => reviewPrompt(harness.services),
    dialogs: new StackDialogs(),
  };
}

async function openChat(stored: MessageMap[] = [], makeClient?: () => OpenAI) {
  const id = await store.add(storePaths.conversations(uid, 'chat'), {
    chatName: 'Trip',
    dateModified: 'x',
    list: stored,
  });
  // Started after the conversation is stored, then settled, so the stored list is loaded before
  // the test acts on it.
  const controller = screens.start(new ChatPageController({ chatName: 'Trip', chatId: id }, services(makeClient)));
  await settle();
  return { controller, id };
}

/** Types and sends `text`; the request stays open until the test answers it. */
function send(controller: ChatPageController | CharacterChatController, text: string): Promise<void> {
  controller.setInput(text);
  return controller.submit();
}

async function leave() {
  // The stored form is checked after closing, so the settling gives writes made on the way out
  // time to finish.
  screens.closeAll();
  await settle();
}

const storedList = (id: string) => storedMessages(store, uid, 'chat', id);
const notices = () => jest.mocked(Toast.show).mock.calls.map(([notice]) => [notice?.text1, notice?.text2]);

beforeEach(() => {
  harness = installApp();
  // Fresh storage for each test keeps conversations from one out of the next.
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  service = new ScriptedAnswers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  screens.closeAll();
  jest.restoreAllMocks();
});

describe('an answer grows in place', () => {
  test('the busy state lasts until the first text; the answer then grows in one message', async () => {
    const { controller } = await openChat();
    const sent = send(controller, 'Tell me');
    // `isLoading` covers the whole request, `isWaiting` the part before any text.
    expect([controller.isLoading, controller.isWaiting]).toEqual([true, true]);
    // The first piece ends `isWaiting` while `isLoading` stays true until the answer has ended.
    service.last.piece('Once');
    expect([controller.isLoading, controller.isWaiting]).toEqual([true, false]);
    service.last.piece(' upon').piece(' a time.');
    expect(controller.messages).toEqual([question('Tell me'), answer('Once upon a time.')]);
    service.last.end();
    await sent;
    expect([controller.isLoading, controller.isWaiting]).toEqual([false, false]);
  });

  test('in a long conversation, text arriving does not rebuild the list: only the answer changes', async () => {
    // Even positions are questions and odd ones answers, so the list ends with an answer and the
    // new question follows properly.
    const long = Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? question(`q${i}`) : answer(`a${i}`)));
    const { controller } = await openChat(long);
    const listBuilds = jest.fn();
    // `autorun` runs at once and again when `newestFirst` changes, so the number of calls counts
    // the rebuilds of the list.
    const stopWatching = autorun(() => listBuilds(controller.newestFirst));
    const sent = send(controller, 'more');
    service.last.piece('word');
    // Counted after the first piece, because adding the question and starting the answer may
    // rebuild the list. The 2000 pieces after that must not.
    const builds = listBuilds.mock.calls.length;
    for (let i = 0; i < 2000; i++) service.last.piece(' word');
    expect(listBuilds).toHaveBeenCalledTimes(builds);
    // 'word' has 4 characters and ' word' has 5, so the full text is 4 + 2000 × 5 = 10004 long.
    // This shows that the pieces did arrive although the list was not rebuilt.
    expect(controller.newestFirst[0]?.message.content).toHaveLength(4 + 2000 * 5);
    stopWatching();
    service.last.end();
    await sent;
  });
});

describe('Stop', () => {
  test('before any text: the question stays without an answer, marked stopped, with no notice; nothing late is shown', async () => {
    const { controller, id } = await openChat();
    const sent = send(controller, 'question');
    controller.stop();
    await sent;
    expect(controller.isLoading).toBe(false);
    // The scripted request can still deliver after the stop; the controller has to ignore both its
    // text and its end.
    service.requests[0]?.piece('late').end();
    await settle();
    expect(controller.messages).toEqual([question('question')]);
    expect(controller.unanswered.get(0)).toBe('stopped');
    expect(notices()).toEqual([]);
    await leave();
    // The mark is stored with the question, so the reason for the missing answer is kept with the
    // conversation.
    expect(await storedList(id)).toEqual([{ ...question('question'), unanswered: 'stopped' }]);
  });

  test('mid-stream: the text that arrived stays and is saved like any answer', async () => {
    const { controller, id } = await openChat();
    const sent = send(controller, 'question');
    service.last.piece('The first half');
    controller.stop();
    await sent;
    // Arrives after the stop, so it must not be added to 'The first half'.
    service.requests[0]?.piece(' and more').end();
    expect(controller.messages).toEqual([question('question'), answer('The first half')]);
    // A deliberate stop does not count as a cut-off answer, unlike an ending by length or a lost
    // connection.
    expect(controller.cutOff.size).toBe(0);
    await leave();
    expect(await storedList(id)).toEqual([question('question'), answer('The first half')]);
  });

  test('a non-streaming request to the service: the question stays, and the late answer is neither shown nor stored', async () => {
    const chat = ChatFetch.install();
    const release = chat.hold();
    // Uses the client built by `makeAiClient` over the held fetch instead of the scripted service,
    // so here the answer comes in one go.
    const { controller, id } = await openChat([], () => makeAiClient(harness.services));
    const sent = send(controller, 'question');
    // Gives the request time to go out, so the stop meets one that is under way.
    await settle();
    controller.stop();
    await sent;
    expect(controller.isLoading).toBe(false);
    await leave();
    // Released after both the stop and the leaving, the point at which a careless write could
    // still change the store.
    release('too late');
    await settle();
    expect(controller.messages).toEqual([question('question')]);
    expect(await storedList(id)).toEqual([{ ...question('question'), unanswered: 'stopped' }]);
    expect(notices()).toEqual([]);
  });
});

describe('Retry', () => {
  test('sends the conversation again with the failed question last, once; the answer follows it', async () => {
    const { controller, id } = await openChat([question('earlier'), answer('reply')]);
    const sent = send(controller, 'failing');
    service.last.fail();
    await sent;
    // Position 2, because 'earlier' and 'reply' stand before the failed question.
    expect(controller.unanswered.get(2)).toBe('failed');
    expect(notices()).toEqual([['Error', 'An error occured']]);

    const retried = controller.retry();
    service.last.piece('fine').end();
    await retried;
    // The failed question is sent once, at the end. Appending it again on retry would double it in
    // the request and in the list.
    expect(service.last.messages).toEqual([question('earlier'), answer('reply'), question('failing')]);
    expect(controller.messages).toEqual([question('earlier'), answer('reply'), question('failing'), answer('fine')]);
    expect(controller.unanswered.size).toBe(0);
    await leave();
    // The stored messages equal the plain ones, so the 'failed' mark was removed there as well.
    expect(await storedList(id)).toEqual(controller.messages);
  });

  test('a new question instead leaves the failed one in place, not sent again', async () => {
    const { controller } = await openChat();
    const failed = send(controller, 'first');
    service.last.fail();
    await failed;
    const sent = send(controller, 'second');
    service.last.piece('answer').end();
    await sent;
    // 'first' never got an answer, so it stays visible but is left out of what the service is
    // sent.
    expect(service.last.messages).toEqual([question('second')]);
    expect(controller.messages).toEqual([question('first'), question('second'), answer('answer')]);
    expect(controller.unanswered.get(0)).toBe('failed');
    // The last question has its answer now, so there is nothing to retry: the count stays at 2
    // requests and the older failure is not picked up.
    await controller.retry();
    expect(service.requests).toHaveLength(2);
  });
});

describe('Regenerate', () => {
  test('asks again for the history before the answer; the versions can be switched; the one on view is saved', async () => {
    const { controller, id } = await openChat();
    const sent = send(controller, 'Name a colour');
    service.last.piece('Red').end();
    await sent;

    const again = controller.regenerate();
    // The old answer stays in view until the first text of the new one arrives.
    expect(controller.messages.at(-1)).toEqual(answer('Red'));
    service.last.piece('Blue').end();
    await again;
    // 'Red' is not part of the request; the service gets the history up to the question.
    expect(service.last.messages).toEqual([question('Name a colour')]);
    expect(controller.messages).toEqual([question('Name a colour'), answer('Blue')]);
    // `shown` counts from 0, so 1 of 2 means the second version, 'Blue', is in view.
    expect([controller.versions.get(1)?.shown, controller.versions.get(1)?.count]).toEqual([1, 2]);

    controller.showVersion(1, 0);
    expect(controller.messages.at(-1)).toEqual(answer('Red'));
    await leave();
    // The content follows the version in view, while `versions` keeps both texts in the order they
    // were made.
    expect(await storedList(id)).toEqual([
      question('Name a colour'),
      { ...answer('Red'), versions: ['Red', 'Blue'], shownVersion: 0 },
    ]);
  });

  test('of a stored answer, without anything new sent: the conversation is written with the new version', async () => {
    // The stored answer has no versions yet; regenerating makes 'old' version 0 and 'new' version
    // 1.
    const { controller, id } = await openChat([question('q'), answer('old')]);
    const again = controller.regenerate();
    service.last.piece('new').end();
    await again;
    await leave();
    expect(await storedList(id)).toEqual([
      question('q'),
      { ...answer('new'), versions: ['old', 'new'], shownVersion: 1 },
    ]);
  });

  test('a failed regenerate keeps the answer as it was and says why', async () => {
    const { controller } = await openChat([question('q'), answer('old')]);
    const again = controller.regenerate();
    // The limit is given in milliseconds and shown in seconds: 120,000 becomes 120 s in the
    // notice.
    service.last.fail(new AiError({ kind: 'timedOut', limitMs: 120_000 }));
    await again;
    expect(controller.messages).toEqual([question('q'), answer('old')]);
    // Accepts either no entry or an entry with one version; both mean that the failed attempt
    // added none.
    expect(controller.versions.get(1)?.count ?? 1).toBe(1);
    expect(notices()).toEqual([['Error', 'Failed to load data: no answer within 120 s.']]);
  });

  test('a character chat asks again without its hidden role prompt being shown or doubled', async () => {
    const seed = [question('You are a pirate.')];
    const controller = screens.start(
      new CharacterChatController({ characterId: 'pirate', title: 'Pirate', seedMessages: seed }, services()),
    );
    const sent = send(controller, 'Hello');
    service.last.piece('Arr').end();
    await sent;
    // Position 0 is the seeded role prompt, not an answer. 'Hello' is at 1 and 'Arr' at 2.
    expect(controller.canRegenerate(0)).toBe(false);
    const again = controller.regenerate();
    service.last.piece('Ahoy').end();
    await again;
    // The role prompt leads the request once. It already stands in `messages`, so adding it again
    // when asking anew would double it.
    expect(service.last.messages).toEqual([question('You are a pirate.'), question('Hello')]);
    expect(controller.messages).toEqual([...seed, question('Hello'), answer('Ahoy')]);
  });
});

describe('Edit and resend', () => {
  test('replaces the question and all after it; the former turn stays a version, stored, and can be shown again', async () => {
    const { controller, id } = await openChat([
      question('Where frist?'),
      answer('Sorry?'),
      question('And then?'),
      answer('None'),
    ]);
    // Gives the last answer two versions, 'None' and 'Nothing', before the edit, to see whether
    // such marks travel with a turn that is put aside.
    const regenerated = controller.regenerate();
    service.last.piece('Nothing').end();
    await regenerated;
    controller.edit(0);
    expect(controller.input).toBe('Where frist?');
    controller.setInput('Where first?');
    const sent = controller.submit();
    // On submit everything after the edited question leaves the view at once, before any new text
    // has come.
    expect(controller.messages).toEqual([question('Where first?')]);
    service.last.piece('The Alfama.').end();
    await sent;
    // The request holds just the new question; the replaced turn is not sent along.
    expect(service.last.messages).toEqual([question('Where first?')]);
    expect(controller.editing).toBeUndefined();
    // The former turn is 0 and the edited one 1, so the second of two is shown.
    expect([controller.turns.get(0)?.shown, controller.turns.get(0)?.count]).toEqual([1, 2]);

    controller.showTurn(0, 0);
    expect(controller.messages).toEqual([
      question('Where frist?'),
      answer('Sorry?'),
      question('And then?'),
      answer('Nothing'),
    ]);
    // The former turn's own marks came back with it.
    expect(controller.versions.get(3)?.count).toBe(2);
    await leave();
    const stored = await storedList(id);
    // The first question carries the turns not in view in `otherTurns`, and `shownTurn` gives the
    // place of the one in view. The shown turn itself is the normal list, so it is not stored
    // twice.
    expect(stored?.[0]).toEqual({
      ...question('Where frist?'),
      otherTurns: [[question('Where first?'), answer('The Alfama.')]],
      shownTurn: 0,
    });

    // Opened again, the turns are there to page through.
    const again = screens.start(new ChatPageController({ chatName: 'Trip', chatId: id }, services()));
    await settle();
    expect([again.turns.get(0)?.shown, again.turns.get(0)?.count]).toEqual([0, 2]);
    again.showTurn(0, 1);
    expect(again.messages).toEqual([question('Where first?'), answer('The Alfama.')]);
    await leave();
    // The reverse of the earlier stored form: the edited turn is now the plain list, and the
    // former one sits in `otherTurns` with its answer versions still attached.
    expect(await storedList(id)).toEqual([
      {
        ...question('Where first?'),
        otherTurns: [
          [
            question('Where frist?'),
            answer('Sorry?'),
            question('And then?'),
            { ...answer('Nothing'), versions: ['None', 'Nothing'], shownVersion: 1 },
          ],
        ],
        shownTurn: 1,
      },
      answer('The Alfama.'),
    ]);
  });

  test('a later question edited inside an earlier version keeps both levels of versions', async () => {
    const { controller, id } = await openChat([question('a'), answer('A'), question('b'), answer('B')]);
    // Position 2 is 'b', so this makes two turns there, inside the conversation that starts with
    // 'a'.
    controller.edit(2);
    controller.setInput('b2');
    const first = controller.submit();
    service.last.piece('B2').end();
    await first;
    // Editing the first question puts the whole list aside, including the two turns at position 2.
    // They have to go along with it.
    controller.edit(0);
    controller.setInput('a2');
    const second = controller.submit();
    service.last.piece('A2').end();
    await second;
    // Comes back with 'b2' in view, since that was the inner turn shown when 'a' was edited.
    controller.showTurn(0, 0);
    expect(controller.messages).toEqual([question('a'), answer('A'), question('b2'), answer('B2')]);
    controller.showTurn(2, 0);
    expect(controller.messages).toEqual([question('a'), answer('A'), question('b'), answer('B')]);
    await leave();
    const again = screens.start(new ChatPageController({ chatName: 'Trip', chatId: id }, services()));
    await settle();
    expect(again.messages).toEqual([question('a'), answer('A'), question('b'), answer('B')]);
    // Both levels are switched again after reloading, which shows that the nested turns were
    // stored and not just held in memory.
    again.showTurn(2, 1);
    expect(again.messages.at(-1)).toEqual(answer('B2'));
    again.showTurn(0, 1);
    expect(again.messages).toEqual([question('a2'), answer('A2')]);
  });

  // With one question and one answer, position 1 is the answer and -1 lies before the first
  // message, so neither is a question that can be edited.
  test.each([
    ['an answer', 1],
    ['a hidden role prompt', -1],
  ])('is not offered for %s; Cancel leaves the question as it was', async (_case, position) => {
    const { controller } = await openChat([question('q'), answer('A')]);
    controller.edit(position);
    expect(controller.editing).toBeUndefined();
    controller.edit(0);
    controller.cancelEdit();
    expect([controller.editing, controller.input]).toEqual([undefined, '']);
    expect(controller.messages).toEqual([question('q'), answer('A')]);
  });
});

describe('Continue', () => {
  // A row gives the way the answer ends, the error that goes with it and the notices expected. An
  // ending by length raises none, a lost connection raises one; both leave the answer open to be
  // continued.
  test.each([
    ['cut off by length', 'length', undefined, []],
    [
      'broken off',
      'broken',
      new AiError({ kind: 'connectionLost', cause: new TypeError('network lost') }),
      [['Error', 'An error occured: the connection to the AI service was lost before the answer was complete.']],
    ],
  ] as const)(
    'an answer %s is continued with it as the last, assistant, message; the rest is appended',
    async (_case, end, failure, shown) => {
      const { controller, id } = await openChat();
      const sent = send(controller, 'Count');
      service.last.piece('one, two,').end(end, failure);
      await sent;
      expect(controller.cutOff.has(1)).toBe(true);
      expect(notices()).toEqual(shown);

      const continued = controller.continueAnswer();
      service.last.piece(' three').piece('.');
      // The new pieces are joined straight onto the partial text: 'one, two,' + ' three' + '.'.
      expect(controller.messages.at(-1)).toEqual(answer('one, two, three.'));
      service.last.end();
      await continued;
      // In the request the partial answer has the role 'assistant', while the list on screen and
      // in the store keeps 'system'.
      expect(service.last.messages).toEqual([question('Count'), { role: 'assistant', content: 'one, two,' }]);
      expect(controller.messages).toEqual([question('Count'), answer('one, two, three.')]);
      expect(controller.cutOff.has(1)).toBe(false);
      await leave();
      expect(await storedList(id)).toEqual([question('Count'), answer('one, two, three.')]);
    },
  );
});

describe('speech while the answer arrives', () => {
  test('finished sentences are spoken in order, each once, without their markdown, and the rest at the end', async () => {
    const { controller } = await openChat();
    const sent = send(controller, 'Tell me');
    // The pieces break inside a word and inside bold marks on purpose. 'Two!' can be spoken once
    // the second piece completes it, the blank line ends 'Three' without a full stop, and the dot
    // within the code does not count as the end of a sentence.
    for (const piece of ['One. **Tw', 'o!** Th', 'ree', '\n\n```\nx = 1. y\n```\n', '## Four', ' and *five*'])
      service.last.piece(piece);
    // 'Four and five' is still missing: nothing has closed that line yet, so it waits for the end
    // of the answer.
    expect(harness.speech.spoken).toEqual(['One.', 'Two!', 'Three', 'Code block.']);
    service.last.end();
    await sent;
    expect(harness.speech.spoken).toEqual(['One.', 'Two!', 'Three', 'Code block.', 'Four and five']);
  });

  test('an answer that arrives whole is spoken whole, once', async () => {
    const { controller } = await openChat();
    const sent = send(controller, 'Tell me');
    // One piece followed directly by the end gives a single utterance, not three sentences.
    service.last.piece('One. Two. Three.').end();
    await sent;
    expect(harness.speech.spoken).toEqual(['One. Two. Three.']);
  });

  test('a continuation speaks only what it adds', async () => {
    const { controller } = await openChat([question('q'), answer('Already said.')]);
    // The stored answer has no cut-off mark, so it is set by hand to make it one that can be
    // continued.
    controller.cutOff.add(1);
    const continued = controller.continueAnswer();
    service.last.piece(' New one. ').piece('Last');
    service.last.end();
    await continued;
    // 'Already said.' is not repeated, and the spaces around ' New one. ' are trimmed before
    // speaking.
    expect(harness.speech.spoken).toEqual(['New one.', 'Last']);
  });
});
