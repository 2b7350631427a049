/*
 * Runs the signed-in app on the test harness and works the More sheet of a conversation: exporting
 * as Markdown, sharing as text, and which other actions each kind of conversation offers. A test
 * calls `start` first, since that fills the shared `harness` and `chat`. It then opens a
 * conversation, mostly one that `openStored` has written to the store, picks an action, and reads
 * what the harness recorded as saved, shared or copied.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { characters } from '@/catalogue/characters';
import { sharedByCopyNotice } from '@/composition/messageActions';
import { AppException } from '@/core/AppException';
import { formatDay, formatLongDate } from '@/core/dates';
import { nav } from '@/core/nav';
import { storePaths, type ConversationKind } from '@/services/storeLayout';

import {
  afterSplash,
  chooseInMore,
  installSignedInApp,
  sendMessage,
  startApp,
  type Harness,
} from '../../../test/appHarness';
import { ChatFetch } from '../../../test/chatFetch';

// A plain host element named LottieView takes the place of the native animation. Jest lifts this
// call above the imports, so the app's modules get the replacement as they load.
jest.mock('lottie-react-native', () => 'LottieView');

/**
 * Both are assigned anew by each `start`, so nothing may read them before a test has called it,
 * the tables of `test.each` included.
 */
let harness: Harness;
let chat: ChatFetch;

async function start() {
  harness = await installSignedInApp();
  // Installed before the app starts, so that no request can slip past it.
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
}

/** A conversation as an earlier visit stored it, opened from its tab's list. */
async function openStored(kind: ConversationKind, tab: string, chatName: string, list: object[]) {
  // The app is already mounted at this point, so the write runs inside `act` to let any re-render
  // it causes settle. The path uses the signed-in user's id, which puts the entry in that user's
  // own list.
  await act(() =>
    harness.store.add(storePaths.conversations(harness.services.auth.uid, kind), {
      chatName,
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list,
    }),
  );
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  // The name goes into the pattern as it stands, so it must not hold characters such as "(" or "?"
  // that would change the match. The dot of "report.pdf" is harmless, as it also matches itself.
  // Anchoring at the start allows for a label that goes on after the name.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chatName}`) }));
  await screen.findByLabelText('More');
}

/** The first line and date line every document of a chat made today starts with. */
const heading = (title: string) => `# ${title}\n\nExported on ${formatLongDate(new Date())}\n\n`;

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Each entry covers one formatting case: a plain question, an answer with bold text and a code
 * block, and a failed question that begins with "#", which Markdown would take for a heading.
 */
const tripList = [
  { role: 'user', content: 'Where in Rome?' },
  { role: 'system', content: 'Stay near **Trastevere**:\n\n```\nwalk()\n```' },
  { role: 'user', content: '# Any museums?', unanswered: 'failed' },
];

test('an AI chat exports as a markdown file of what is shown, named by its title and the day', async () => {
  await start();
  await openStored('chat', 'AI Chat', 'Rome: day 1/2', tripList);

  fireEvent.press(screen.getByLabelText('More'));
  for (const action of ['Export as Markdown', 'Share as text', 'Rename chat', 'Clear chat']) {
    expect(await screen.findByText(action)).toBeTruthy();
  }
  await act(async () => fireEvent.press(screen.getByText('Export as Markdown')));

  await waitFor(() => expect(harness.dataFiles.saved).toHaveLength(1));
  // ":" and "/" do not survive in the file name: "Rome: day 1/2" becomes "Rome day 1 2", with a
  // single space where the colon and its space stood. The heading inside the file keeps the title
  // unchanged.
  const fileName = `Rome day 1 2 ${formatDay(new Date())}.md`;
  // The answer's own Markdown passes through untouched, while the user's leading "#" is escaped so
  // that it stays text. The failed question is followed by a note in italics in place of an
  // answer.
  expect(harness.dataFiles.saved[0]).toEqual({
    fileName,
    mimeType: 'text/markdown',
    text:
      `${heading('Rome: day 1/2')}**You**\n\nWhere in Rome?\n\n**Quillary**\n\nStay near **Trastevere**:\n\n` +
      '```\nwalk()\n```\n\n**You**\n\n\\# Any museums?\n\n_No answer: the request failed._\n',
  });
  expect(await screen.findByText(`The chat is in ${fileName}.`)).toBeTruthy();
  // The sheet has left the stack and the chat is on top again.
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']);
});

