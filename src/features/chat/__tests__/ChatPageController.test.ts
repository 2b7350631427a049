/*
 * Tests the chat page's controller against an in-memory document store, with replies scripted
 * through `ChatFetch` and notices caught by a mocked Toast. A typical test stores a chat, opens a
 * controller on it, asks a question, lets pending work finish, and then compares the stored list,
 * the shown messages, the requests sent or the notices. The harness, store and scripted replies
 * are shared variables renewed before each test, so helpers must read them while a test is
 * running, not while the file is being loaded.
 */
import Toast from 'react-native-toast-message';

import { ReviewPrompt } from '@/api/reviewPrompt';
import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { ChatPageController, type ChatPageServices } from '@/features/chat/ChatPageController';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { userRepositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';
import { StackDialogs } from '@/ui/StackDialogs';

import { installApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { OpenScreens } from '../../../../test/openScreens';
import { storedMessages } from '../../../../test/storedMessages';

const uid = 'user-1';
const chatPath = (id: string) => storePaths.conversation(uid, 'chat', id);
/**
 * Months count from zero, so 11 is December. The clock is fixed at this moment, which makes
 * `savedDateText` the mark of a write during the test, while `createdDateText` shows that a chat
 * was left untouched.
 */
const savedAt = new Date(2024, 11, 20, 15, 5);
const savedDateText = 'Fri, Dec 20, 2024 03:05 PM';
const createdDateText = 'Mon, Dec 16, 2024 09:00 AM';

let harness: Harness;
const screens = new OpenScreens();
let store: LocalDocumentStore;
let chat: ChatFetch;

/**
 * Gives promise chains ten turns of the timer queue to finish, for work that `submit` or closing
 * starts without waiting for it. It needs the real `setTimeout`, which the fake clock below leaves
 * alone.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Even indexes are the user's, so `conversation(4)` runs user, system, user, system, with contents
 * "message 1" to "message 4". An even length therefore ends with an answer.
 */
function conversation(length: number): MessageMap[] {
  return Array.from({ length }, (_, i) => ({ role: i % 2 === 0 ? 'user' : 'system', content: `message ${i + 1}` }));
}

/**
 * The repositories work on the same `store` the tests read directly, so what the controller writes
 * can be checked there. Speech, lifecycle and review prompt are functions, looked up in the
 * current harness when called.
 */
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

/**
 * Takes `unknown[]` so that malformed lists can be stored too. The name "Trip" differs from "New
 * chat", so a first question does not rename these chats.
 */
function storeChat(list: unknown[]): Promise<string> {
  return store.add(storePaths.conversations(uid, 'chat'), { chatName: 'Trip', dateModified: createdDateText, list });
}

/** Registers the chat's controller as its screen would, which starts reading the stored list. */
function open(id: string): ChatPageController {
  return screens.start(new ChatPageController({ chatName: 'Trip', chatId: id }, services()));
}

/**
 * Waits for the first read to finish. Tests that need that read to fail or hang use `storeChat`
 * and `open` separately, to set up the store in between.
 */
async function openChat(stored: unknown[] = []): Promise<{ controller: ChatPageController; id: string }> {
  const id = await storeChat(stored);
  const controller = open(id);
  await settle();
  return { controller, id };
}

async function ask(controller: ChatPageController, question: string) {
  controller.setInput(question);
  await controller.submit();
}

/**
 * Closing may start writes or a delete that nobody awaits, so the store is checked only after they
 * have had time to finish.
 */
async function leave() {
  screens.closeAll();
  await settle();
}

const notices = () => jest.mocked(Toast.show).mock.calls.map(([notice]) => [notice?.text1, notice?.text2]);

beforeEach(() => {
  harness = installApp();
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  chat = ChatFetch.install();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Fixes the date while keeping the listed timers real. With a faked `setTimeout`, `settle` would
  // wait forever.
  jest.useFakeTimers({
    now: savedAt,
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
});

// Controllers are closed first, while the clock and mocks are still in place, so that nothing they
// do on closing reaches the real Toast.
afterEach(() => {
  screens.closeAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the conversation is written as it happens, and only when it changes', () => {
  test('4 stored messages, opened and left without sending: nothing is written', async () => {
    const { id } = await openChat(conversation(4));
    await leave();
    expect(await store.get(chatPath(id))).toEqual({
      chatName: 'Trip',
      dateModified: createdDateText,
      list: conversation(4),
    });
  });

  // The replies are wrapped in functions because this table is built before `beforeEach` has
  // assigned `chat`.
  test.each([
    [
      'a question and its answer',
      () => chat.answer('answer'),
      [
        { role: 'user', content: 'question' },
        { role: 'system', content: 'answer' },
      ],
      [],
    ],
    [
      'a question without a usable answer, marked failed',
      () => chat.noAnswer(),
      [{ role: 'user', content: 'question', unanswered: 'failed' }],
      [['Error', 'An error occured']],
    ],
  ])('after %s, all messages and the time are stored, the screen still open', async (_case, reply, added, shown) => {
    reply();
    const { controller, id } = await openChat(conversation(4));
    await ask(controller, 'question');
    await settle();
    expect(await store.get(chatPath(id))).toMatchObject({ chatName: 'Trip', dateModified: savedDateText });
    expect(await storedMessages(store, uid, 'chat', id)).toEqual([...conversation(4), ...added]);
    expect(notices()).toEqual(shown);
    // The same list is expected again after leaving, which shows that closing neither adds the
    // messages a second time nor drops them.
    await leave();
    expect(await storedMessages(store, uid, 'chat', id)).toEqual([...conversation(4), ...added]);
  });

  test('a question that cannot be stored shows "Error" with its reason, and stays on screen', async () => {
    const { controller, id } = await openChat();
    // Deleted after the chat was opened, so the read succeeds and only the later writes find no
    // document. The request still goes out and its answer is shown.
    await store.delete(chatPath(id));
    await ask(controller, 'question');
    await settle();
    expect(notices()).toEqual([['Error', 'It is no longer stored: it may have been deleted meanwhile.']]);
    expect(controller.messages).toEqual([
      { role: 'user', content: 'question' },
      { role: 'system', content: 'OK' },
    ]);
  });
});

describe('a chat just started', () => {
  const question = 'Plan a weekend in Porto for two, with trains and food';
  // The expected name is the question's first 37 characters, ending on a whole word: "trains and
  // food" is left out.
  const named = 'Plan a weekend in Porto for two, with';

  test('is named by its first question, before the store has answered, and keeps the name', async () => {
    const chatId = userRepositories(store, () => uid).chats.newId();
    // The document is stored by hand under an id taken beforehand, because the dashboard's
    // `startNewChat` is not involved here. The name must be exactly "New chat" and the list empty,
    // or the controller would not count the chat as untitled.
    await store.set(chatPath(chatId), { chatName: 'New chat', dateModified: createdDateText, list: [] });
    const controller = screens.start(new ChatPageController({ chatName: 'New chat', chatId, fresh: true }, services()));
    chat.answer('Day one: the Ribeira.');
    await ask(controller, question);
    await settle();
    expect(controller.chatName).toBe(named);
    expect(await store.get(chatPath(chatId))).toMatchObject({ chatName: named });
    expect(await storedMessages(store, uid, 'chat', chatId)).toEqual([
      { role: 'user', content: question },
      { role: 'system', content: 'Day one: the Ribeira.' },
    ]);
    expect(notices()).toEqual([]);
    // Left with its question, it is kept.
    await leave();
    expect(await store.get(chatPath(chatId))).toMatchObject({ chatName: named });
  });

  test('a question in a chat with a name of its own renames nothing', async () => {
    const { controller, id } = await openChat();
    chat.answer('Yes.');
    await ask(controller, 'Is the tram fast?');
    await settle();
    expect(controller.chatName).toBe('Trip');
    expect(await store.get(chatPath(id))).toMatchObject({ chatName: 'Trip' });
  });
});

describe('a stored list that could not be read is never replaced', () => {
  // The second entry has no content. That makes the whole list unreadable: the valid first entry
  // is not shown either.
  const unreadable = [{ role: 'user', content: 'kept' }, { role: 'user' }];

  test('when it still cannot be read at the next change, nothing is written and the user is told', async () => {
    const { controller, id } = await openChat(unreadable);
    expect(controller.messages).toEqual([]);
    await ask(controller, 'question');
    await settle();
    expect((await store.get(chatPath(id)))?.list).toEqual(unreadable);
    expect(notices()).toEqual([['Error', 'The conversation could not be saved.']]);
  });

  test('when it can be read at the next change, this visit is written after it', async () => {
    const id = await storeChat(conversation(4));
    // Only the next `get` is rejected, so the read on opening fails and later ones reach the real
    // store. The spy has to be in place before `open`, which starts that read.
    jest.spyOn(store, 'get').mockRejectedValueOnce(new Error('unavailable'));
    const controller = open(id);
    await settle();
    expect(controller.messages).toEqual([]);
    await ask(controller, 'question');
    await settle();
    expect(await storedMessages(store, uid, 'chat', id)).toEqual([
      ...conversation(4),
      { role: 'user', content: 'question' },
      { role: 'system', content: 'OK' },
    ]);
    expect(notices()).toEqual([]);
  });
});

describe('requests', () => {
  // The form in which messages reach the service: the stored role "system" becomes "assistant",
  // and other fields, such as `unanswered`, are dropped.
  const asSent = (list: readonly MessageMap[]) =>
    list.map(({ role, content }) => ({ role: role === 'system' ? 'assistant' : role, content }));

  test('a short chat is sent whole, and no place is marked', async () => {
    const { controller } = await openChat(conversation(12));
    expect(controller.firstSentPosition).toBeUndefined();
    await ask(controller, 'thirteenth');
    expect(chat.requests).toEqual([[...asSent(conversation(12)), { role: 'user', content: 'thirteenth' }]]);
    expect(controller.firstSentPosition).toBeUndefined();
  });

  test('a long chat sends the newest messages that fit the context, and marks where they begin from the start', async () => {
    // 60 messages of some 300 tokens: about 18,000, past three quarters of gpt-3.5-turbo's 16,385.
    const long = conversation(60).map((message) => ({
      ...message,
      content: `${message.content} ${'word '.repeat(300)}`,
    }));
    // Three quarters of 16,385 is about 12,288 tokens, room for roughly 40 messages of 300, so
    // some of the oldest must be left out even before a question is asked.
    const { controller } = await openChat(long);
    const markedAtOpen = controller.firstSentPosition;
    expect(markedAtOpen).toBeGreaterThan(0);

    await ask(controller, 'sixty-first');
    const [sent] = chat.requests;
    // The position is an index into the conversation, so slicing from it must give exactly the
    // stored messages that were sent. The part sent starts with a user's message, and the new
    // question can only move that start later, not earlier.
    const first = controller.firstSentPosition as number;
    expect(sent).toEqual([...asSent(long.slice(first)), { role: 'user', content: 'sixty-first' }]);
    expect(long[first]?.role).toBe('user');
    expect(first).toBeGreaterThanOrEqual(markedAtOpen as number);
  });

  test('a question that failed and was not retried is not sent again with the next', async () => {
    // Covers both marks, "failed" and "stopped": neither question may appear in the next request,
    // though both remain in the conversation.
    const { controller } = await openChat([
      { role: 'user', content: 'first' },
      { role: 'system', content: 'one' },
      { role: 'user', content: 'lost', unanswered: 'failed' },
      { role: 'user', content: 'stopped', unanswered: 'stopped' },
    ]);
    await ask(controller, 'again');
    expect(chat.requests).toEqual([
      [
        { role: 'user', content: 'first' },
        { role: 'assistant', content: 'one' },
        { role: 'user', content: 'again' },
      ],
    ]);
    // Still on view, and still stored, with their marks.
    expect(controller.messages.map(({ content }) => content)).toEqual([
      'first',
      'one',
      'lost',
      'stopped',
      'again',
      'OK',
    ]);
  });

  test.each(['', '  ', '\n\t\n'])(
    'an input of white space only (%j) sends nothing and shows nothing',
    async (typed) => {
      const { controller } = await openChat();
      // Checked while the input is still empty; `ask` then sets the white space and submits it.
      expect(controller.canSend).toBe(false);
      await ask(controller, typed);
      expect(chat.requests).toEqual([]);
      expect(controller.messages).toEqual([]);
    },
  );

  test('a failed request shows its text and keeps the question', async () => {
    chat.fail(new TypeError('Network request failed'));
    const { controller } = await openChat();
    await ask(controller, 'question');
    expect(controller.isLoading).toBe(false);
    expect(controller.messages).toEqual([{ role: 'user', content: 'question' }]);
    expect(notices()).toEqual([
      ['Error', 'The AI service could not be reached (check its address, or the connection).'],
    ]);
  });

  test('an answer counts towards the store-review prompt; a failed request does not', async () => {
    // Spied on the prototype because the instance comes from the harness's services. The spy still
    // calls the real method, and the second request is made to fail only after the first has been
    // answered.
    const answered = jest.spyOn(ReviewPrompt.prototype, 'answered');
    const { controller } = await openChat();
    await ask(controller, 'first');
    chat.fail(new TypeError('Network request failed'));
    await ask(controller, 'second');
    expect(answered.mock.calls.map(([answer]) => answer.end)).toEqual(['complete']);
  });

  test('a question sent while the stored list is still being read comes after it', async () => {
    const id = await storeChat(conversation(2));
    let finishRead!: () => void;
    // Bound before the spy replaces `get`, so the held-back read can still fetch the real document
    // once `finishRead` is called.
    const realGet = store.get.bind(store);
    jest.spyOn(store, 'get').mockImplementationOnce(async (path) => {
      await new Promise<void>((resolve) => (finishRead = resolve));
      return realGet(path);
    });
    const controller = open(id);
    // This await ends while the read is still blocked, so `submit` must not wait for the stored
    // list; otherwise the test would hang here.
    await ask(controller, 'early');
    finishRead();
    await settle();
    expect(controller.messages).toEqual([
      ...conversation(2),
      { role: 'user', content: 'early' },
      { role: 'system', content: 'OK' },
    ]);
    // Counts only the two messages read from the store, not the question and answer added during
    // this visit.
    expect(controller.loadedCount).toBe(2);
  });
});

describe('speech', () => {
  test('answers are spoken only while speech is on; turning it off stops speech at once', async () => {
    chat.answer('first answer', 'second answer');
    const { controller } = await openChat();
    await ask(controller, 'one');
    expect(harness.speech.spoken).toEqual(['first answer']);
    expect(harness.speech.speaking).toBe('first answer');

    await controller.toggleSpeech();
    expect(harness.speech.stops).toBe(1);
    expect(harness.speech.speaking).toBeUndefined();
    await ask(controller, 'two');
    expect(harness.speech.spoken).toEqual(['first answer']);
    expect(controller.messages.at(-1)).toEqual({ role: 'system', content: 'second answer' });

    // Turning speech back on neither stops anything again nor speaks the second answer, which
    // arrived while it was off.
    await controller.toggleSpeech();
    expect(harness.speech.stops).toBe(1);
    expect(harness.speech.spoken).toEqual(['first answer']);
  });
});
