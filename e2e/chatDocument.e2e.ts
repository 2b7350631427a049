/*
 * Takes one chat out of the app in two ways and compares the results character by character: a
 * downloaded Markdown file and plain text on the clipboard. The title, question and answer are
 * chosen to be awkward, with characters unfit for a file name, Markdown signs and a code block.
 * The clock and the browser's abilities are set before the app is opened, since the export date
 * and the fallback to the clipboard depend on them. Both exports read the same saved conversation,
 * so the question has to be answered first.
 */
import { readFile } from 'node:fs/promises';

import { checkAccessibility } from './accessibility';
import { shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

const title = 'Rome: trattorias/wine bars near the Pantheon and Trastevere, for a very long weekend 🍕';
/**
 * The user's text holds a heading sign, a line break and asterisks, all of which would change
 * meaning if written into Markdown as they are.
 */
const question = '# Where to eat?\nNear the *Pantheon*';
const answer = 'Try **Armando**:\n\n```\nbook ahead\n```';

test('a chat exports as a Markdown download of what it shows, and shares as text by the clipboard where the browser cannot share', async ({
  page,
  context,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Leaves the page in the dark theme, so what follows a call, the accessibility check included,
  // runs in dark.
  const bothThemes = async (name: string) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await shot(`${name}-${colorScheme}`);
    }
  };
  await page.setViewportSize({ width: 390, height: 844 });
  // Fixes the day that appears in the file's name and in the "Exported on" line.
  await page.clock.install({ time: new Date('2027-01-03T10:00:00') });
  // A browser without a share sheet, whatever the one under test has.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  // The test reads the clipboard back at the end, which needs permission as much as writing to it
  // does.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, title);

  server.replyOnce(completion(answer));
  await page.getByLabel('Message').fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, 'Armando', { exact: false })).toBeVisible();

  // The long title is cut before the actions, all of which fit on the screen.
  const shownTitle = page.getByText(title, { exact: true }).last();
  const speech = await page.getByRole('button', { name: 'Stop reading answers aloud' }).boundingBox();
  const more = await page.getByRole('button', { name: 'More' }).boundingBox();
  const titleBox = await shownTitle.boundingBox();
  // The title must end before the first action begins, yet keep more than 150 px, so that it is
  // shortened and not squeezed away.
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(speech!.x);
  expect(titleBox!.width).toBeGreaterThan(150);
  expect(more!.x + more!.width).toBeLessThanOrEqual(390);
  await bothThemes('1-title-bar');

  await page.getByRole('button', { name: 'More' }).click();
  for (const action of ['Export as Markdown', 'Share as text', 'Rename chat', 'Clear chat']) {
    await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
  }
  await bothThemes('2-more-sheet');
  await checkAccessibility(page, 'chat More sheet');

  // Starts listening before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as Markdown', exact: true }).click();
  const exported = await download;
  // The colon is dropped and the slash becomes a space, while the comma and the emoji stay: "Rome:
  // trattorias/wine" turns into "Rome trattorias wine". The export date closes the name.
  const fileName =
    'Rome trattorias wine bars near the Pantheon and Trastevere, for a very long weekend 🍕 2027-01-03.md';
  expect(exported.suggestedFilename()).toBe(fileName);
  const saved = testInfo.outputPath('exported.md');
  await exported.saveAs(saved);
  // The question is escaped so that it reads as typed: `#` and `*` get a backslash, and a
  // backslash at the line's end keeps the line break. The answer is Markdown already and goes in
  // unchanged, code block and all.
  expect(await readFile(saved, 'utf8')).toBe(
    `# Rome: trattorias/wine bars near the Pantheon and Trastevere, for a very long weekend 🍕\n\n` +
      'Exported on January 3, 2027\n\n' +
      '**You**\n\n\\# Where to eat?\\\nNear the \\*Pantheon\\*\n\n' +
      `**Quillary**\n\n${answer}\n`,
  );
  await expect(page.getByText(`The chat is in ${fileName}.`)).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Share as text', exact: true }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await expect(page.getByText('This browser cannot share, so the text is on the clipboard instead.')).toBeVisible();
  // Plain text needs no escaping, so the question appears here exactly as asked. The heading sign
  // before the title and the bold marks around the speakers are gone too.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${title}\nExported on January 3, 2027\n\nYou:\n${question}\n\nQuillary:\n${answer}`,
  );
  await shot('3-copied');
});
