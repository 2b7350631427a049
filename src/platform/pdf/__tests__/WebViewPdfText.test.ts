/*
 * Runs the adapter and a real bridge against a fake host, with each test playing the reader page
 * by posting its messages as JSON. The host records what the page would have been sent: files,
 * pictures, passwords and stops. Order matters throughout: a reading is started, `handedOver` lets
 * the file's base64 arrive, and only then is there a request whose id the posted answers can
 * carry. Outcomes are checked through the promise the adapter returned and the progress it
 * reported on the way.
 */
import { AppException } from '@/core/AppException';
import type { PdfReadOptions, PdfReadProgress } from '@/platform/ports';

import { fakePdfReaderHost as fakeHost } from '../../../../test/fakePdfReaderHost';
import { recognitionSize } from '../pageRecognition';
import type { PdfTextRun } from '../pdfPageText';
import { PdfReaderBridge } from '../pdfReaderBridge';
import { WebViewPdfText } from '../WebViewPdfText';

/**
 * Gives each test its own bridge and host, so neither the page's readiness nor the request ids
 * carry over from another test. The page starts out not ready: a test posts `ready` itself, or
 * leaves it out to watch files wait.
 */
function setUp() {
  const bridge = new PdfReaderBridge();
  const { host, reads, stops, passwords, pictures } = fakeHost();
  const disconnect = bridge.connect(host);
  const reader = new WebViewPdfText(bridge, async (uri) => `base64 of ${uri}`.replace(/ /g, '_'));
  const post = (message: object) => bridge.receive(JSON.stringify(message));
  /**
   * The page reading the file of request `id`: its page count, then the pages given, in order
   * ("unreadable" for a page it could not read).
   */
  const answer = (id: number, pages: (PdfTextRun[] | 'unreadable')[], pageCount = pages.length) => {
    // With no pages given this posts a page count of 0 and then `done`, which is a whole reading
    // of an empty file.
    post({ type: 'opened', id, pageCount });
    for (const runs of pages) {
      post(runs === 'unreadable' ? { type: 'page', id, runs: [], unreadable: true } : { type: 'page', id, runs });
    }
    post({ type: 'done', id });
  };
  const read = (uri: string, options?: PdfReadOptions) => reader.readPages({ name: 'a.pdf', uri }, options);
  return { bridge, host, reads, stops, passwords, pictures, disconnect, post, answer, read, reader };
}

/** Lets the adapter read the file and hand it to the bridge. */
const handedOver = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns the outcome into text to compare. It also handles the rejection from the moment it is
 * called, so a reading that fails while the test awaits something else does not count as an
 * unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

const line = (str: string): PdfTextRun[] => [{ str, hasEOL: false }];

test('loads the page on the first file, hands files over once it is ready, joins the answers as the web does', async () => {
  const { host, reads, post, answer, read } = setUp();

  const first = read('file:///one.pdf');
  const second = read('file:///two.pdf');
  await handedOver();
  // Two files are waiting, yet the page is started once, and nothing is run in it before it says
  // it is ready.
  expect(host.start).toHaveBeenCalledTimes(1);
  expect(host.run).not.toHaveBeenCalled();

  post({ type: 'ready' });
  // The waiting files are handed over in the order they were read.
  expect(reads.map((r) => r.base64)).toEqual(['base64_of_file:///one.pdf', 'base64_of_file:///two.pdf']);
  // Scanned pages are drawn at the size the web draws them at.
  expect(reads[0]!.size).toEqual(recognitionSize);

  // Answered out of order, each to its own file.
  answer(reads[1]!.id, [line('Second')]);
  // The four pages cover the ways runs are joined: `hasEOL` puts a line break after "Title", a
  // page without runs gives an empty text, and the unreadable page also gives an empty text but is
  // listed by its number, 3.
  answer(reads[0]!.id, [
    [
      { str: 'Title', hasEOL: true },
      { str: 'body', hasEOL: false },
    ],
    [],
    'unreadable',
    line('last page'),
  ]);
  await expect(first).resolves.toEqual({
    pages: ['Title\nbody', '', '', 'last page'],
    pageCount: 4,
    unreadablePages: [3],
  });
  await expect(second).resolves.toEqual({ pages: ['Second'], pageCount: 1, unreadablePages: [] });

  // Once ready, a file goes straight to the page.
  const third = read('file:///three.pdf');
  // No second `ready` is posted: the page stays loaded between files.
  await handedOver();
  expect(reads).toHaveLength(3);
  answer(reads[2]!.id, []);
  await expect(third).resolves.toEqual({ pages: [], pageCount: 0, unreadablePages: [] });
});

