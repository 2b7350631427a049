/*
 * Runs the reader page's HTML in Chromium, hands it PDFs and pictures as base64 through functions
 * on its window, and checks the messages it posts back. Opening comes first: openReaderPage puts
 * the fake bridge in place before the HTML loads, then waits for the page to report itself ready.
 * From there the tests poll the `posted` array inside the page. The id given with a file comes
 * back in its messages, which lets two files be read at once and told apart.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { holdsFor } from './conditions';
import { expect, test } from './journey';
import {
  encryptedPdf,
  encryptedPdfPassword,
  encryptedText,
  fullPagesFixture,
  japanesePdf,
  japaneseText,
  reportPdf,
  reportText,
} from '../test/pdfFixtures';
import { damagedManPage } from '../test/producedPdfs';
import { mixedFirstPage, mixedLastPage, mixedPdf, scannedPagePng } from '../test/renderedScans';

// The page iOS and Android load into their hidden WebView, run in Chromium with the app's side
// played by the test: what it posts is kept in `posted`.
const { html } = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'src', 'generated', 'pdfReaderPage.json'), 'utf8'),
) as {
  html: string;
};

/**
 * One loose shape for all message kinds, told apart by `type`. The other fields are optional
 * because they depend on the kind: 'ready' has no id, 'opened' brings pageCount, 'page' brings
 * runs, and 'error' brings name.
 */
interface Posted {
  type: string;
  id?: number;
  wrong?: boolean;
  name?: string;
  page?: number;
  pageCount?: number;
  runs?: { str: string; hasEOL: boolean }[];
  unreadable?: boolean;
}

// What the app hands the page with each file (recognitionSize in pageRecognition.ts).
const recognitionSize = { targetWidth: 2000, maxScale: 4, maxPixels: 8_000_000 };

/**
 * Gives back the live `requests` array, not a copy, so a test that checks it at its end also sees
 * what was asked for long after opening.
 */
async function openReaderPage(page: Page, readerHtml = html) {
  // The page holds everything it runs: any request for a file is a fault.
  const requests: string[] = [];
  // Requests are noted and then aborted, so a page that relied on a file could not get it from the
  // network and pass unnoticed. The page itself is opened at about:blank, hence the exception.
  await page.route(
    (url) => url.protocol !== 'about:',
    (route) => {
      requests.push(route.request().url());
      return route.abort();
    },
  );
  // An init script runs in a new document before that document's own scripts, so it has to be
  // added ahead of goto. Added later, the bridge would be missing when the reader posts 'ready'.
  await page.addInitScript(() => {
    const posted: unknown[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    });
  });
  await page.goto('about:blank');
  await page.setContent(readerHtml);
  // The match is on the whole array, so a second 'ready' or an early error fails here and not
  // later in a test.
  await expect.poll(() => posted(page)).toEqual([{ type: 'ready' }]);
  return requests;
}

/**
 * evaluate serialises its result, so this is a snapshot: messages posted afterwards need another
 * call.
 */
const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The index counts pages as posted, not page numbers: for a reading that starts at page 5, entry 0
 * is page 5. A page message without `runs` would throw here, so an unreadable page has to carry an
 * array too.
 */
const pageTexts = (messages: Posted[], id: number) =>
  messages
    .filter((message) => message.type === 'page' && message.id === id)
    .map(({ runs }) => runs!.map(({ str, hasEOL }) => (hasEOL ? `${str}\n` : str)).join(''));
/**
 * Pages are joined with the same newline that ends a line, so the result can be compared with a
 * fixture's whole text but does not show where a page ended.
 */
const textOf = (messages: Posted[], id: number) =>
  messages
    .filter((message) => message.type === 'page' && message.id === id)
    .map(({ runs }) => runs!.map(({ str, hasEOL }) => (hasEOL ? `${str}\n` : str)).join(''))
    .join('\n');

