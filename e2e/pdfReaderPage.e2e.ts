import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { fullPagesFixture, japanesePdf, japaneseText, reportPdf, reportText } from '../test/pdfFixtures';

// The page iOS and Android load into their hidden WebView, run in Chromium with the app's side
// played by the test: what it posts is kept in `posted`.
const { html } = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'src', 'generated', 'pdfReaderPage.json'), 'utf8'),
) as {
  html: string;
};

interface Posted {
  type: string;
  id?: number;
  pageCount?: number;
  runs?: { str: string; hasEOL: boolean }[];
}

async function openReaderPage(page: Page) {
  await page.addInitScript(() => {
    const posted: unknown[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    });
  });
  await page.goto('about:blank');
  await page.setContent(html);
  await expect.poll(() => posted(page)).toEqual([{ type: 'ready' }]);
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const textOf = (messages: Posted[], id: number) =>
  messages
    .filter((message) => message.type === 'page' && message.id === id)
    .map(({ runs }) => runs!.map(({ str, hasEOL }) => (hasEOL ? `${str}\n` : str)).join(''))
    .join('\n');

test('the reader page posts the page count, then each page, then done; its CMaps are its own', async ({ page }) => {
  await openReaderPage(page);
  await page.evaluate(
    ([report, japanese]) => {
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
      const push = reader.posted.push.bind(reader.posted);
      reader.posted.push = (...messages: Posted[]) => {
        if (messages.some(({ type }) => type === 'page')) reader.quillaryStopPdf(7);
        return push(...messages);
      };
      reader.quillaryReadPdf(7, file);
    },
    base64(fullPagesFixture(40).bytes()),
  );
  await expect.poll(async () => (await posted(page)).some(({ type }) => type === 'page')).toBe(true);
  await page.waitForTimeout(1_000);

  const messages = await posted(page);
  expect(messages.filter(({ type }) => type === 'page')).toHaveLength(1);
  expect(messages.filter(({ type }) => type === 'done' || type === 'error')).toEqual([]);
});