test('reports each page read, and stops the page after the one at which the words pass the limit', async () => {
  const { reads, stops, post, read } = setUp();
  post({ type: 'ready' });
  const progress: PdfReadProgress[] = [];
  // The limit is 5 words. The first page brings 3, so reading goes on; the second makes it 6, so
  // it is the last one taken.
  const reading = read('file:///long.pdf', { stopAfterWords: 5, onProgress: (report) => progress.push(report) });
  await handedOver();
  const { id } = reads[0]!;

  post({ type: 'opened', id, pageCount: 200 });
  post({ type: 'page', id, runs: line('one two three') });
  post({ type: 'page', id, runs: line('four five six') });

  await expect(reading).resolves.toEqual({
    pages: ['one two three', 'four five six'],
    pageCount: 200,
    unreadablePages: [],
  });
  // The page would go on through its 200 pages by itself, so it has to be told to stop.
  expect(stops).toEqual([id]);
  // There is no report for page 3, since the word limit ends the reading before the next page is
  // announced.
  expect(progress).toEqual([
    { page: 1, pageCount: 200, recognising: false },
    { page: 2, pageCount: 200, recognising: false },
  ]);
  // What the page still posts for it is let go.
  post({ type: 'page', id, runs: line('seven') });
  post({ type: 'done', id });
});

test('a reading continued after the word limit asks the page for the pages after those it has', async () => {
  const { reads, post, read } = setUp();
  post({ type: 'ready' });
  const progress: number[] = [];
  const reading = read('file:///long.pdf', {
    continueFrom: { pages: ['one two', 'three'], pageCount: 3, unreadablePages: [] },
    onProgress: ({ page }) => progress.push(page),
  });
  await handedOver();
  const { id, from } = reads[0]!;
  // Two pages are already there, so the page is asked to begin at 2 + 1 = 3.
  expect(from).toBe(3);

  post({ type: 'opened', id, pageCount: 3 });
  post({ type: 'page', id, runs: [], unreadable: true });
  post({ type: 'done', id });

  // The unreadable page is numbered within the whole file, as 3, though it is the first one posted
  // in this reading.
  await expect(reading).resolves.toEqual({ pages: ['one two', 'three', ''], pageCount: 3, unreadablePages: [3] });
  // Reported once, when the file opens. After page 3 arrives, all 3 pages are in and none is left
  // to announce.
  expect(progress).toEqual([3]);
});

describe('A protected file', () => {
  test('waits for the password the user gives, asked again after a wrong one', async () => {
    const { reads, passwords, post, answer, read } = setUp();
    post({ type: 'ready' });
    const asked: boolean[] = [];
    // Notes the `wrong` flag of each question before giving the password.
    const reading = read('file:///locked.pdf', { askPassword: async (wrong) => (asked.push(wrong), 'open sesame') });
    await handedOver();
    const { id } = reads[0]!;

    post({ type: 'password', id, wrong: false });
    post({ type: 'password', id, wrong: true });
    // `askPassword` is async, so its answers reach the page only after a turn of the event loop.
    await handedOver();
    answer(id, [line('inside')]);

    await expect(reading).resolves.toMatchObject({ pages: ['inside'] });
    expect(asked).toEqual([false, true]);
    // Each question gets an answer of its own, even when the same password is given again.
    expect(passwords).toEqual([
      { id, password: 'open sesame' },
      { id, password: 'open sesame' },
    ]);
  });

  // The last two columns are the passwords the page is given and whether it is told to stop. An
  // `askPassword` that resolves to undefined ends the reading and sends nothing, while a missing
  // `askPassword` sends null and leaves the reading open.
  test.each([
    ['the user gives up: the reading stops', async () => undefined, 'Exception: Reading stopped.', [], true],
    ['no one can be asked: the page is told there is none', undefined, 'no failure', [null], false],
  ] as const)('%s', async (_case, askPassword, failure, given, stopped) => {
    const { reads, passwords, stops, post, answer, read } = setUp();
    post({ type: 'ready' });
    // Wrapped at once, because the reading may already fail during the waits below.
    const outcome = failureOf(read('file:///locked.pdf', askPassword ? { askPassword } : {}));
    await handedOver();
    const { id } = reads[0]!;

    post({ type: 'password', id, wrong: false });
    await handedOver();
    // When no one can be asked the reading is still waiting, so the page has to finish it; an
    // empty answer is enough.
    if (!stopped) answer(id, []);

    expect(await outcome).toBe(failure);
    expect(passwords.map((p) => p.password)).toEqual(given);
    expect(stops).toEqual(stopped ? [id] : []);
  });
});

