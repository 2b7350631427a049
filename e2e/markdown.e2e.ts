import { type Locator } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { startChat } from './chats';
import { settled } from './conditions';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { textRight } from './textRight';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

const answer = [
  '# Packing list',
  '',
  'Take **light** clothes and *good* shoes; read [the guide](https://example.com/guide).',
  '',
  '- Passport',
  '- Charger',
  '- Tickets at https://example.com/a-very-long-booking-address/with/many/segments/that-must-wrap-inside-the-bubble',
  '',
  '1. Book the train',
  '2. Pack the bag',
  '',
  '> Travel far, travel light.',
  '',
  '| City | Nights | Budget | Getting there |',
  '| --- | --- | --- | --- |',
  '| Lisbon | 3 | €450 | Night train from Madrid |',
  '| Porto | 2 | €300 | Regional train from Lisbon |',
  '',
  '```python',
  'def pack(items):  # a long line that has to scroll sideways in its block, not widen the bubble',
  '    return sorted(items)',
  '```',
  '',
  'Inline `code` and raw HTML stay text: <img src=x onerror="window.injected = true"> <script>window.injected = true</script>',
].join('\n');

/**
 * Finds the element at or under `root` that scrolls sideways, scrolls it to `left` when given
 * ('end' for its end), and gives its shown and its whole width.
 */
const sideways = (root: Locator, left?: number | 'end') =>
  root.evaluate((node, to) => {
    const scroller = [node, ...node.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).overflowX !== 'visible' && element.scrollWidth > element.clientWidth,
    );
    // scrollLeft, not scrollTo(): the web's scroll views put their own scrollTo({ x }) on the element.
    if (scroller && to !== undefined) scroller.scrollLeft = to === 'end' ? scroller.scrollWidth : to;
    return scroller && { width: scroller.clientWidth, content: scroller.scrollWidth };
  }, left);

test('a markdown answer draws its heading, lists, table and code block on a 390 px screen, in light and dark, and its HTML makes no element', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Packing');

  server.replyOnce(completion(answer));
  await page.getByLabel('Message').fill('What should I pack? **Bold** stays as I typed it.');
  await page.getByRole('button', { name: 'Send' }).click();

  const bot = page.getByTestId('message-bot');
  await expect(bot.getByRole('heading', { name: 'Packing list', level: 1 })).toBeVisible();
  for (const words of [
    'Passport',
    'Charger',
    'Book the train',
    'Travel far, travel light.',
    'Lisbon',
    '€450',
    'Porto',
  ]) {
    await expect(bot.getByText(words, { exact: true })).toBeVisible();
  }
  // Bullets and numbers are drawn beside the items, in place of the marks.
  for (const marker of ['•', '1.', '2.']) await expect(bot.getByText(marker, { exact: true }).first()).toBeVisible();
  await expect(bot.getByRole('link', { name: 'the guide' })).toBeVisible();
  const code = bot.getByText('def pack(items):', { exact: false });
  await expect(code).toBeVisible();
  expect(await code.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/mono/i);
  await expect(bot.getByRole('button', { name: 'Copy code' })).toBeVisible();
  // The marks are gone from the answer, and the question keeps them.
  expect(await bot.innerText()).not.toMatch(/# Packing|\*\*|\| ---|```/);
  await expect(
    page.getByTestId('message-user').getByText('What should I pack? **Bold** stays as I typed it.'),
  ).toBeVisible();

  // The heading is drawn larger than the words under it.
  const fontSize = (words: string) =>
    bot.getByText(words, { exact: true }).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  expect(await fontSize('Packing list')).toBeGreaterThan(await fontSize('Passport'));

  // The HTML is on the screen as text; no image or script came of it, and nothing ran.
  await expect(bot.getByText('<img src=x onerror="window.injected = true">', { exact: false })).toBeVisible();
  await expect(bot.getByText('<script>window.injected = true</script>', { exact: false })).toBeVisible();
  await expect(bot.locator('img, script, iframe, [onerror]')).toHaveCount(0);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(
    await page
      .locator('script')
      .evaluateAll((scripts) => scripts.filter((s) => s.textContent?.includes('injected')).length),
  ).toBe(0);
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  expect(dialogs).toEqual([]);

  // The bubble stays inside the screen: the long address wraps, and the wide table and the long
  // code line scroll sideways within their blocks.
  const bubble = bot.getByTestId('message-bubble');
  const box = (await bubble.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await textRight(bot.getByText('Tickets at', { exact: false }))).toBeLessThanOrEqual(box.x + box.width);
  for (const testId of ['markdown-table', 'code-block']) {
    const bounds = (await bot.getByTestId(testId).boundingBox())!;
    expect(bounds.x + bounds.width, testId).toBeLessThanOrEqual(box.x + box.width);
  }
  for (const testId of ['markdown-table', 'code-block']) {
    const scroller = await sideways(bot.getByTestId(testId));
    expect(scroller && scroller.content > scroller.width, `${testId} scrolls sideways`).toBe(true);
  }

  await checkAccessibility(page, 'markdown answer');
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The app bar's icons cross-fade to the new scheme's colour.
    await settled(page.getByRole('button', { name: 'Back' }).locator('..'));
    await bubble.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`markdown-${colorScheme}.png`), fullPage: true });
    // The table and the code scrolled to their ends show what did not fit.
    for (const testId of ['markdown-table', 'code-block']) await sideways(bot.getByTestId(testId), 'end');
    await page.screenshot({ path: testInfo.outputPath(`markdown-scrolled-${colorScheme}.png`) });
    for (const testId of ['markdown-table', 'code-block']) await sideways(bot.getByTestId(testId), 0);
  }

  await bot.getByRole('button', { name: 'Copy code' }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'def pack(items):  # a long line that has to scroll sideways in its block, not widen the bubble\n    return sorted(items)',
  );
});
