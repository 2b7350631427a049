/*
 * Drives the signed-in app through its Documents tab and checks what the user sees, what the AI
 * service is sent and what the store keeps. A test of the app opens the tab first, which puts a
 * new `harness` and `chat` in the shared variables, then scripts the picker, the reader and the
 * answers, and only then presses the button. `chat.requests` holds the requests in order, summary
 * requests first, so later questions are found by index. `nav.stack()` tells which screens and
 * dialogs are open, and stored chats are read back from the store itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { olderMessagesNote } from '@/conversation/MessageList';
import { AppException } from '@/core/AppException';
import { nav } from '@/core/nav';
import { leftOutMessage } from '@/features/documents/DocumentController';
import { documentSections } from '@/models/documentSections';
import { citeInstruction, sectionCiteInstruction } from '@/models/passageRequest';
import { summaryPrompt } from '@/models/summaryPrompt';
import type { StoredDocument } from '@/platform/ports';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, sendMessage, startApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { factPage, factQuestion, factSentence, longDocumentPages } from '../../../../test/longDocument';
import { storedMessages } from '../../../../test/storedMessages';

// A plain component name takes the place of the native animation view, so that the app can render
// under Jest, where there are no native views.
jest.mock('lottie-react-native', () => 'LottieView');

/**
 * Both variables are filled by `openDocumentsTab`, so a test must await it before scripting
 * anything; a script set earlier would not reach the app that the test starts.
 */
let harness: Harness;
let chat: ChatFetch;

/** `count` words, each followed by the separator that comes next in `separators`, as extracted pages give them. */
const words = (count: number, separators = [' ']) =>
  Array.from({ length: count }, (_, i) => `w${i}${i < count - 1 ? separators[i % separators.length] : ''}`).join('');
/** `count` kanji and kana, with the punctuation of Japanese prose, which counts as no word. */
const japanese = (count: number) =>
  Array.from({ length: count }, (_, i) => `${'東京の空は青い'[i % 7]}${i % 7 === 6 ? '。' : ''}`).join('');
const noTextNotice = 'This PDF has no text to read (it may be a scanned image).';
const report = { name: 'report.pdf', uri: 'file:///cache/report.pdf' };

/**
 * The harness has to exist before `startApp`, which takes it. Waiting for the first tab's text
 * with the `afterSplash` options lets the splash screen end before a tab is pressed, and the last
 * check makes sure the Documents tab is showing when the test goes on.
 */
async function openDocumentsTab() {
  harness = await installSignedInApp();
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
  expect(await screen.findByText('Talk to your documents')).toBeTruthy();
}

/**
 * A function and not a constant, because the path needs the uid of a harness that does not exist
 * until `openDocumentsTab` has run.
 */
const documentChats = () => storePaths.conversations(harness.services.auth.uid, 'documentChat');

/** The stored document chats, as the store's next delivery gives them. */
async function storedDocumentChats(): Promise<{ chatName: unknown; list: unknown }[]> {
  // Turns a watch into a single read: the first delivery ends the watch and resolves the promise,
  // and an error from the store rejects it, so a test fails with that error instead of hanging.
  const documents = await new Promise<StoredDocument[]>((resolve, reject) => {
    const stop = harness.store.watch(
      documentChats(),
      (delivered) => {
        // The first delivery has to come after `watch` has returned. If it came during the call,
        // `stop` would not be set yet and this line would throw.
        stop();
        resolve(delivered);
      },
      reject,
    );
  });
  const uid = harness.services.auth.uid;
  // Just the name and the messages are kept, so tests can compare with `toEqual` without knowing
  // the dates and other fields stored beside them.
  return Promise.all(
    documents.map(async ({ id, data }) => ({
      chatName: data.chatName,
      list: await storedMessages(harness.store, uid, 'documentChat', id),
    })),
  );
}

/** The messages of the progress dialogs opened from now on. */
function recordDialogs(): () => string[] {
  // The spy leaves `nav.to` working and only records its calls. They are read when the returned
  // function runs, so create it before the pick and call it after. Opening another screen adds
  // nothing to the list, and neither does a text that changes inside a dialog already open.
  const opened = jest.spyOn(nav, 'to');
  return () =>
    opened.mock.calls.flatMap(([name, params]) =>
      name === 'LoaderDialog' && params && 'message' in params && params.message ? [params.message] : [],
    );
}

async function pick() {
  // Takes the first match, as more than one button may carry this label. Awaiting `act` lets the
  // promises started by the press move on before the test looks at the screen.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Pick a document')[0]!));
}

