/*
 * Tests pictures in a chat at the level of ChatPageController, with nothing rendered. The
 * controller works on the app's repositories over an in-memory store, while the picker, the text
 * reader and the speech come from the harness. A picture goes from the picker's queue to the
 * attached list, then with the question into the request, and into the store apart from the
 * message, which keeps its id. Work that goes on after a call returns is given time by settle, and
 * notices are read from the mocked Toast.
 */
import Toast from 'react-native-toast-message';

import { picturesRefusedWords } from '@/api/AiError';
import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { noTextInPicture, tooManyPictures } from '@/controllers/ConversationController';
import { ChatPageController, type ChatPageServices } from '@/features/chat/ChatPageController';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { PickedFile } from '@/platform/ports';
import { userRepositories, type Repositories } from '@/services/repositories';
import { StackDialogs } from '@/ui/StackDialogs';

import { installApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { OpenScreens } from '../../../../test/openScreens';

const uid = 'user-1';
const dateText = 'Mon, Dec 16, 2024 09:00 AM';
const photo = (name: string): PickedFile => ({ name, uri: `file:///${name}` });
/** A scaled picture whose bytes say which photo it came from. */
const scaledOf = (name: string) => ({ jpeg: btoa(name), width: 1568, height: 1176 });
/**
 * Built from the same btoa(name) as scaledOf, so a URL in a request tells which photo it carries.
 */
const dataUrlOf = (name: string) => `data:image/jpeg;base64,${btoa(name)}`;

let harness: Harness;
let store: LocalDocumentStore;
let repositories: Repositories;
let chat: ChatFetch;
/**
 * Shared by the tests in this file; afterEach closes what it holds, so no controller outlives its
 * test.
 */
const screens = new OpenScreens();

const settle = async () => {
  // Each round lets the promises that are ready run, and then one turn of the timer queue. Ten
  // rounds cover chains of several such steps. It needs real timers: with fake ones the first
  // round would never end.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Built for each controller, because beforeEach replaces the harness and the repositories. The
 * tests read through the same repositories, so they see what the controller has written.
 */
function services(): ChatPageServices {
  return {
    makeClient: () => makeAiClient(harness.services),
    speech: () => harness.speech,
    speechChoice: harness.services.speechChoice,
    platform: 'android',
    repositories,
    lifecycle: () => harness.lifecycle,
    reviewPrompt: () => reviewPrompt(harness.services),
    dialogs: new StackDialogs(),
    pictures: { picker: () => harness.pictures, text: () => harness.pdfText },
  };
}

async function openChat(chatId?: string): Promise<{ controller: ChatPageController; chatId: string }> {
  // Without an id a new chat is made; with one, the stored chat is opened again. The settle below
  // gives it time to load its messages.
  const id = chatId ?? (await repositories.chats.create({ chatName: 'Trams', dateText }));
  const controller = screens.start(new ChatPageController({ chatName: 'Trams', chatId: id }, services()));
  await settle();
  return { controller, chatId: id };
}

/** Picks each photo in turn with the attach button's "Choose a photo". */
async function attach(controller: ChatPageController, ...names: string[]) {
  // One after the other, so that the attached pictures keep the order of the names. The pick and
  // its scaled result both have to be in place before attachPicture asks for them.
  for (const name of names) {
    harness.pictures.picks.push(photo(name));
    harness.pictures.scaled.set(name, scaledOf(name));
    await controller.attachPicture('library');
  }
}

/**
 * On return the answer has had time to arrive and to be stored, so questions asked in a row build
 * up one conversation.
 */
async function ask(controller: ChatPageController, question: string, ...pictures: string[]) {
  await attach(controller, ...pictures);
  controller.setInput(question);
  await controller.submit();
  await settle();
}

/** The image URLs of each message of a request; none for a message sent as its text. */
const imagesOf = (request: readonly MessageMap[] | undefined) =>
  (request ?? []).map((message) => {
    // The declared type is not relied on: a message with pictures has a list of parts as its
    // content, one without has a string.
    const content: unknown = message.content;
    if (!Array.isArray(content)) return [];
    // A text part has no URL and gives an empty list, which flatMap drops, so a text and two
    // pictures come out as two URLs.
    return content.flatMap((part: { image_url?: { url: string } }) => part.image_url?.url ?? []);
  });

/**
 * The first argument of each Toast.show call, oldest first. It works because beforeEach has put a
 * spy there, which also keeps the notices from being shown.
 */
const notices = () => jest.mocked(Toast.show).mock.calls.map(([notice]) => notice);

beforeEach(() => {
  harness = installApp();
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  repositories = userRepositories(store, () => uid);
  chat = ChatFetch.install();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // The controllers close while the spies are still in place, so whatever they do in closing
  // cannot reach the real Toast.
  screens.closeAll();
  jest.restoreAllMocks();
});

test('a question with pictures goes as its text and the pictures, kept apart from it, and shown again on reopening', async () => {
  const { controller, chatId } = await openChat();
  await ask(controller, 'Which trams are these?', 'tram.jpg', 'depot.jpg');

  // The text comes first, then the pictures in the order in which they were attached.
  expect(chat.requests[0]).toEqual([
    {
      role: 'user',
      content: [
        { type: 'text', text: 'Which trams are these?' },
        { type: 'image_url', image_url: { url: dataUrlOf('tram.jpg') } },
        { type: 'image_url', image_url: { url: dataUrlOf('depot.jpg') } },
      ],
    },
  ]);
  expect(controller.attached).toEqual([]);
  const [question] = await repositories.chats.read({ chatId });
  // The stored message keeps its words as a plain string and just the ids of its pictures; the
  // picture data is read separately below.
  expect(question).toEqual({ role: 'user', content: 'Which trams are these?', pictures: expect.any(Array) });
  const ids = question?.pictures ?? [];
  expect(await Promise.all(ids.map((id) => repositories.chats.pictures.read(chatId, id)))).toEqual([
    { id: ids[0], ...scaledOf('tram.jpg') },
    { id: ids[1], ...scaledOf('depot.jpg') },
  ]);

  // The first controller is closed before the chat is opened again, so the pictures have to come
  // from the store and not from its memory.
  screens.closeAll();
  const { controller: reopened } = await openChat(chatId);
  // The key is the place of the message in the conversation, here the first.
  expect(reopened.pictureIds.get(0)).toEqual(ids);
  expect(ids.map((id) => reopened.pictureCache.get(id)?.jpeg)).toEqual([btoa('tram.jpg'), btoa('depot.jpg')]);
});

test('a request carries at most 4 pictures: those of the newest pictured questions; older ones go as their words', async () => {
  const { controller } = await openChat();
  for (const n of [1, 2, 3, 4]) await ask(controller, `Photo ${n}?`, `p${n}.jpg`);
  await ask(controller, 'Words only');
  await ask(controller, 'Photo 5?', 'p5.jpg');

  // Six questions and the five answers between them make eleven messages. Answers stored as
  // 'system' are sent as 'assistant'.
  const last = chat.requests.at(-1);
  expect(last?.map(({ role }) => role)).toEqual([
    'user',
    'assistant',
    'user',
    'assistant',
    'user',
    'assistant',
    'user',
    'assistant',
    'user',
    'assistant',
    'user',
  ]);
  // Counted from the newest back: p5, p4, p3 and p2 make four, so p1 is left out. The question
  // without a picture takes no place and does not end the count.
  expect(imagesOf(last)).toEqual([
    [],
    [],
    [dataUrlOf('p2.jpg')],
    [],
    [dataUrlOf('p3.jpg')],
    [],
    [dataUrlOf('p4.jpg')],
    [],
    [],
    [],
    [dataUrlOf('p5.jpg')],
  ]);
  // A question that lost its picture is sent as a plain string, not as a list with one text part.
  expect(last?.[0]).toEqual({ role: 'user', content: 'Photo 1?' });
});

test('a question whose pictures no longer fit with the newer ones goes as its words, and so do all before it', async () => {
  const { controller } = await openChat();
  await ask(controller, 'One?', 'a.jpg');
  await ask(controller, 'Two?', 'b.jpg', 'c.jpg');
  await ask(controller, 'Three?', 'd.jpg', 'e.jpg', 'f.jpg');

  // The newest question takes three of the four places. The two pictures of 'Two?' would make
  // five, so neither goes. The one of 'One?' would still fit, but the count has stopped at the
  // first question that did not.
  expect(imagesOf(chat.requests.at(-1))).toEqual([
    [],
    [],
    [],
    [],
    [dataUrlOf('d.jpg'), dataUrlOf('e.jpg'), dataUrlOf('f.jpg')],
  ]);
});

test('a model that cannot read pictures is told in words, and "Send without picture" asks the same question as text', async () => {
  const { controller, chatId } = await openChat();
  chat.refuse(400, 'Invalid content type. image_url is only supported by certain models.');
  await ask(controller, 'What does the sign say?', 'sign.jpg');

  const [notice] = notices();
  expect(notice).toMatchObject({ text1: 'Error', text2: picturesRefusedWords() });
  const action = (notice?.props as { action?: { label: string; run: () => void } }).action;
  expect(action?.label).toBe('Send without picture');

  // run returns nothing to wait for, so settle gives the second request its time.
  action?.run();
  await settle();
  expect(chat.requests[1]).toEqual([{ role: 'user', content: 'What does the sign say?' }]);
  // The question is stored once, without picture ids, and the refused attempt has left no message
  // behind.
  expect(await repositories.chats.read({ chatId })).toEqual([
    { role: 'user', content: 'What does the sign say?' },
    { role: 'system', content: 'OK' },
  ]);
});

test('the box takes at most 4 pictures; one removed makes room for another', async () => {
  const { controller } = await openChat();
  // The fifth is turned away with a notice while the first four stay.
  await attach(controller, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg');
  expect(controller.attached.map(({ jpeg }) => atob(jpeg))).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
  expect(notices().map((notice) => notice?.text2)).toEqual([tooManyPictures]);

  controller.removeAttached(controller.attached[1]?.id as string);
  // The same name as the refused photo, so it makes no difference whether that attempt took its
  // pick off the queue.
  await attach(controller, 'e.jpg');
  // The new picture joins at the end and does not fill the gap.
  expect(controller.attached.map(({ jpeg }) => atob(jpeg))).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
  // Nothing has been typed: pictures alone are enough to send.
  expect(controller.canSend).toBe(true);
});

// The columns are the title, what the picker gives, further preparation, the text in the box and
// the notice expected. An undefined pick is a cancelled one, and an Error makes the picker fail.
// The preparation is a function because the table is built before beforeEach has made a harness.
test.each<[string, PickedFile | undefined | Error, () => void, string, string | undefined]>([
  ['a cancelled pick changes nothing', undefined, () => undefined, 'Menu:', undefined],
  [
    'refused access to the photos is told',
    new Error('Quillary may not open your photos.'),
    () => undefined,
    'Menu:',
    'Quillary may not open your photos.',
  ],
  [
    'a picture that cannot be scaled is told',
    photo('broken.heic'),
    () => harness.pictures.scaled.set('broken.heic', new Error('This picture could not be opened.')),
    'Menu:',
    'This picture could not be opened.',
  ],
])('attaching a picture: %s', async (_case, pick, script, input, words) => {
  const { controller } = await openChat();
  controller.setInput(input);
  harness.pictures.picks.push(pick);
  script();
  await controller.attachPicture('camera');
  expect(harness.pictures.asked).toEqual(['camera']);
  expect(controller.attached).toEqual([]);
  expect(controller.input).toBe(input);
  // A cancelled pick is silent; a failure shows its own message, once.
  expect(notices().map((notice) => notice?.text2)).toEqual(words === undefined ? [] : [words]);
});

// The columns after the title are what is typed, what the reader finds or throws, the box
// afterwards and the notices. In the second row the two spaces after 'Translate:' are trimmed and
// a blank line is put before the found text. White space alone counts as no text.
test.each<[string, string, string | Error, string, string[]]>([
  ['goes in an empty box', '', 'Soup of the day\nTomato', 'Soup of the day\nTomato', []],
  ['is added after what is typed', 'Translate:  ', 'Soupe du jour', 'Translate:\n\nSoupe du jour', []],
  ['found nowhere is told, and the box stays', 'Translate:', '  \n ', 'Translate:', [noTextInPicture]],
  [
    'that cannot be read is told',
    '',
    new Error('This picture could not be opened.'),
    '',
    ['This picture could not be opened.'],
  ],
])("a picture's text read on the device %s", async (_case, typed, text, input, words) => {
  const { controller } = await openChat();
  controller.setInput(typed);
  harness.pictures.picks.push(photo('menu.jpg'));
  harness.pdfText.texts.set('menu.jpg', text);
  await controller.readPictureText();
  // The busy flag has to be down again after a failure too, since all the cases pass through here.
  expect(controller.readingPicture).toBe(false);
  expect(controller.input).toBe(input);
  // The photo is read for its words and does not become an attachment.
  expect(controller.attached).toEqual([]);
  expect(notices().map((notice) => notice?.text2)).toEqual(words);
});

// The functions look up repositories when they run; beforeEach assigns it after this table has
// been built.
test.each<[string, (chatId: string) => Promise<void>]>([
  ['clearing the chat', (chatId) => repositories.chats.clear({ chatId })],
  ['deleting the chat', (chatId) => repositories.chats.remove({ chatId })],
  ['deleting every chat', () => repositories.chats.removeAll()],
])('%s deletes its pictures', async (_case, remove) => {
  const { controller, chatId } = await openChat();
  await ask(controller, 'This?', 'x.jpg');
  // Closed before the removal, so that an open controller cannot write to the chat afterwards.
  screens.closeAll();
  const ids = (await repositories.chats.read({ chatId }))[0]?.pictures ?? [];
  // Makes sure that there was a picture to delete; otherwise the empty list at the end would prove
  // nothing.
  expect(ids).toHaveLength(1);
  await remove(chatId);
  // Read from the store by path and not through the repository, because the chat itself may be
  // gone by now.
  expect(await store.list(['users', uid, 'chat', chatId, 'pictures'])).toEqual([]);
});
