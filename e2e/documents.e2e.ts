import { readFileSync } from 'node:fs';

import { type Page, type Route } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { shownMessage } from './chats';
import { chatServiceAddress } from './chatServer';
import { holdsFor } from './conditions';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';
import {
  blankPagesPdf,
  encryptedPdf,
  encryptedPdfPassword,
  encryptedText,
  fullPagesFixture,
  pdfOfPages,
  japanesePdf,
  japaneseText,
  reportPdf,
  reportText,
  scannedPdf,
  twoThousandOneWordsPdf,
} from '../test/pdfFixtures';
import { damagedManPage, producedJapanesePdf, producedLicencePdf } from '../test/producedPdfs';
import { scanOf, scannedLines, scannedPagePdf, scannedPagePng } from '../test/renderedScans';
import { wordDocument } from '../test/wordDocuments';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());
test.afterEach(() => void server.replyAlways(completion('OK')));

/** Taps "Pick a document" and answers the browser's file dialog with the file, once it is reading. */
async function pickFile(page: Page, name: string, bytes: Uint8Array, mimeType = 'application/pdf') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a document' }).last().click();
  await expect(page.getByText('AI is reading the document please wait')).toBeVisible();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}

test('a PDF becomes a summarised document chat that is listed under its file name', async ({ page }, testInfo) => {
  // The first start, the first load of the PDF reader and three accessibility passes: more than
  // the minute the other journeys get on a busy machine.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await expect(page.getByText('Talk to your documents')).toBeVisible();
  await shot('1-empty');
  await checkAccessibility(page, 'empty document list');

  server.replyOnce({ ...completion('A short report about quarterly sales.'), delayMs: 800 });
  await pickFile(page, 'report.pdf', reportPdf());
  await expect(page.getByText('AI is generating summary please wait...')).toBeVisible();
  await shot('2-summarising');
  await expect(shownMessage(page, 'A short report about quarterly sales.')).toBeVisible({ timeout: 15_000 });
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content).toContain(`: [${reportText}]`);
  await expect(page.getByText(reportText)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clear chat' })).toHaveCount(0);

  server.replyOnce(completion('Sales grew in every region.'));
  await page.getByLabel('Message').fill('What happened to sales?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, 'Sales grew in every region.')).toBeVisible();
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual([
    { role: 'user', content: reportText },
    { role: 'assistant', content: 'A short report about quarterly sales.' },
    { role: 'user', content: 'What happened to sales?' },
  ]);
  await shot('3-conversation');
  await checkAccessibility(page, 'document chat');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'report.pdf' }).first()).toBeVisible();
  await shot('4-list');
  await checkAccessibility(page, 'document list');
});

for (const [file, pdf, pdfWorkers] of [
  // 1835 pieces between single spaces: the rest of its words are apart at line and page breaks.
  ['of 2001 words on 167 lines', twoThousandOneWordsPdf, 1],
  ['of a 2063-word licence typeset by Ghostscript', () => readFileSync(producedLicencePdf), 1],
  ['of Japanese prose, 7988 characters without a space', () => readFileSync(producedJapanesePdf), 1],
  ['of 40 pages', () => fullPagesFixture(40).bytes(), 4],
] as const) {
  test(`a PDF ${file} is refused before anything is sent, read by ${pdfWorkers} worker(s)`, async ({ page }) => {
    // The eight cores of the phone the journeys are played on.
    await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 8 }));
    const workerUrls: string[] = [];
    page.on('worker', (worker) => workerUrls.push(worker.url()));
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Documents' }).click();
    const sent = server.requests.length;
    await pickFile(page, 'long.pdf', pdf());
    await expect(page.getByText('File is too big!!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('AI is reading the document please wait')).toHaveCount(0);
    expect(server.requests.length).toBe(sent);
    await expect(page.getByText('Talk to your documents')).toBeVisible();
    expect(workerUrls.filter((url) => url.includes('pdfJsWorker'))).toHaveLength(pdfWorkers);
  });
}