afterEach(() => {
  // `nav` is one object shared by all the tests here, so a spy left on it would carry over into
  // the next test.
  jest.restoreAllMocks();
});

test('a picked PDF is read, summarised, stored under its file name and opened showing only the summary', async () => {
  await openDocumentsTab();
  const dialogs = recordDialogs();
  const documentText = 'Quarterly report.\nSales grew.';
  harness.picker.picks.push(report);
  harness.pdfText.texts.set('report.pdf', documentText);
  chat.answer('Sales grew this quarter.');
  await pick();

  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
  expect(dialogs()).toEqual(['AI is reading the document please wait', 'AI is generating summary please wait...']);
  // For the summary the document travels inside a prompt, as the one message of the request. The
  // chat then shows the answer but not the document text, although that text is stored as its
  // first message.
  expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt(documentText) }]]);
  expect(await screen.findByText('Sales grew this quarter.')).toBeTruthy();
  expect(screen.queryByText(documentText)).toBeNull();
  expect(screen.getAllByTestId('message-bot')).toHaveLength(1);
  expect(screen.queryByTestId('message-user')).toBeNull();
  expect(screen.queryByLabelText('Clear chat')).toBeNull();
  expect(harness.analytics.screens).toContain('document_chat_page');

  chat.answer('Sales grew by 12 %.');
  await sendMessage('By how much?');
  // The follow-up does not repeat the summary prompt. It sends the document text itself as the
  // first user message, then the summary, then the question. Answers are stored with the role
  // `system` and sent with the role `assistant`, which is why the stored list below differs from
  // this one.
  expect(chat.requests[1]).toEqual([
    { role: 'user', content: documentText },
    { role: 'assistant', content: 'Sales grew this quarter.' },
    { role: 'user', content: 'By how much?' },
  ]);
  await screen.findByText('Sales grew by 12 %.');

  await act(async () => nav.back());
  expect(await screen.findByRole('button', { name: 'report.pdf' })).toBeTruthy();
  // Retried until it holds, since an answer on the screen does not prove that the store has it
  // already.
  await waitFor(async () =>
    expect(await storedDocumentChats()).toEqual([
      {
        chatName: 'report.pdf',
        list: [
          { role: 'user', content: documentText },
          { role: 'system', content: 'Sales grew this quarter.' },
          { role: 'user', content: 'By how much?' },
          { role: 'system', content: 'Sales grew by 12 %.' },
        ],
      },
    ]),
  );
});

test('a file with a damaged page becomes a chat of the pages that could be read, and says which was left out', async () => {
  await openDocumentsTab();
  harness.picker.picks.push(report);
  // An array gives the reader one text for each page. The empty second entry belongs to page 2,
  // which the next line marks as unreadable; page numbers count from 1.
  harness.pdfText.texts.set('report.pdf', ['Quarterly report.', '', 'Sales grew.']);
  harness.pdfText.unreadable.set('report.pdf', [2]);
  await pick();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
  expect(await screen.findByText('Page 2 could not be read and was left out.')).toBeTruthy();
  // The lost page leaves no gap in the prompt: pages 1 and 3 are joined by one blank line, just as
  // neighbouring pages would be. The user learns of the loss from the notice, not the AI service
  // from the prompt.
  expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt('Quarterly report.\n\nSales grew.') }]]);
});

// Calls the message function directly, without the app. One page takes the singular noun and verb;
// from two on, the last is joined with "and" and those before it with commas, so 1, 3 and 40
// become "Pages 1, 3 and 40".
test.each([
  [[2], 'Page 2 could not be read and was left out.'],
  [[2, 5], 'Pages 2 and 5 could not be read and were left out.'],
  [[1, 3, 40], 'Pages 1, 3 and 40 could not be read and were left out.'],
])('pages left out %j are named', (pages, words) => {
  expect(leftOutMessage(pages)).toBe(words);
});

// The limit includes its own number: 2000 words pass here and 2001 fail in the next table. A run
// of spaces, tabs or line breaks parts two words just once, so mixed separators do not raise the
// count. Kanji and kana count one by one, and punctuation counts for nothing: the 2000 characters
// come with 285 full stops, one after every seventh, and still fit.
test.each([
  ['exactly 2000 words', words(2000)],
  [
    '2000 words between line breaks, tabs, page breaks and runs of spaces',
    words(2000, [' ', '\n', '\t', '\n\n', '   ']),
  ],
  ['2000 Japanese characters, without a space', japanese(2000)],
  ['one word on a page of blank lines', '\n\nSummary\n\n'],
])('%s is summarised and stored', async (_case, documentText) => {
  await openDocumentsTab();
  harness.picker.picks.push(report);
  harness.pdfText.texts.set('report.pdf', documentText);
  await pick();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
  expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt(documentText) }]]);
  // No answer was scripted, so the fake chat gave its default "OK", which is stored as the
  // summary. The document text is stored exactly as it was read, with its blank lines and tabs.
  expect(await storedDocumentChats()).toEqual([
    {
      chatName: 'report.pdf',
      list: [
        { role: 'user', content: documentText },
        { role: 'system', content: 'OK' },
      ],
    },
  ]);
});