test('the reader page posts the page count, then each page, then done; its CMaps are its own', async ({ page }) => {
  await openReaderPage(page);
  await page.evaluate(
    ([report, japanese]) => {
      // Both files are handed over without waiting for the first, so the page has two readings
      // pending. The checks go by id and leave open which one finishes first.
      const read = (window as unknown as { quillaryReadPdf(id: number, base64: string): void }).quillaryReadPdf;
      read(1, report!);
      read(2, japanese!);
    },
    [base64(reportPdf()), base64(japanesePdf())],
  );
  await expect.poll(async () => (await posted(page)).filter(({ type }) => type === 'done').length).toBe(2);

  const messages = await posted(page);
  expect(messages).toContainEqual({ type: 'opened', id: 1, pageCount: 1 });
  expect(textOf(messages, 1)).toBe(reportText);
  expect(textOf(messages, 2)).toBe(japaneseText);
});

test('told to stop, the reader page reads no further page and posts nothing more for the file', async ({ page }) => {
  await openReaderPage(page);
  await page.evaluate(
    (file) => {
      const reader = window as unknown as {
        posted: Posted[];
        quillaryReadPdf(id: number, base64: string): void;
        quillaryStopPdf(id: number): void;
      };
      // The original push is bound before it is replaced; calling `reader.posted.push` inside the
      // replacement would recurse without end.
      const push = reader.posted.push.bind(reader.posted);
      reader.posted.push = (...messages: Posted[]) => {
        // The stop is called from within the posting of the first page, while the reader is still
        // in its own postMessage call. Stopping from the test after a poll would leave time for
        // more pages to arrive.
        if (messages.some(({ type }) => type === 'page')) reader.quillaryStopPdf(7);
        return push(...messages);
      };
      reader.quillaryReadPdf(7, file);
    },
    base64(fullPagesFixture(40).bytes()),
  );
  await expect.poll(async () => (await posted(page)).some(({ type }) => type === 'page')).toBe(true);
  // That nothing more comes cannot be polled for, as it is true at the first look, so the
  // condition is watched for a while. With 40 pages in the file there is plenty left to post if
  // the stop is ignored.
  await holdsFor(1_000, async () => {
    const messages = await posted(page);
    expect(messages.filter(({ type }) => type === 'page')).toHaveLength(1);
    expect(messages.filter(({ type }) => type === 'done' || type === 'error')).toEqual([]);
  });
});

interface ReaderWindow {
  quillaryReadPdf(id: number, base64: string, size?: typeof recognitionSize, from?: number): void;
  quillaryStopPdf(id: number): void;
  /**
   * A string is tried as the password; null means there is none, and ends the file with an error.
   */
  quillaryPassword(id: number, password: string | null): void;
  quillaryReadPicture(id: number, dataUrl: string, size: typeof recognitionSize): void;
}

/** Hands the page a file as the app does. */
const readIn = (page: Page, id: number, bytes: Uint8Array) =>
  page.evaluate(([id, file, size]) => (window as unknown as ReaderWindow).quillaryReadPdf(id, file, size), [
    id,
    base64(bytes),
    recognitionSize,
  ] as const);
/**
 * Gives undefined when nothing is posted. It looks at no id, so it suits tests with one file under
 * way; with two, the last message could belong to either.
 */
const lastPosted = async (page: Page) => (await posted(page)).at(-1)?.type;

test('a page the reader page cannot read is posted as unreadable, and the pages after it are read; a file with no readable page fails', async ({
  page,
}) => {
  await openReaderPage(page);
  // File 1 has page 2 of its four damaged, file 2 all four, so one must end in 'done' and the
  // other in 'error'.
  await readIn(page, 1, damagedManPage([2]));
  await readIn(page, 2, damagedManPage([1, 2, 3, 4]));
  await expect
    .poll(async () => (await posted(page)).filter(({ type }) => type === 'done' || type === 'error').length)
    .toBe(2);

  const messages = await posted(page);
  const pagesOf = (id: number) => messages.filter((message) => message.type === 'page' && message.id === id);
  // Comparing with true turns a missing flag into false, so readable pages need not carry it.
  expect(pagesOf(1).map(({ unreadable }) => unreadable === true)).toEqual([false, true, false, false]);
  // Index 2 is page 3, the one straight after the damaged page.
  expect(pageTexts(messages, 1)[2]).toContain('LS(1)');
  expect(messages).toContainEqual({ type: 'done', id: 1 });
  expect(messages.find(({ id, type }) => id === 2 && type === 'error')).toBeDefined();
});