test('when the PDF reader cannot load, the file gets a notice and the next one is read', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  const blockWorker = (route: Route) => route.abort();
  await page.route('**/pdfJsWorker-*.js', blockWorker);
  await pickFile(page, 'report.pdf', reportPdf());
  await expect(page.getByText('The PDF reader could not be loaded.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('AI is reading the document please wait')).toHaveCount(0);

  await page.unroute('**/pdfJsWorker-*.js', blockWorker);
  server.replyOnce(completion('A short report about quarterly sales.'));
  await pickFile(page, 'report.pdf', reportPdf());
  await expect(shownMessage(page, 'A short report about quarterly sales.')).toBeVisible({ timeout: 15_000 });
});

test('a scanned PDF with pictures that hold no print is refused with a notice after recognition, before anything is sent', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  const sent = server.requests.length;
  await pickFile(page, 'scan.pdf', scannedPdf());
  await expect(page.getByText('Reading page 1 of 2, recognising its scanned text')).toBeVisible({ timeout: 15_000 });
  const notice = page.getByText('This PDF has no text to read (it may be a scanned image).');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-text-notice.png') });
  await expect(page.getByText('AI is generating summary please wait...')).toHaveCount(0);
  await expect(page.getByText('Talk to your documents')).toBeVisible();
  expect(server.requests.length).toBe(sent);
});

test("a scanned page is recognised on the device, from the app's own files, and summarised", async ({
  page,
}, testInfo) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  server.replyOnce(completion('A museum opens a new wing.'));
  await pickFile(page, 'scan.pdf', await scannedPagePdf());
  await expect(page.getByText('Reading page 1 of 1, recognising its scanned text')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('recognising.png') });
  await expect(shownMessage(page, 'A museum opens a new wing.')).toBeVisible({ timeout: 30_000 });
  const prompt: string = JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content;
  expect(prompt).toContain('The museum opens its new wing');
  expect(prompt).toContain('leave large bags at the desk');
  const origin = new URL(page.url()).origin;
  expect(requested.filter((url) => url.includes('traineddata') || url.includes('tesseract'))).not.toHaveLength(0);
  expect(
    requested.filter(
      (url) =>
        !url.startsWith(origin) &&
        !url.startsWith('blob:') &&
        !url.startsWith('data:') &&
        !url.startsWith(chatServiceAddress()),
    ),
  ).toEqual([]);
});

// Where the picture of a scanned page is drawn: a canvas of its size on the page's thread is
// seen by the width it is given.
const pageSizedCanvases = () => {
  const widths: number[] = [];
  const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
  Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
    ...width,
    set(this: HTMLCanvasElement, value: number) {
      if (value >= 1000) widths.push(value);
      width.set!.call(this, value);
    },
  });
  Object.assign(window, { pageSizedCanvases: widths });
};

for (const [where, offscreen, canvasesHere] of [
  ['with OffscreenCanvas, in the pdf.js worker', true, 0],
  ['without OffscreenCanvas, on the page itself', false, 1],
] as const) {
  test(`a scanned page is drawn for recognition ${where}`, async ({ page }) => {
    await page.addInitScript(pageSizedCanvases);
    if (!offscreen) {
      await page.addInitScript(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);
    }
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Documents' }).click();
    server.replyOnce(completion('A museum opens a new wing.'));
    await pickFile(page, 'scan.pdf', await scannedPagePdf());
    await expect(shownMessage(page, 'A museum opens a new wing.')).toBeVisible({ timeout: 30_000 });
    expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content).toContain(
      'The museum opens its new wing',
    );
    const drawnHere = await page.evaluate(
      () => (window as unknown as { pageSizedCanvases: number[] }).pageSizedCanvases,
    );
    expect(drawnHere).toHaveLength(canvasesHere);
  });
}

test('Cancel while a scanned page is recognised stops at once and leaves no chat', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  const sent = server.requests.length;
  await pickFile(page, 'scan.pdf', await scannedPagePdf());
  await expect(page.getByText('Reading page 1 of 1, recognising its scanned text')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(/Reading page/)).toHaveCount(0);
  await expect(page.getByText('Talk to your documents')).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  // Nothing arrives later either: no summary is asked for, no chat is listed.
  await holdsFor(3_000, () => expect(server.requests.length).toBe(sent));
  await expect(page.getByText('Talk to your documents')).toBeVisible();
  await expect(page.getByRole('button', { name: 'scan.pdf' })).toHaveCount(0);
});

test('Japanese set in a font the file does not hold keeps its text', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  server.replyOnce(completion('A line about reading.'));
  await pickFile(page, 'japanese.pdf', japanesePdf());
  await expect(shownMessage(page, 'A line about reading.')).toBeVisible({ timeout: 15_000 });
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content).toContain(`: [${japaneseText}]`);
});

