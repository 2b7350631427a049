/*
 * Runs the AI chat and document chat controllers against a real document store on in-memory
 * storage, and checks what ends up stored when things go wrong or happen late. A conversation is
 * written first, a controller is opened on its id, and a faked fetch or client decides when the
 * answer comes. The stored list is then compared with the messages on screen and the notices
 * shown. `harness`, `storage`, `store` and `chat` are shared variables renewed before each test,
 * so helpers read them when called and must not run earlier.
 */
import Toast from 'react-native-toast-message';

import type { Answer, AskOptions } from '@/api/Answer';
import { type OpenAI } from '@/api/OpenAI';
import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import type { StoredConversationController } from '@/controllers/StoredConversationController';
import { nav } from '@/core/nav';
import { ChatPageController, type ChatPageServices } from '@/features/chat/ChatPageController';
import { DocumentChatController } from '@/features/documents/DocumentChatController';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { KeyValueStore } from '@/platform/ports';
import { userRepositories } from '@/services/repositories';
import { storePaths, type ConversationKind } from '@/services/storeLayout';
import { StackDialogs } from '@/ui/StackDialogs';

import { installApp, type Harness } from '../../../test/appHarness';
import { ChatFetch } from '../../../test/chatFetch';
import { LimitedKeyValueStore } from '../../../test/LimitedKeyValueStore';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { OpenScreens } from '../../../test/openScreens';
import { storedMessages } from '../../../test/storedMessages';

const uid = 'user-1';

type StoredController = typeof ChatPageController | typeof DocumentChatController;
/**
 * A row holds the name for the test title, the controller class, the kind that selects the storage
 * path, and the messages stored beforehand.
 */
const screens: [string, StoredController, ConversationKind, MessageMap[]][] = [
  [
    'an AI chat',
    ChatPageController,
    'chat',
    [
      { role: 'user', content: 'What should I see?' },
      { role: 'system', content: 'The Alfama.' },
    ],
  ],
  [
    'a document chat',
    DocumentChatController,
    'documentChat',
    [
      { role: 'user', content: 'The quarterly report.' },
      { role: 'system', content: 'Sales grew.' },
    ],
  ],
];

let harness: Harness;
const openScreens = new OpenScreens();
let storage: KeyValueStore;
let store: LocalDocumentStore;
let chat: ChatFetch;