// Each row brings a function and not a value, because Jest builds the table before any harness
// exists. The rows end before the summary request: by the word count, by a text made of nothing
// but line breaks, or by an exception of the reader, whose message reaches the user unchanged.
test.each<[string, (h: Harness) => void, string]>([
  ['2001 words', (h) => h.pdfText.texts.set('report.pdf', words(2001)), 'File is too big!!'],
  [
    '2001 words, most of them on lines or pages of their own',
    (h) => h.pdfText.texts.set('report.pdf', words(2001, ['\n', ' ', '\t', '\n\n'])),
    'File is too big!!',
  ],
  ['2001 Japanese characters', (h) => h.pdfText.texts.set('report.pdf', japanese(2001)), 'File is too big!!'],
  ['a PDF without text', (h) => h.pdfText.texts.set('report.pdf', ''), noTextNotice],
  ['a PDF of scanned pages, only line breaks', (h) => h.pdfText.texts.set('report.pdf', '\n\n\n'), noTextNotice],
  [
    'an encrypted PDF',
    (h) => h.pdfText.texts.set('report.pdf', new AppException('The PDF is protected with a password.')),
    'The PDF is protected with a password.',
  ],
  [
    'a corrupt PDF',
    (h) => h.pdfText.texts.set('report.pdf', new AppException('The file is not a readable PDF.')),
    'The file is not a readable PDF.',
  ],
])('%s ends in "Error" with nothing sent or stored', async (_case, script, message) => {
  await openDocumentsTab();
  harness.picker.picks.push(report);
  script(harness);
  await pick();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  // Waits until the progress dialog has left the stack. Checked sooner, an empty request list
  // could merely mean that the work was still going on.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(chat.requests).toEqual([]);
  expect(await storedDocumentChats()).toEqual([]);
});

// These rows fail one step later than those above, at the summary request. The file has been read
// by then, so just the store is expected to be empty, not the list of requests. A network error is
// shown in words of the app's own, not with the text of the `TypeError`.
test.each<[string, (c: ChatFetch) => void, string]>([
  ['no summary', (c) => c.noAnswer(), 'An error occured'],
  [
    'a failed summary request',
    (c) => c.fail(new TypeError('Network request failed')),
    'The AI service could not be reached (check its address, or the connection).',
  ],
])('%s ends in "Error" with nothing stored', async (_case, script, message) => {
  await openDocumentsTab();
  harness.picker.picks.push(report);
  harness.pdfText.texts.set('report.pdf', 'text');
  script(chat);
  await pick();
  expect(await screen.findByText(message)).toBeTruthy();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(await storedDocumentChats()).toEqual([]);
});