test('a PDF with a damaged page opens as a chat of the other pages, with a notice naming the page', async ({
  page,
}) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  server.replyOnce(completion('A manual page about ls.'));
  await pickFile(page, 'ls-damaged.pdf', damagedManPage([2]));
  await expect(shownMessage(page, 'A manual page about ls.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Page 2 could not be read and was left out.')).toBeVisible();
  const sent = JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content as string;
  expect(sent).toContain('List information about the FILEs');
  await page.screenshot({ path: test.info().outputPath('damaged-page.png') });
});

test.describe('documents that are not PDFs become document chats', () => {
  const summaryPromptOf = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content as string;

  for (const [kind, name, mimeType, bytes, text] of [
    [
      'a Word document',
      'ferry-notes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      () => wordDocument([['Ferry notes'], ['The ferry leaves ', 'at nine', ' from pier 4.']]),
      'Ferry notes\n\nThe ferry leaves at nine from pier 4.',
    ],
    [
      'a text file',
      'ferry-notes.txt',
      'text/plain',
      () => new TextEncoder().encode('Ferry notes\n\nThe ferry leaves at nine from pier 4.\n'),
      'Ferry notes\n\nThe ferry leaves at nine from pier 4.',
    ],
  ] as const) {
    test(kind, async ({ page }) => {
      await signInFromFirstStart(page);
      await page.getByRole('tab', { name: 'Documents' }).click();
      server.replyOnce(completion('Notes about the ferry.'));
      await pickFile(page, name, await bytes(), mimeType);
      await expect(shownMessage(page, 'Notes about the ferry.')).toBeVisible({ timeout: 15_000 });
      expect(summaryPromptOf()).toContain(text);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: `Actions for ${name}` })).toBeVisible();
    });
  }

  test('a photo is recognised on the device, and its text summarised', async ({ page }) => {
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Documents' }).click();
    server.replyOnce(completion('A museum opens a new wing.'));
    await pickFile(page, 'IMG_0042.png', await scannedPagePng(), 'image/png');
    await expect(page.getByText('Reading page 1 of 1, recognising its scanned text')).toBeVisible({ timeout: 15_000 });
    await expect(shownMessage(page, 'A museum opens a new wing.')).toBeVisible({ timeout: 30_000 });
    expect(summaryPromptOf()).toContain('The museum opens its new wing');
  });

  test('a picture the browser cannot open gets a notice', async ({ page }) => {
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Documents' }).click();
    await pickFile(page, 'IMG_0043.heic', new TextEncoder().encode('not really a picture'), 'image/heic');
    await expect(
      page.getByText('This picture could not be opened. Pick a JPEG or PNG photo or screenshot.'),
    ).toBeVisible({
      timeout: 15_000,
    });
  });
});

// A long name of one word, as files downloaded from mail often have.
const lockedName = 'Quarterly_report_of_the_harbour_authority_for_the_third_quarter_locked.pdf';

test('a protected PDF asks for its password, says when one is wrong, and keeps it nowhere', async ({
  page,
}, testInfo) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  server.replyOnce(completion('A line for those who know the password.'));
  await pickFile(page, lockedName, encryptedPdf());

  await expect(page.getByText(`“${lockedName}” is protected. Enter its password to read it.`)).toBeVisible({
    timeout: 15_000,
  });
  await checkAccessibility(page, 'password dialog');
  await page.getByLabel('Password', { exact: true }).fill('not the one');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('That password did not open the file. Check it and try again.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wrong-password-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: testInfo.outputPath('wrong-password-dark.png') });
  await page.getByLabel('Password', { exact: true }).fill(encryptedPdfPassword);
  await page.getByRole('button', { name: 'Open' }).click();

  await expect(shownMessage(page, 'A line for those who know the password.')).toBeVisible({ timeout: 15_000 });
  const sent = JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content as string;
  expect(sent).toContain(encryptedText);
  const kept = await page.evaluate(async () => {
    const stores = await Promise.all(
      (await indexedDB.databases()).map(
        ({ name }) =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open(name!);
            open.onsuccess = () => {
              const db = open.result;
              const names = [...db.objectStoreNames];
              if (names.length === 0) return resolve('');
              const all = names.map(
                (store) =>
                  new Promise<string>((done) => {
                    const request = db.transaction(store).objectStore(store).getAll();
                    request.onsuccess = () => done(JSON.stringify(request.result));
                    request.onerror = () => done('');
                  }),
              );
              void Promise.all(all).then((texts) => resolve(texts.join('')));
            };
            open.onerror = () => resolve('');
          }),
      ),
    );
    return (
      JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + stores.join('') + location.href
    );
  });
  expect(kept).toContain('A line for those who know the password.');
  expect(kept).not.toContain(encryptedPdfPassword);
  expect(logged.join('\n')).not.toContain(encryptedPdfPassword);
});