for (const [engine, simd] of [
  ['with SIMD', true],
  ['without SIMD (its plain core)', false],
] as const) {
  test(`a page without text is recognised in the reader page from its own copy of the engine ${engine}, with progress`, async ({
    page,
  }) => {
    // The test's limit lies above the 90 seconds of the poll below, so a stalled engine fails at
    // the poll, which reports the last message seen.
    test.setTimeout(120_000);
    // An engine without SIMD finds no valid SIMD module.
    if (!simd) await page.addInitScript(() => (WebAssembly.validate = () => false));
    // The override of WebAssembly.validate has to be registered before this call, because init
    // scripts take effect at the navigation inside it.
    const requests = await openReaderPage(page);
    await readIn(page, 3, await mixedPdf());
    await expect.poll(() => lastPosted(page), { timeout: 90_000 }).toBe('done');

    const messages = await posted(page);
    // The exact list pins the order too: the last page has its own text but still waits for the
    // slow page 2. A number is added only where a message has `page`, here the progress message.
    expect(messages.map(({ type, page: number }) => (number ? `${type} ${number}` : type))).toEqual([
      'ready',
      'opened',
      'page',
      'recognising 2',
      'page',
      'page',
      'done',
    ]);
    const [first, scanned, last] = pageTexts(messages, 3);
    expect(first).toBe(mixedFirstPage.join('\n'));
    expect(last).toBe(mixedLastPage.join('\n'));
    // Recognition may misread a letter, so single words are looked for here, while the pages with
    // real text are compared whole.
    for (const word of ['museum', 'sailors', 'galleries', 'children']) expect(scanned).toContain(word);
    expect(requests).toEqual([]);
  });
}

test('when the engine cannot start, the reader page names the failure instead of keeping the file waiting', async ({
  page,
}) => {
  // The English data, damaged.
  const data = /(<script type="text\/plain" id="ocr-data">)[^<]*/;
  // replace returns the string unchanged when nothing matches, so without this check a renamed
  // script tag would leave the engine data intact.
  expect(html).toMatch(data);
  // `$1` puts the opening tag back, and the pattern stops before the next `<`, so just the data
  // between the tags is swapped.
  await openReaderPage(page, html.replace(data, '$1AAAA'));
  await readIn(page, 6, await mixedPdf());
  await expect.poll(() => lastPosted(page), { timeout: 30_000 }).toBe('error');
  expect((await posted(page)).at(-1)).toEqual({ type: 'error', id: 6, name: 'RecogniserUnavailable' });
});

test('told to stop while a page is recognised, the reader page posts nothing more and recognises the next file afresh', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openReaderPage(page);
  await readIn(page, 4, await mixedPdf());
  // Waiting for 'recognising' makes the stop land while the engine is at work on page 2.
  await expect.poll(() => lastPosted(page), { timeout: 60_000 }).toBe('recognising');

  await page.evaluate(() => (window as unknown as ReaderWindow).quillaryStopPdf(4));
  await holdsFor(2_000, async () => {
    expect(await lastPosted(page)).toBe('recognising');
    // The one page is the first, which has its own text; neither the scanned page nor the one
    // after it may follow.
    expect((await posted(page)).filter(({ type }) => type === 'page')).toHaveLength(1);
  });

  // The engine was stopped with its file; the next file starts one of its own.
  await readIn(page, 5, await mixedPdf());
  // File 4 posts nothing after its stop, so this 'done' can only be file 5's.
  await expect.poll(() => lastPosted(page), { timeout: 90_000 }).toBe('done');
  expect(pageTexts(await posted(page), 5)[1]).toContain('museum');
});