describe('documents that are not PDFs', () => {
  test.each([
    ['a Word document', 'notes.docx', 'word'],
    ['a Markdown file', 'notes.md', 'text'],
  ] as const)('%s becomes a summarised chat under its file name, its paragraphs kept', async (_case, name, kind) => {
    await openDocumentsTab();
    const read = jest.spyOn(harness.fileText, 'readText');
    harness.picker.picks.push({ name, uri: `file:///cache/${name}` });
    harness.fileText.texts.set(name, '# Notes\n\nThe ferry leaves at nine.');
    chat.answer('Notes about the ferry.');
    await pick();

    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
    // The pick carries no MIME type, so the kind has to come from the file's extension: `.docx` is
    // read as `word` and `.md` as `text`.
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ name }), kind);
    expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt('# Notes\n\nThe ferry leaves at nine.') }]]);
    expect(await storedDocumentChats()).toEqual([expect.objectContaining({ chatName: name })]);
  });

  test('a long text file is offered in parts, and read in parts without reading it again', async () => {
    await openDocumentsTab();
    const read = jest.spyOn(harness.fileText, 'readText');
    harness.picker.picks.push({ name: 'guide.txt', uri: 'file:///cache/guide.txt' });
    harness.fileText.texts.set('guide.txt', longDocumentPages.join('\n\n'));
    await pick();
    expect(await screen.findByText('File is too big!!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Read it in parts')));

    // Summarising a long document takes many requests before the chat opens, so this waits longer
    // than the default.
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']), { timeout: 5000 });
    // One call for the whole test: the parts are made from the text already in hand. The PDF
    // reader is not used for a text file at all.
    expect(read).toHaveBeenCalledTimes(1);
    expect(harness.pdfText.reads).toEqual([]);

    // Its passages stand in sections of paragraphs, and the answer's sources name them so.
    const section =
      documentSections(longDocumentPages.join('\n\n')).findIndex((text) =>
        text.replace(/\s+/g, ' ').includes(factSentence),
      ) + 1;
    // `findIndex` gives -1 when no section holds the fact, and the added 1 makes that 0, so this
    // check stops the test before it cites a section that does not exist. A fact in the third
    // section has index 2 and is cited as § 3. Whitespace is folded before the search, as a line
    // break may fall inside the sentence.
    expect(section).toBeGreaterThan(0);
    const answer = `The cat is called Saffron [§ ${section}].`;
    chat.answer(answer);
    await sendMessage(factQuestion);
    await screen.findByText(answer);
    const [passages] = chat.requests.at(-1)!;
    expect(passages?.content).toContain(`[§ ${section}] `);
    expect(passages?.content).toContain(sectionCiteInstruction);
    // Section marks must replace page marks altogether; a mixture would let the answer cite pages
    // that a text file does not have.
    expect(passages?.content).not.toMatch(/\[p\. \d+\]/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `§ ${section}` })));
    expect(await screen.findByText(`Section ${section}`)).toBeTruthy();
  });

  test('a photo is recognised as one page, and its text summarised', async () => {
    await openDocumentsTab();
    harness.picker.picks.push({ name: 'IMG_0042.jpg', uri: 'file:///cache/IMG_0042.jpg', mimeType: 'image/jpeg' });
    // The fake reader keeps the text of pictures in the same map as that of PDFs, under the file
    // name. The spy on `readPicture` below is what proves that the photo took the picture's way.
    harness.pdfText.texts.set('IMG_0042.jpg', 'The museum opens its new wing.');
    const recognised = jest.spyOn(harness.pdfText, 'readPicture');
    await pick();

    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
    expect(recognised).toHaveBeenCalledTimes(1);
    expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt('The museum opens its new wing.') }]]);
  });

  test.each([
    [
      'a picture with no print',
      { name: 'sky.png', uri: 'file:///cache/sky.png' },
      'No text could be read in this picture.',
    ],
    [
      'a file of another kind',
      { name: 'letter.doc', uri: 'file:///cache/letter.doc' },
      'This kind of file cannot be read here. Pick a PDF, a Word document (.docx), a text or Markdown file, or a photo (JPEG, PNG or HEIC).',
    ],
  ])('%s ends in a notice with nothing sent or stored', async (_case, file, message) => {
    await openDocumentsTab();
    harness.picker.picks.push(file);
    // Matters to the first row alone: a line break is no text, just as with a scanned PDF. The
    // `.doc` file is turned away for its kind and needs no text here.
    harness.pdfText.texts.set('sky.png', '\n');
    await pick();
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect(chat.requests).toEqual([]);
    expect(await storedDocumentChats()).toEqual([]);
  });
});