test.each([
  ['shares it where the device can', true],
  ['copies it, and says so, where the browser cannot share', false],
])('"Share as text" %s', async (_case, available) => {
  await start();
  // Set before the sheet is used, so the action meets the chosen ability of the device.
  harness.share.available = available;
  await openStored('chat', 'AI Chat', 'Rome', tripList);

  await chooseInMore('Share as text');

  // The plain form names speakers with a colon, escapes nothing and ends without a line break.
  // Markdown inside the answer stays as it was stored.
  const text =
    `Rome\nExported on ${formatLongDate(new Date())}\n\nYou:\nWhere in Rome?\n\n` +
    'Quillary:\nStay near **Trastevere**:\n\n```\nwalk()\n```\n\nYou:\n# Any museums?\n(No answer: the request failed.)';
  if (available) {
    await waitFor(() => expect(harness.share.shared).toEqual([text]));
    // The two ways exclude each other: what was shared is not copied as well, and the other branch
    // checks the reverse.
    expect(harness.clipboard.copied).toEqual([]);
  } else {
    await waitFor(() => expect(harness.clipboard.copied).toEqual([text]));
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
    expect(screen.getByText(sharedByCopyNotice())).toBeTruthy();
    expect(harness.share.shared).toEqual([]);
  }
});

// The spies are wrapped in functions because the table is built while the module loads, when
// `harness` is still unset. The test calls them after `start`.
test.each([
  ['Export as Markdown', 'exported', () => jest.spyOn(harness.dataFiles, 'saveText')],
  ['Share as text', 'shared', () => jest.spyOn(harness.share, 'shareText')],
])('a failing "%s" says the chat could not be %s, and why', async (action, what, spy) => {
  await start();
  await openStored('chat', 'AI Chat', 'Rome', tripList);
  // Only the first call fails. The notice must carry the exception's message alone, without the
  // "Exception: " that its `toString` puts in front.
  spy().mockRejectedValueOnce(new AppException('This device cannot share files.'));

  await chooseInMore(action);

  expect(
    await screen.findByText(`The chat could not be ${what}. This device cannot share files. Try again.`),
  ).toBeTruthy();
  // The failure leaves the conversation open and its messages in place.
  expect(screen.getByText('Where in Rome?')).toBeTruthy();
});

test.each([
  ['Export as Markdown', 'Nothing to export yet'],
  ['Share as text', 'Nothing to share yet'],
])('"%s" on a chat with nothing in it says so, and hands nothing over', async (action, notice) => {
  await start();
  await openStored('chat', 'AI Chat', 'Empty', []);

  await chooseInMore(action);

  expect(await screen.findByText(notice)).toBeTruthy();
  expect(harness.dataFiles.saved).toEqual([]);
  expect(harness.share.shared).toEqual([]);
});

test("a character's export leaves out its role prompt; its sheet starts over instead of renaming or clearing", async () => {
  await start();
  const poet = characters.find((character) => character.title === 'Poet')!;
  fireEvent.press(await screen.findByText('Poet'));
  await screen.findByLabelText('Message');
  // The answer is lined up before the question is sent, so it is ready when the request arrives.
  chat.answer('Roses bloom.');
  await sendMessage('A poem');
  await screen.findByText('Roses bloom.');

  fireEvent.press(screen.getByLabelText('More'));
  await screen.findByText('Export as Markdown');
  expect(screen.getByText('New conversation', { exact: true })).toBeTruthy();
  expect(screen.queryByText('Rename chat')).toBeNull();
  expect(screen.queryByText('Clear chat')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Export as Markdown')));

  await waitFor(() => expect(harness.dataFiles.saved).toHaveLength(1));
  expect(harness.dataFiles.saved[0]?.text).toBe(
    `${heading('Poet')}**You**\n\nA poem\n\n**Quillary**\n\nRoses bloom.\n`,
  );
  // The opening 30 characters are enough to recognise the role prompt, should any part of the
  // export begin to include it.
  expect(harness.dataFiles.saved[0]?.text).not.toContain(poet.rolePrompt.slice(0, 30));
});

test("a document chat's export holds the summary and the conversation, never the document's text", async () => {
  await start();
  // In a document chat the first entry holds the document's text and the second its summary. The
  // export therefore has to begin at the second, and "Quarterly report. Sales grew." must not
  // appear.
  await openStored('documentChat', 'Documents', 'report.pdf', [
    { role: 'user', content: 'Quarterly report. Sales grew.' },
    { role: 'system', content: 'Sales grew this quarter.' },
    { role: 'user', content: 'By how much?' },
    { role: 'system', content: 'By 12 %.' },
  ]);

  fireEvent.press(screen.getByLabelText('More'));
  await screen.findByText('Export as Markdown');
  expect(screen.queryByText('Rename chat')).toBeNull();
  expect(screen.queryByText('Clear chat')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Export as Markdown')));

  await waitFor(() => expect(harness.dataFiles.saved).toHaveLength(1));
  // The dot in the title is kept, so the name has the form "report.pdf", the day, then ".md".
  expect(harness.dataFiles.saved[0]).toMatchObject({
    fileName: `report.pdf ${formatDay(new Date())}.md`,
    text: `${heading('report.pdf')}**Quillary**\n\nSales grew this quarter.\n\n**You**\n\nBy how much?\n\n**Quillary**\n\nBy 12 %.\n`,
  });
});