test('Cancel on the password dialog stops reading and leaves no chat', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await pickFile(page, 'locked.pdf', encryptedPdf());
  const dialog = page.getByRole('heading', { name: 'Password needed' });
  await page.getByRole('button', { name: 'Cancel' }).click({ timeout: 15_000 });
  await expect(page.getByText('AI is reading the document please wait')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pick a document' }).last()).toBeVisible();
  expect(server.requests.filter((request) => request.bodyText.includes('locked'))).toEqual([]);
});

/** 45 lines of 11 words: 495 words a page. */
const printedPage = (page: number) => ({
  lines: Array.from({ length: 45 }, (_, line) =>
    Array.from({ length: 11 }, (_, word) => `p${page}l${line}w${word}`).join(' '),
  ),
});

test('a long file with a scanned page recognises it once, also when it is then read in parts', async ({ page }) => {
  // Four printed pages (1,980 words), the scan that takes the words past the limit, three more printed pages.
  const scan = { scan: await scanOf(scannedLines) };
  const file = pdfOfPages([...[1, 2, 3, 4].map(printedPage), scan, ...[6, 7, 8].map(printedPage)]);
  let round = 0;
  server.replyAlways(() => completion(`Summary ${++round} of the long file.`));
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();

  const picked = Date.now();
  await pickFile(page, 'long-scan.pdf', file);
  await expect(page.getByText('Reading page 5 of 8, recognising its scanned text')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('File is too big!!')).toBeVisible({ timeout: 30_000 });
  const firstReading = Date.now() - picked;

  // Whatever the progress dialog says from here on is watched for a second recognition.
  await page.evaluate(() => {
    const watched = window as unknown as { recognisedAgain: boolean };
    watched.recognisedAgain = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('recognising its scanned text')) watched.recognisedAgain = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const started = Date.now();
  await page.getByRole('button', { name: 'Read it in parts' }).click();
  await expect(page.getByLabel('Message')).toBeVisible({ timeout: 30_000 });
  const secondReading = Date.now() - started;
  await expect(shownMessage(page, `Summary ${round} of the long file.`)).toBeVisible();
  const sent = server.requests.map((request) => request.bodyText).join('\n');
  expect(sent).toContain('p8l44w10');
  expect(sent).toContain('museum');
  expect(await page.evaluate(() => (window as unknown as { recognisedAgain: boolean }).recognisedAgain)).toBe(false);
  test.info().annotations.push({
    type: 'timing',
    description: `first reading with the scan ${firstReading} ms; the rest, read in parts ${secondReading} ms`,
  });
  expect(secondReading).toBeLessThan(firstReading);
});

test('a file of more than 500 pages is refused before its pages are read', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await pickFile(page, 'long.pdf', blankPagesPdf(501));
  await expect(
    page.getByText('This PDF has 501 pages, too many to read here. Pick a file of up to 500 pages.'),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Reading page/)).toHaveCount(0);
});

const longFileName = `${'a-quarterly-report-with-a-long-file-name-'.repeat(4)}final.pdf`;
const longSummary = `**Sales** grew in every region: ${'Supercalifragilisticexpialidocious'.repeat(6)} and much more.`;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the document list shows a long file name and the start of a long summary inside a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Documents' }).click();
    server.replyOnce(completion(longSummary));
    await pickFile(page, longFileName, reportPdf());
    await expect(shownMessage(page, /^Sales grew in every region/)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();

    // The summary is the first message shown, so it is the row's preview: without its marks.
    const row = page.getByRole('button', { name: /^a-quarterly-report/ });
    await expect(row).toHaveAccessibleName(/^a-quarterly-report\S+ Just now Sales grew in every region: Super/);
    await page.screenshot({ path: testInfo.outputPath(`document-list-${colorScheme}.png`) });
    const box = (await row.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    for (const text of await row.getByText(/./).all()) {
      const inner = (await text.boundingBox())!;
      expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width);
    }
    await checkAccessibility(page, `document list with a long name and summary (${colorScheme})`);
  });
}