describe('a protected PDF', () => {
  // A function, so that each use looks up the field now on the screen, also after the password has
  // been asked for again.
  const password = () => screen.getByLabelText('Password');
  const passwordAsked = () => screen.findByText('“report.pdf” is protected. Enter its password to read it.');
  /** Picks a one-page report protected with "open sesame", up to its password being asked. */
  async function pickTheProtectedReport() {
    await openDocumentsTab();
    harness.picker.picks.push(report);
    harness.pdfText.passwords.set('report.pdf', 'open sesame');
    harness.pdfText.texts.set('report.pdf', 'Quarterly report.');
    await pick();
    await passwordAsked();
  }

  test('asks for its password, says when one is wrong, and opens with the right one', async () => {
    await pickTheProtectedReport();
    // Nothing is typed yet, so the dialog itself stops this try and stays open. The wrong password
    // then goes in through the keyboard's submit and the right one through the button, which
    // covers both ways into `open`.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Enter the password.')).toBeTruthy();
    fireEvent.changeText(password(), 'sesame');
    fireEvent(password(), 'submitEditing');
    expect(await screen.findByText('That password did not open the file. Check it and try again.')).toBeTruthy();
    // The field stays masked after a failed try; showing the password takes a press on its icon.
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.changeText(password(), 'open sesame');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));

    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
    expect(chat.requests).toEqual([[{ role: 'user', content: summaryPrompt('Quarterly report.') }]]);
  });

  test('Cancel stops reading, closes the progress dialog and leaves nothing', async () => {
    await pickTheProtectedReport();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));

    // Cancelling counts as a choice and not as a failure: the password dialog and the progress
    // dialog under it both close, and no "Error" notice follows.
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect(screen.queryByText('Error')).toBeNull();
    expect(chat.requests).toEqual([]);
    expect(await storedDocumentChats()).toEqual([]);
  });

  test('read in parts after the word limit, goes on from the pages read, with the password given once', async () => {
    await openDocumentsTab();
    harness.picker.picks.push(report);
    harness.pdfText.passwords.set('report.pdf', 'open sesame');
    harness.pdfText.texts.set('report.pdf', [...longDocumentPages]);
    // The password dialog is opened through `toForResult`, since it returns a value. Counting
    // these calls tells how often the user was asked.
    const opened = jest.spyOn(nav, 'toForResult');
    await pick();
    await passwordAsked();
    fireEvent.changeText(password(), 'open sesame');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(await screen.findByText('File is too big!!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Read it in parts')));

    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']), { timeout: 5000 });
    // The file is read twice but its password asked for once, so the second reading must reuse the
    // one that opened the file.
    expect(opened.mock.calls.filter(([name]) => name === 'PasswordDialog')).toHaveLength(1);
    const [first, second] = harness.pdfText.reads;
    expect(first?.continueFrom).toBeUndefined();
    // What the first reading read, up to the word limit, is where the second goes on from.
    const read = second?.continueFrom?.pages ?? [];
    // Both bounds matter. With no pages the second reading would start over, and with all of them
    // the word limit would not have stopped the first. The exact number is taken from the reading
    // itself, as it depends on how many words the pages of the test document hold.
    expect(read.length).toBeGreaterThan(0);
    expect(read.length).toBeLessThan(longDocumentPages.length);
    expect(second?.continueFrom).toEqual({
      pages: longDocumentPages.slice(0, read.length),
      pageCount: longDocumentPages.length,
      unreadablePages: [],
    });
  });
});

test('cancelling the picker closes the progress dialog and changes nothing', async () => {
  await openDocumentsTab();
  // An `undefined` pick is how the fake picker reports that the user chose no file. It must end
  // without a notice, as nothing went wrong.
  harness.picker.picks.push(undefined);
  await pick();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(screen.getByText('Talk to your documents')).toBeTruthy();
  expect(chat.requests).toEqual([]);
});

test('a file is read up to the word limit', async () => {
  await openDocumentsTab();
  harness.picker.picks.push(report);
  harness.pdfText.texts.set('report.pdf', 'text');
  await pick();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'DocumentChatView']));
  // The limit is handed to the reader, so that a long file need not be read to its end just to be
  // refused. It is the same 2000 that the tables of word counts test from outside. The list also
  // shows that a file within the limit is read once.
  expect(harness.pdfText.reads).toEqual([expect.objectContaining({ stopAfterWords: 2000 })]);
});

describe('Cancel on the progress dialog stops at once and leaves nothing behind', () => {
  // Each row's script gets a promise of a file. The first row gives that promise to the picker, so
  // Cancel comes while the pick is still open; the others push a file that is ready and ignore it,
  // so Cancel comes during the reading, on the last progress the row lists.
  test.each<[string, (h: Harness, picked: Promise<typeof report>) => void, string]>([
    ['while the file is picked', (h, picked) => h.picker.picks.push(picked), 'AI is reading the document please wait'],
    [
      'while pages are read',
      (h) => {
        h.picker.picks.push(report);
        h.pdfText.progress = [{ page: 1, pageCount: 3, recognising: false }];
      },
      'Reading page 1 of 3',
    ],
    [
      'while a scanned page is recognised',
      (h) => {
        h.picker.picks.push(report);
        h.pdfText.progress = [
          { page: 1, pageCount: 2, recognising: false },
          { page: 2, pageCount: 2, recognising: true },
        ];
      },
      'Reading page 2 of 2, recognising its scanned text',
    ],
  ])('%s', async (_case, script, message) => {
    await openDocumentsTab();
    // Keeps the promise's resolver, so that the test decides when the pick ends. The empty
    // function is replaced at once, as a promise runs its executor while it is being made.
    let pickFinishes: (file: typeof report) => void = () => {};
    script(harness, new Promise((resolve) => (pickFinishes = resolve)));
    // Makes a reading last until its signal is aborted, which keeps the progress dialog open for
    // the press on Cancel.
    harness.pdfText.holdUntilStopped = true;
    await pick();
    expect(await screen.findByText(message)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The file arrives after Cancel. It must not start a reading or bring a dialog back; where the
    // script ignored the promise, this changes nothing.
    pickFinishes(report);

    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect(screen.getByText('Talk to your documents')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    // `every` holds for an empty list, so the first row passes without any reading. In the other
    // two, the reading that had begun must have been told to stop.
    expect(harness.pdfText.reads.every(({ signal }) => signal?.aborted)).toBe(true);
    expect(chat.requests).toEqual([]);
    expect(await storedDocumentChats()).toEqual([]);
  });
});

test('a stored document chat reopens with its summary; a long press deletes it', async () => {
  await openDocumentsTab();
  // The open list redraws with the stored chat.
  await act(() =>
    harness.store.add(documentChats(), {
      chatName: 'notes.pdf',
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list: [
        { role: 'user', content: 'the hidden text' },
        { role: 'system', content: 'the summary' },
      ],
    }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'notes.pdf' }));
  expect(await screen.findByText('the summary')).toBeTruthy();
  expect(screen.queryByText('the hidden text')).toBeNull();
  await act(async () => nav.back());

  fireEvent(await screen.findByRole('button', { name: 'notes.pdf' }), 'longPress');
  await act(async () => fireEvent.press(await screen.findByText('Delete')));
  // "Delete" is pressed twice: the first press asks for confirmation and this one gives it. The
  // text is looked up anew because the confirming button is not the one pressed before.
  const confirm = await screen.findByText('Delete');
  await act(async () => fireEvent.press(confirm));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'notes.pdf' })).toBeNull());
  expect(await storedDocumentChats()).toEqual([]);
});