test('a reading that goes on from a page posts the pages from there on', async ({ page }) => {
  await openReaderPage(page);
  const file = fullPagesFixture(6);
  // Pages count from 1, so 5 means the fifth. The size is passed as undefined just to reach the
  // fourth parameter.
  await page.evaluate(
    ([bytes]) => (window as unknown as ReaderWindow).quillaryReadPdf(1, bytes!, undefined, 5),
    [base64(file.bytes())],
  );
  await expect.poll(() => lastPosted(page)).toBe('done');
  const messages = await posted(page);
  // The count is still that of the whole file, 6, though two pages are posted.
  expect(messages).toContainEqual({ type: 'opened', id: 1, pageCount: 6 });
  const lines = file.text.split('\n');
  // The fixture has 45 lines to a page, so page 5 starts at line index 4 × 45 = 180 and page 6 at
  // 225.
  expect(pageTexts(messages, 1).map((text) => text.split('\n')[0])).toEqual([lines[4 * 45], lines[5 * 45]]);
});

test('a protected file waits for its password: asked again after a wrong one, and refused when there is none', async ({
  page,
}) => {
  await openReaderPage(page);
  const answer = (id: number, password: string | null) =>
    page.evaluate(
      ([id, password]) => (window as unknown as ReaderWindow).quillaryPassword(id as number, password as string | null),
      [id, password] as const,
    );
  // Lists the `wrong` flag of each request for a password in order: [false] after the first,
  // [false, true] once a wrong one was given.
  const askedOf = async (id: number) =>
    (await posted(page))
      .filter((message) => message.type === 'password' && message.id === id)
      .map(({ wrong }) => wrong);
  // Both files are waiting before either is answered, so an answer has to reach its file by id.
  await readIn(page, 1, encryptedPdf());
  await readIn(page, 2, encryptedPdf());

  await expect.poll(() => askedOf(1)).toEqual([false]);
  await answer(1, 'not it');
  await expect.poll(() => askedOf(1)).toEqual([false, true]);
  await answer(1, encryptedPdfPassword);
  await expect.poll(async () => (await posted(page)).some(({ type, id }) => type === 'done' && id === 1)).toBe(true);
  expect(pageTexts(await posted(page), 1)[0]).toContain(encryptedText);

  // Still asked once: the two answers for file 1 did not touch file 2.
  await expect.poll(() => askedOf(2)).toEqual([false]);
  await answer(2, null);
  await expect
    .poll(async () => (await posted(page)).find(({ type, id }) => type === 'error' && id === 2))
    .toEqual({ type: 'error', id: 2, name: 'PasswordException' });
});

test('a photo is recognised in the reader page as one page; one it cannot open fails by name', async ({ page }) => {
  await openReaderPage(page);
  const photo = `data:image/png;base64,${base64(await scannedPagePng())}`;
  await page.evaluate(
    ([photo, size]) => {
      const reader = window as unknown as ReaderWindow;
      reader.quillaryReadPicture(1, photo as string, size as typeof recognitionSize);
      // Chromium has no decoder for HEIC, so this one must end in an error without disturbing the
      // photo read beside it.
      reader.quillaryReadPicture(2, 'data:image/heic;base64,bm90IGEgcGljdHVyZQ==', size as typeof recognitionSize);
    },
    [photo, recognitionSize] as const,
  );
  await expect
    .poll(async () => (await posted(page)).filter(({ type }) => type === 'done' || type === 'error').length, {
      timeout: 60_000,
    })
    .toBe(2);
  const messages = await posted(page);
  expect(messages).toContainEqual({ type: 'recognising', id: 1, page: 1 });
  expect(pageTexts(messages, 1)[0]).toContain('museum');
  expect(messages).toContainEqual({ type: 'done', id: 1 });
  expect(messages).toContainEqual({ type: 'error', id: 2, name: 'PictureUnreadable' });
});
