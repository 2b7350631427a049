import { type Locator, type Page } from '@playwright/test';

import { backToChatList, shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import colours from '../src/theme/schemeColours.json';
import { completion, type FakeChatServer } from '../test/fakeChatServer';
import { reportPdf } from '../test/pdfFixtures';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test.use({ viewport: { width: 390, height: 844 } });

/** The colour painted behind an element: its own or that of its nearest painted ancestor. */
const paintedBehind = (element: Locator) =>
  element.evaluate((start) => {
    // Browsers report a transparent background as rgba(0, 0, 0, 0), so the walk goes on to the
    // parent until something else turns up. If nothing up to the root is painted, the result is an
    // empty string.
    for (let node: Element | null = start; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });

/**
 * Turns "#1a2b3c" into "rgb(26, 43, 60)", the form getComputedStyle gives, so the two can be
 * compared as strings. It expects six hex digits after the #.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The glows behind the plus buttons (the empty state's reaches 65 px, the floating button's 35): colours and opacities. */
const glows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .map((element) => getComputedStyle(element))
      .filter((style) => style.pointerEvents === 'none' && ['65px', '35px'].includes(style.borderRadius))
      .map((style) => ({ colour: style.backgroundColor, opacity: Number(style.opacity) })),
  );

const glowColours = async (page: Page) => (await glows(page)).map(({ colour }) => colour);

/** Whether the glows are early in a pulse, spread out and still strong: where a picture shows them. */
const glowsShowing = async (page: Page) => (await glows(page)).every(({ opacity }) => opacity > 0.3 && opacity < 0.5);

/** The screen's own background: what is painted behind the tab's title in the transparent title bar. */
const screenBackground = (page: Page, title: string) => paintedBehind(page.getByText(title, { exact: true }).first());

for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: the plus buttons glow and the chat and document cards stand out from the screen`, async ({
    page,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${colorScheme}-${name}.png`) });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'AI chat' }).click();
    await expect(page.getByText('Ask anything to this AI')).toBeVisible();
    expect(await glowColours(page)).toEqual([rgb(colours[colorScheme].primary), rgb(colours[colorScheme].primary)]);
    // Early in a pulse, where the glow shows around the plus signs.
    await expect.poll(() => glowsShowing(page), { intervals: [20] }).toBe(true);
    await shot('1-empty-chat-list');

    await startChat(page, 'Trip to Lisbon');
    await backToChatList(page);
    const chatCard = page.getByRole('button', { name: /^Trip to Lisbon / });
    await expect(chatCard).toBeVisible();
    await shot('2-chat-list');
    expect(await paintedBehind(chatCard)).not.toBe(await screenBackground(page, 'AI chat'));

    await page.getByRole('tab', { name: 'Documents' }).click();
    server.replyOnce(completion('A short report about quarterly sales.'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick a document' }).last().click();
    await (
      await chooser
    ).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from(reportPdf()) });
    await expect(shownMessage(page, 'A short report about quarterly sales.')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    const documentCard = page.getByRole('button', { name: /^report\.pdf / });
    await expect(documentCard).toBeVisible();
    await shot('3-document-list');
    expect(await paintedBehind(documentCard)).not.toBe(await screenBackground(page, 'Document chat'));
  });
}