const settle = async () => {
  // Ten timer turns let chains of promises and store writes run out. This needs real timers; under
  // fake ones the timeouts would not fire by themselves.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const notices = () => jest.mocked(Toast.show).mock.calls.map(([notice]) => [notice?.text1, notice?.text2]);

function services(): ChatPageServices {
  return {
    makeClient: () => makeAiClient(harness.services),
    speech: () => harness.speech,
    speechChoice: harness.services.speechChoice,
    platform: 'android',
    repositories: userRepositories(store, () => uid),
    lifecycle: () => harness.lifecycle,
    reviewPrompt: () => reviewPrompt(harness.services),
    dialogs: new StackDialogs(),
  };
}

/** Stores the conversation, then opens it as its screen would and waits for the stored list. */
async function open(Screen: StoredController, kind: ConversationKind, list: MessageMap[]) {
  // The conversation is stored before the screen exists because the controller is given the id
  // that `add` returns.
  const chatId = await store.add(storePaths.conversations(uid, kind), { chatName: 'Trip', dateModified: '', list });
  const controller: StoredConversationController = openScreens.start(
    new Screen({ chatName: 'Trip', chatId }, services()),
  );
  await settle();
  // Reads through a fresh store on the same storage, so the check sees what was really written and
  // not something the `store` instance may hold in memory.
  const stored = () => storedMessages(new LocalDocumentStore(storage), uid, kind, chatId);
  return { controller, chatId, stored, leave: () => openScreens.closeAll() };
}

beforeEach(() => {
  harness = installApp();
  storage = new MemoryKeyValueStore();
  store = new LocalDocumentStore(storage);
  chat = ChatFetch.install();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Screens close before the mocks are restored, so a notice raised while closing still meets the
  // stubbed Toast.
  openScreens.closeAll();
  jest.restoreAllMocks();
});

describe.each(screens)('an answer that arrives after leaving %s', (_screen, Screen, kind, list) => {
  const question = { role: 'user', content: 'still waiting' };

  async function leaveWhileWaiting() {
    // The hold is in place before the question is sent, which keeps the answer back until
    // `release` is called.
    const release = chat.hold();
    const opened = await open(Screen, kind, list);
    opened.controller.setInput(question.content);
    // Kept, not awaited: the request cannot finish before `release`, so waiting here would block
    // the test.
    const submitted = opened.controller.submit();
    opened.leave();
    await settle();
    // The question is already in the store while its answer is outstanding. A late answer relies
    // on finding it at the end of the list.
    expect(await opened.stored()).toEqual([...list, question]);
    const answer = async (text: string) => {
      release(text);
      // The submit must finish first; the extra settling then gives writes it started time to land
      // before the test reads the store.
      await submitted;
      await settle();
    };
    return { ...opened, answer };
  }

  test('is stored after its question, without a notice or speech', async () => {
    const { answer, stored } = await leaveWhileWaiting();
    await answer('late answer');
    expect(await stored()).toEqual([...list, question, { role: 'system', content: 'late answer' }]);
    expect(harness.speech.spoken).toEqual([]);
    expect(notices()).toEqual([]);
  });

  test('is dropped when the stored list no longer ends with its question', async () => {
    const { answer, stored, chatId } = await leaveWhileWaiting();
    // The same question has been answered and another one follows, so the last entry is 'next' and
    // no longer 'still waiting'. Appending the late answer would put it under the wrong question.
    const movedOn = [...list, question, { role: 'system', content: 'asked again' }, { role: 'user', content: 'next' }];
    await store.set(storePaths.conversation(uid, kind, chatId), { chatName: 'Trip', dateModified: '', list: movedOn });
    await answer('late answer');
    expect(await stored()).toEqual(movedOn);
    expect(harness.speech.spoken).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe('a full device store', () => {
  const storageFull =
    'The device storage is full: free some space (delete chats or files you no longer need), then try again.';

  beforeEach(() => {
    // Replaces the unlimited storage that the outer `beforeEach` made. The limit of 3000 leaves
    // room for the short conversation and its question, but not for an answer of 4000 characters.
    storage = new LimitedKeyValueStore(3000);
    store = new LocalDocumentStore(storage);
  });

  test.each(screens)(
    'in %s, an answer that does not fit says so once, keeps what was stored, and stays on screen',
    async (_screen, Screen, kind, list) => {
      chat.answer('x'.repeat(4000));
      const { controller, stored } = await open(Screen, kind, list);
      controller.setInput('tell me more');
      await controller.submit();
      await settle();
      // The whole list of notices is compared, so a second notice for the same failure would fail
      // the test.
      expect(notices()).toEqual([['Error', storageFull]]);
      // The failed write leaves the former stored list intact, question included; nothing is half
      // written.
      expect(await stored()).toEqual([...list, { role: 'user', content: 'tell me more' }]);
      expect(controller.messages.at(-1)?.content).toBe('x'.repeat(4000));
    },
  );

  test('a clear that cannot be written keeps the conversation on screen and says so', async () => {
    // Resolves the navigation result to true at once, so `confirmClear` goes ahead without a real
    // screen to answer it.
    jest.spyOn(nav, 'toForResult').mockResolvedValue(true);
    jest.spyOn(nav, 'to').mockImplementation(() => undefined);
    const [, , kind, list] = screens[0]!;
    const { controller, stored } = await open(ChatPageController, kind, list);
    // Lowered after opening, because `open` itself has to write the conversation.
    (storage as LimitedKeyValueStore).capacity = 0;
    await (controller as ChatPageController).confirmClear();
    expect(notices()).toEqual([['Error', storageFull]]);
    // The messages may leave the screen once the clear is written, not before; otherwise screen
    // and store would disagree.
    expect(controller.messages).toEqual(list);
    expect(await stored()).toEqual(list);
  });
});

describe('an answer as it arrives', () => {
  /** A service whose answer grows as the test sends it more, and ends when the test says. */
  function growingService() {
    // Both start as no-ops and are replaced when `completeAll` is called, so the test has to
    // submit a question before it grows or ends an answer.
    let grow: (textSoFar: string) => void = () => undefined;
    let end: (answer: Answer) => void = () => undefined;
    const client = {
      // Passes the messages through unchanged and reports none left out, which keeps length limits
      // out of this test.
      withinLimits: (messages: unknown) => ({ messages, leftOut: 0 }),
      completeAll: (_messages: unknown, options: AskOptions) =>
        new Promise<Answer>((resolve) => {
          // `onText` gets the whole text so far, not the new piece: 'It was' is followed by 'It
          // was a dark night'.
          grow = (text) => options.onText?.(text);
          end = resolve;
        }),
    } as unknown as OpenAI;
    return { client, grow: (text: string) => grow(text), end: (answer: Answer) => end(answer) };
  }

  const settleAll = async () => {
    // `setImmediate` is left real below, so this still lets promises run while the fake clock
    // stands still.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  beforeEach(() => {
    // The 2-second interval is driven by hand, while the scheduling that promises and `settleAll`
    // depend on stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test('is stored as cut off every 2 seconds and when the page goes away, and whole once it ends', async () => {
    const service = growingService();
    const chatId = await store.add(storePaths.conversations(uid, 'chat'), {
      chatName: 'Trip',
      dateModified: '',
      list: [],
    });
    const controller = openScreens.start(
      new ChatPageController({ chatName: 'Trip', chatId }, { ...services(), makeClient: () => service.client }),
    );
    await settleAll();
    const stored = () => storedMessages(new LocalDocumentStore(storage), uid, 'chat', chatId);
    const question = { role: 'user', content: 'Tell me a story' };

    controller.setInput(question.content);
    const answered = controller.submit();
    await settleAll();
    expect(await stored()).toEqual([question]);

    service.grow('It was');
    await settleAll();
    // The text has arrived but the clock has not moved, so nothing beyond the question is written
    // yet.
    expect(await stored()).toEqual([question]);
    // Going to the background does not wait for the interval: the partial text is stored at once,
    // marked `cutOff`.
    harness.lifecycle.goAway();
    await settleAll();
    expect(await stored()).toEqual([question, { role: 'system', content: 'It was', cutOff: true }]);

    service.grow('It was a dark night');
    await settleAll();
    // The clock has stood still since the first text, so 1999 ms falls just short of the interval
    // and the next single millisecond reaches 2000.
    jest.advanceTimersByTime(1999);
    await settleAll();
    expect((await stored())?.at(-1)?.content).toBe('It was');
    jest.advanceTimersByTime(1);
    await settleAll();
    expect(await stored()).toEqual([question, { role: 'system', content: 'It was a dark night', cutOff: true }]);

    service.end({ text: 'It was a dark night.', end: 'complete' });
    await answered;
    await settleAll();
    // The final write replaces the partial entry instead of adding one, and the `cutOff` mark is
    // gone.
    expect(await stored()).toEqual([question, { role: 'system', content: 'It was a dark night.' }]);
    expect(notices()).toEqual([]);
  });
});

test('two screens on one chat show the same messages: what one writes, the other shows', async () => {
  const chatId = await store.add(storePaths.conversations(uid, 'chat'), {
    chatName: 'Trip',
    dateModified: '',
    list: [],
  });
  // Two controllers with separate services but the same `store` and chat id, so the store is what
  // they have in common. They are not registered with `openScreens`, hence the explicit `onInit`
  // and `onClose`.
  const [first, second] = [0, 1].map(() => new ChatPageController({ chatName: 'Trip', chatId }, services()));
  first!.onInit();
  second!.onInit();
  await settle();
  chat.answer('The Alfama.');
  first!.setInput('Where first?');
  await first!.submit();
  await settle();
  expect(second!.messages).toEqual([
    { role: 'user', content: 'Where first?' },
    { role: 'system', content: 'The Alfama.' },
  ]);
  // And the other way: its question goes after them.
  chat.answer('Belém.');
  second!.setInput('And then?');
  await second!.submit();
  await settle();
  expect(first!.messages.map(({ content }) => content)).toEqual(['Where first?', 'The Alfama.', 'And then?', 'Belém.']);
  first!.onClose();
  second!.onClose();
});