test('a file of more than 500 pages is stopped and refused as soon as it is open', async () => {
  const { reads, stops, post, read } = setUp();
  post({ type: 'ready' });
  const reading = read('file:///huge.pdf');
  await handedOver();

  // Only `opened` is posted. The limit is checked in that callback, and its exception both rejects
  // the reading and stops the page, with no page text needed.
  post({ type: 'opened', id: reads[0]!.id, pageCount: 5000 });

  expect(await failureOf(reading)).toBe(
    'Exception: This PDF has 5000 pages, too many to read here. Pick a file of up to 500 pages.',
  );
  expect(stops).toEqual([reads[0]!.id]);
});

describe('Pages without text, recognised in the page', () => {
  test('are reported while recognised, and their text joins the others', async () => {
    const { reads, post, read } = setUp();
    post({ type: 'ready' });
    const progress: PdfReadProgress[] = [];
    const reading = read('file:///mixed.pdf', { onProgress: (report) => progress.push(report) });
    await handedOver();
    const { id } = reads[0]!;

    post({ type: 'opened', id, pageCount: 3 });
    post({ type: 'page', id, runs: line('typed') });
    post({ type: 'recognising', id, page: 2 });
    post({ type: 'page', id, runs: line('The museum opens\n') });
    post({ type: 'page', id, runs: line('typed again') });
    post({ type: 'done', id });

    await expect(reading).resolves.toEqual({
      pages: ['typed', 'The museum opens\n', 'typed again'],
      pageCount: 3,
      unreadablePages: [],
    });
    // Page 2 appears twice: first as the next page once page 1 is in, then again when its
    // recognition starts. Nothing follows page 3, the last one.
    expect(progress).toEqual([
      { page: 1, pageCount: 3, recognising: false },
      { page: 2, pageCount: 3, recognising: false },
      { page: 2, pageCount: 3, recognising: true },
      { page: 3, pageCount: 3, recognising: false },
    ]);
  });

  test('Cancel while a page is recognised tells the page to stop, and nothing it posts later counts', async () => {
    const { reads, stops, post, read } = setUp();
    post({ type: 'ready' });
    const stop = new AbortController();
    const progress: PdfReadProgress[] = [];
    const reading = read('file:///scan.pdf', { signal: stop.signal, onProgress: (report) => progress.push(report) });
    await handedOver();
    const { id } = reads[0]!;
    post({ type: 'opened', id, pageCount: 1 });
    post({ type: 'recognising', id, page: 1 });

    stop.abort();
    // Both messages carry the id of the cancelled request, as a page that has not yet noticed the
    // stop would post them.
    post({ type: 'page', id, runs: line('late text') });
    post({ type: 'recognising', id, page: 2 });

    expect(await failureOf(reading)).toBe('Exception: Reading stopped.');
    expect(stops).toEqual([id]);
    // Still the report from before the cancel; the late one for page 2 did not get through.
    expect(progress.at(-1)).toEqual({ page: 1, pageCount: 1, recognising: true });
  });
});

describe('Cancel stops reading at once', () => {
  test('before the file is handed over', async () => {
    const { reads, post, read } = setUp();
    post({ type: 'ready' });
    // The signal is aborted before the call, so the reading fails before the file is even read,
    // and no request is made.
    expect(await failureOf(read('file:///a.pdf', { signal: AbortSignal.abort() }))).toBe('Exception: Reading stopped.');
    expect(reads).toEqual([]);
  });

  test('while the page reads it: the page is told to stop', async () => {
    const { reads, stops, post, read } = setUp();
    post({ type: 'ready' });
    const stop = new AbortController();
    const reading = read('file:///a.pdf', { signal: stop.signal });
    await handedOver();
    const { id } = reads[0]!;
    post({ type: 'opened', id, pageCount: 3 });
    post({ type: 'page', id, runs: line('one') });

    // By now the file is with the page, so it is the bridge that rejects the reading and passes
    // the stop on.
    stop.abort();

    expect(await failureOf(reading)).toBe('Exception: Reading stopped.');
    expect(stops).toEqual([id]);
  });
});

// The name in the page's `error` message picks the text the user sees. `UnknownErrorException`
// shows the same text as `InvalidPDFException`.
test.each([
  ['PasswordException', 'Exception: The PDF is protected with a password.'],
  ['InvalidPDFException', 'Exception: The file is not a readable PDF.'],
  ['UnknownErrorException', 'Exception: The file is not a readable PDF.'],
  ['RecogniserUnavailable', 'Exception: The text recogniser for scanned pages could not be loaded.'],
  ['RecognitionFailed', 'Exception: A scanned page could not be recognised.'],
])('the page failing with %s fails readably', async (name, failure) => {
  const { reads, post, read } = setUp();
  post({ type: 'ready' });

  const reading = read('file:///a.pdf');
  await handedOver();
  post({ type: 'error', id: reads[0]!.id, name });

  expect(await failureOf(reading)).toBe(failure);
});