test('the 100th question of a document chat keeps the document and its summary and sends the newest messages that fit', async () => {
  await openDocumentsTab();
  // 99 exchanges make 198 messages, and the document and its summary bring the stored chat to 200.
  const exchanges = Array.from({ length: 99 }, (_, i) => [
    { role: 'user', content: `Question ${i + 1}?` },
    { role: 'system', content: `Answer ${i + 1}.` },
  ]).flat();
  const head = [
    { role: 'user', content: words(2000) },
    { role: 'system', content: 'the summary' },
  ];
  await act(() =>
    harness.store.add(documentChats(), {
      chatName: 'long.pdf',
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list: [...head, ...exchanges],
    }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'long.pdf' }));
  expect(await screen.findByText('Answer 99.')).toBeTruthy();
  // Opening the chat at 200 stored messages shows no note yet; it is the next question that takes
  // the request over the limit.
  expect(screen.queryByText(olderMessagesNote)).toBeNull();

  chat.answer('Answer 100.');
  await sendMessage('Question 100?');
  const sent = chat.requests[0]!;
  // 201 messages in all: past the relay's 200.
  expect(sent.length).toBeLessThanOrEqual(200);
  // The two messages at the head are kept whatever else is dropped, since without them the AI
  // service would not know the document. What gives way are the oldest exchanges behind them.
  expect(sent.slice(0, 2)).toEqual([head[0], { role: 'assistant', content: 'the summary' }]);
  // The messages kept must begin with a question. If the cut fell between a question and its
  // answer, an answer to nothing would follow straight after the summary.
  expect(sent[2]?.role).toBe('user');
  expect(sent.at(-1)).toEqual({ role: 'user', content: 'Question 100?' });
  expect(await screen.findByText('Answer 100.')).toBeTruthy();
});

test('a document chat within the request limits sends it whole, with no note', async () => {
  await openDocumentsTab();
  const list = [
    { role: 'user', content: words(2000) },
    { role: 'system', content: 'the summary' },
    { role: 'user', content: 'Who?' },
    { role: 'system', content: 'The author.' },
  ];
  await act(() =>
    harness.store.add(documentChats(), { chatName: 'short.pdf', dateModified: 'Mon, Dec 16, 2024 09:00 AM', list }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'short.pdf' }));
  expect(await screen.findByText('The author.')).toBeTruthy();

  chat.answer('Last year.');
  await sendMessage('When?');
  // The four stored messages and the new question: nothing is dropped, so no note may appear.
  expect(chat.requests[0]).toHaveLength(5);
  expect(await screen.findByText('Last year.')).toBeTruthy();
  expect(screen.queryByText(olderMessagesNote)).toBeNull();
});