// `failed` carries no id, as it concerns the page itself and not one file. The second case has no
// message at all, because a page that is gone cannot post one; the host calls `lost` instead.
test.each([
  ['cannot load pdf.js', { type: 'failed' }, 'Exception: The PDF reader could not be loaded.'],
  ['is gone', undefined, 'Exception: The PDF reader stopped.'],
])('when the page %s, the waiting files fail and the next file loads it again', async (_case, message, failure) => {
  const { bridge, host, post, read } = setUp();
  post({ type: 'ready' });
  const sent = read('file:///sent.pdf');
  await handedOver();

  if (message) post(message);
  else bridge.lost();

  expect(await failureOf(sent)).toBe(failure);
  // Stopping drops the broken page, so that the next start loads a new one.
  expect(host.stop).toHaveBeenCalled();
  // Forgets earlier calls, so the last expectation can be met only by the next file.
  host.start.mockClear();
  // Left unanswered on purpose: only the new start matters here.
  void read('file:///next.pdf');
  await handedOver();
  expect(host.start).toHaveBeenCalled();
});

test('without a mounted host, or once it unmounts, reading fails instead of waiting', async () => {
  const { disconnect, read } = setUp();
  // `ready` was not posted, so this file is still waiting when the host goes.
  const waiting = read('file:///a.pdf');
  await handedOver();

  disconnect();

  expect(await failureOf(waiting)).toBe('Exception: The PDF reader is not available.');
  // With no host connected, a new reading fails as well and does not wait for one to mount.
  expect(await failureOf(read('file:///b.pdf'))).toBe('Exception: The PDF reader is not available.');
});

// An ordinary error is replaced by the general message, while an `AppException` keeps its own
// text, here the size limit's.
test.each([
  ['cannot be read', new Error('ENOENT'), 'Exception: The file could not be read.'],
  [
    'is over the size limit',
    new AppException('This PDF is 51 MB, too large to read here. Pick a file of up to 50 MB.'),
    'Exception: This PDF is 51 MB, too large to read here. Pick a file of up to 50 MB.',
  ],
])('a file that %s fails before reaching the page', async (_case, error, failure) => {
  const bridge = new PdfReaderBridge();
  const { host } = fakeHost();
  bridge.connect(host);
  // Built by hand because `setUp` has a file reader that always succeeds, and this one has to
  // reject.
  const reader = new WebViewPdfText(bridge, () => Promise.reject(error));

  expect(await failureOf(reader.readPages({ name: 'gone.pdf', uri: 'file:///gone.pdf' }))).toBe(failure);
  // The file is read before the bridge is asked for anything, so a file that fails there does not
  // load the page.
  expect(host.start).not.toHaveBeenCalled();
});

describe('A photo', () => {
  // A type told by the system goes before the name's extension, and JPEG is what remains when
  // there is neither.
  test.each([
    ['its type as the system tells it', { name: 'IMG_1.HEIC', mimeType: 'image/heic' }, 'image/heic'],
    ['its type by its name, when the system tells none', { name: 'shot.png' }, 'image/png'],
    ['a JPEG, when neither says', { name: 'photo' }, 'image/jpeg'],
  ])('goes to the page as a data address of %s, and its recognised text is its one page', async (_case, file, type) => {
    const { pictures, post, reader } = setUp();
    post({ type: 'ready' });
    const progress: PdfReadProgress[] = [];
    const reading = reader.readPicture(
      { uri: 'file:///p', ...file },
      { onProgress: (report) => progress.push(report) },
    );
    await handedOver();
    const [{ id, dataUrl }] = pictures as [{ id: number; dataUrl: string }];
    // A picture travels as a whole data address with its type in front, where a PDF is sent as
    // bare base64.
    expect(dataUrl).toBe(`data:${type};base64,base64_of_file:///p`);

    post({ type: 'opened', id, pageCount: 1 });
    post({ type: 'recognising', id, page: 1 });
    post({ type: 'page', id, runs: line('The museum opens.') });
    post({ type: 'done', id });

    await expect(reading).resolves.toEqual({ pages: ['The museum opens.'], pageCount: 1, unreadablePages: [] });
    // Opening a picture reports nothing; the single report comes from its recognition, as page 1
    // of 1.
    expect(progress).toEqual([{ page: 1, pageCount: 1, recognising: true }]);
  });

  test('that the page cannot open fails readably', async () => {
    const { pictures, post, reader } = setUp();
    post({ type: 'ready' });
    const reading = failureOf(reader.readPicture({ name: 'IMG_1.heic', uri: 'file:///p' }));
    await handedOver();
    // A picture fails through the same `error` message as a PDF, with a name that has its own
    // text.
    post({ type: 'error', id: pictures[0]!.id, name: 'PictureUnreadable' });
    expect(await reading).toBe('Exception: This picture could not be opened. Pick a JPEG or PNG photo or screenshot.');
  });
});