test('a stored document chat already past the request limits says so as it opens', async () => {
  await openDocumentsTab();
  // Just four messages, so it is size and not number that passes the limit: the last answer
  // repeats a phrase of three words 3000 times, about 9000 words. The note has to appear from the
  // stored chat alone, before any question is sent.
  const list = [
    { role: 'user', content: words(2000) },
    { role: 'system', content: 'the summary' },
    { role: 'user', content: 'Quote it all' },
    { role: 'system', content: `Here it is: ${'every word again. '.repeat(3000)}` },
  ];
  await act(() =>
    harness.store.add(documentChats(), {
      chatName: 'quoted.pdf',
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list,
    }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'quoted.pdf' }));
  expect(await screen.findByText(olderMessagesNote)).toBeTruthy();
  expect(chat.requests).toEqual([]);
});

describe('a document over the word limit, read in parts', () => {
  const guide = { name: 'guide.pdf', uri: 'file:///cache/guide.pdf' };
  // Puts all messages of a request into one text, for checks that do not care which message
  // carries a passage.
  const sentWith = (request: { content: string }[]) => request.map(({ content }) => content).join('\n');
  /** The pages of the passages in a passages message, each once, as they are marked. */
  const sentPages = (passages: string) => [
    ...new Set([...passages.matchAll(/^\[p\. (\d+)\] /gm)].map(([, page]) => Number(page))),
  ];
  /** The names of the page buttons under the answers. */
  const pageButtons = () =>
    screen
      .queryAllByRole('button', { name: /^p\. \d+$/ })
      .map((button) => within(button).getByText(/^p\. \d+$/).props.children as string);

  // Goes as far as the press on "Read it in parts" and checks on the way that the refusal itself
  // sends nothing. The summarising may still be running when it returns, so callers wait for the
  // chat view before they ask anything.
  async function readTheGuideInParts() {
    await openDocumentsTab();
    harness.picker.picks.push(guide);
    harness.pdfText.texts.set('guide.pdf', [...longDocumentPages]);
    await pick();
    expect(await screen.findByText('File is too big!!')).toBeTruthy();
    expect(chat.requests).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Read it in parts')));
  }

  test('is summarised in rounds, then answers from the passages that match, telling the pages it cites', async () => {
    const dialogs = recordDialogs();
    await readTheGuideInParts();
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']));
    // Read up to the word limit first, then, asked to, every page.
    expect(dialogs()).toEqual([
      'AI is reading the document please wait',
      'AI is reading the document please wait',
      'Summarising part 1 of 11',
    ]);
    // With 11 requests for the summary, at indexes 0 to 10, the first question is found at index
    // 11 and the second at 12. The tests below count on this too, so a test document of another
    // length would move their indexes.
    expect(chat.requests).toHaveLength(11);
    expect(await screen.findByText('OK')).toBeTruthy();
    expect(screen.getAllByTestId('message-bot')).toHaveLength(1);

    // It cites the fact's page and one it was not sent.
    const answer = `The cat is called Saffron [p. ${factPage}], as on [p. 40].`;
    chat.answer(answer);
    await sendMessage(factQuestion);
    await screen.findByText(answer);
    // A question goes out as three messages: the matching passages with the instruction to cite
    // them, then the summary, then the question as it was typed.
    const [passages, summary, question] = chat.requests[11]!;
    expect(passages?.content).toContain(`[p. ${factPage}] `);
    expect(passages?.content).toContain(factSentence);
    expect(passages?.content).toContain(citeInstruction);
    expect(summary).toEqual({ role: 'assistant', content: 'OK' });
    expect(question).toEqual({ role: 'user', content: factQuestion });
    const sent = sentPages(passages!.content);
    expect(sent).toContain(factPage);
    expect(sent.length).toBeGreaterThan(1);
    // The answer cites page 40 although it was not sent. Of the two pages cited, just the fact's
    // page gets a button, so a page the AI service made up cannot pass for a source.
    expect(sent).not.toContain(40);
    expect(screen.getByText('Sources:')).toBeTruthy();
    expect(screen.queryByText('Pages sent:')).toBeNull();
    expect(pageButtons()).toEqual([`p. ${factPage}`]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: `p. ${factPage}` })));
    expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView', 'PassageSheet']);
    expect(await screen.findByText(`Page ${factPage}`)).toBeTruthy();
    // The sentence stands inside a longer passage, so it is searched for with a regular
    // expression. Its full stops and apostrophes are turned into `.`, which matches any one
    // character, so they need no escaping and may be typeset differently.
    expect(screen.getByText(new RegExp(factSentence.replace(/[.']/g, '.')))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Close')));

    // Reopened from the list, it needs no reading: the same passages go with the next question.
    await act(async () => nav.back());
    fireEvent.press(await screen.findByRole('button', { name: 'guide.pdf' }));
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']));
    expect(await screen.findByRole('button', { name: `p. ${factPage}` })).toBeTruthy();
    chat.answer('Saffron, again.');
    await sendMessage('And where does the cat sleep?');
    await screen.findByText('Saffron, again.');
    expect(sentWith(chat.requests[12]!)).toContain(factSentence);
    // The earlier question and answer come along as ordinary messages, the question without
    // passages mixed into it and the answer with its citations left in, and the new question
    // stands last.
    expect(chat.requests[12]!.slice(-3)).toEqual([
      { role: 'user', content: factQuestion },
      { role: 'assistant', content: answer },
      { role: 'user', content: 'And where does the cat sleep?' },
    ]);
  });

  // Both answers lack a usable citation, one because it has none and one because its page was not
  // sent, and both must be treated alike.
  test.each([
    ['cites no page', 'The cat is called Saffron.'],
    ['cites only a page it was not sent', 'The cat is called Saffron [p. 40].'],
  ])('an answer that %s tells, more quietly, every page it was sent', async (_, answer) => {
    await readTheGuideInParts();
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']));
    chat.answer(answer);
    await sendMessage(factQuestion);
    await screen.findByText(answer);
    const sent = sentPages(chat.requests[11]![0]!.content);
    expect(sent.length).toBeGreaterThan(1);
    expect(screen.getByText('Pages sent:')).toBeTruthy();
    expect(screen.queryByText('Sources:')).toBeNull();
    // Compares the order as well: the buttons follow the pages as they first appear in the
    // passages message. A page with several passages there gets one button, as `sentPages` lists
    // it once.
    expect(pageButtons()).toEqual(sent.map((page) => `p. ${page}`));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: `p. ${factPage}` })));
    expect(await screen.findByText(`Page ${factPage}`)).toBeTruthy();
    expect(screen.getByText(new RegExp(factSentence.replace(/[.']/g, '.')))).toBeTruthy();
  });

  test('a question that matches no passage is sent with the summary alone, and its answer tells no source', async () => {
    await readTheGuideInParts();
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']));
    chat.answer('It is a guide.');
    await sendMessage('zebra quantum?');
    await screen.findByText('It is a guide.');
    // The passages message is left out altogether and not sent empty, so the request has two
    // messages where a matching question has three. Without pages sent there is nothing to offer
    // under the answer.
    expect(chat.requests[11]).toEqual([
      { role: 'assistant', content: 'OK' },
      { role: 'user', content: 'zebra quantum?' },
    ]);
    expect(screen.queryByText('Sources:')).toBeNull();
  });

  test('a stored chat whose passages cannot be read says so when asked, and keeps the question for Retry', async () => {
    await openDocumentsTab();
    // The chat says it has one part of passages, but the test stores none. It still opens and
    // shows its summary, as the passages are not needed until a question is asked.
    await act(() =>
      harness.store.add(documentChats(), {
        chatName: 'lost.pdf',
        dateModified: 'Mon, Dec 16, 2024 09:00 AM',
        list: [
          { role: 'user', content: 'The document, 40 pages, is kept in 80 passages.' },
          { role: 'system', content: 'the summary' },
        ],
        passageParts: 1,
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'lost.pdf' }));
    expect(await screen.findByText('the summary')).toBeTruthy();
    expect(nav.stack()).toEqual(['Dashboard', 'PassageChatView']);
    await sendMessage(factQuestion);
    expect(
      await screen.findByText('This document chat could not be read: delete it and read the file again.'),
    ).toBeTruthy();
    // A question whose passages cannot be read is not sent at all. That differs from a question
    // that matches nothing, which goes out with the summary alone.
    expect(chat.requests).toEqual([]);
    expect(screen.getByText(factQuestion)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  test('Cancel while it is summarised closes the dialog and stores nothing', async () => {
    await openDocumentsTab();
    harness.picker.picks.push(guide);
    harness.pdfText.texts.set('guide.pdf', [...longDocumentPages]);
    await pick();
    chat.answer('one');
    // Keeps requests waiting until `release` is called. It must be in place before the press that
    // starts the summarising, a gap that `readTheGuideInParts` does not offer, so the steps are
    // written out here.
    const release = chat.hold();
    const readInParts = await screen.findByText('Read it in parts');
    await act(async () => fireEvent.press(readInParts));
    const cancel = await screen.findByText('Cancel');
    // The first round's requests run side by side: those answered make way for the next.
    const asked = chat.requests.length;
    expect(asked).toBeGreaterThan(1);
    await act(async () => fireEvent.press(cancel));
    // The held answers arrive after Cancel. The number of requests must stay at `asked`, which
    // shows that late answers do not start another round.
    await act(async () => release('two'));
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect(chat.requests).toHaveLength(asked);
    expect(await storedDocumentChats()).toEqual([]);
  });
});
