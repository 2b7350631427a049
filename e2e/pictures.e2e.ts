/*
 * Follows a picture through the AI chat in the browser: attached or pasted, scaled down, sent with
 * a question, shown in its bubble and kept over a reload, or read into text instead. The tests
 * that send queue the fake server's answer with replyOnce before pressing Send, then read what the
 * app sent from the latest request. The server is shared by the tests of a worker, so requests
 * from earlier tests may still be in its list.
 */
import type { Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';
import { scannedPagePng } from '../test/renderedScans';

/**
 * Set in beforeAll, which runs once per worker, so it may be used inside tests and hooks but not
 * while the file is being loaded.
 */
let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** A photo far larger than is sent: 4000×3000, a sky over a field with a red tram. */
async function largePhotoPng(): Promise<Buffer> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  context.fillStyle = '#8ecae6';
  context.fillRect(0, 0, 4000, 1800);
  context.fillStyle = '#6a994e';
  context.fillRect(0, 1800, 4000, 1200);
  context.fillStyle = '#d62828';
  context.fillRect(1200, 1300, 1600, 700);
  return canvas.encode('png');
}

/** The width and height of the JPEG a data URL holds. */
async function sizeOf(dataUrl: string): Promise<{ width: number; height: number }> {
  const { loadImage } = await import('@napi-rs/canvas');
  // Only a JPEG prefix is taken off. With another picture type the prefix would be decoded along
  // with the data and loadImage would fail, so this also checks the format sent.
  const image = await loadImage(Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
  return { width: image.width, height: image.height };
}

/** Picks `file` through the attach button's sheet, with the choice named `choice`. */
async function attachThrough(page: Page, choice: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Attach' }).click();
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(choice, { exact: true }).click();
  await (await chooser).setFiles(file);
}

const photoFile = async () => ({ name: 'tram.png', mimeType: 'image/png', buffer: await largePhotoPng() });
/**
 * Without a request this gives undefined, so the caller fails at its own check or destructuring.
 * Taking the last request keeps earlier tests out of the result.
 */
const lastMessagesSent = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages;

// The whole journey runs once per colour scheme, because the accessibility checks and screenshots
// depend on the colours.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`a photo goes with a question, scaled down, and shows in its bubble, also after a reload (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'AI chat' }).click();
    await startChat(page, 'Trams');

    // The sheet is opened here just to look at its choices. It has to be closed again before
    // attachThrough, which presses Attach itself.
    await page.getByRole('button', { name: 'Attach' }).click();
    await expect(page.getByText('Choose a photo', { exact: true })).toBeVisible();
    await expect(page.getByText('Read the text of a picture', { exact: true })).toBeVisible();
    // The browser is offered no camera choice. The two checks above have already waited for the
    // sheet, so a count of 0 cannot come from a sheet not yet open.
    await expect(page.getByText('Take a photo', { exact: true })).toHaveCount(0);
    await shot('1-attach-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Choose a photo', { exact: true })).toHaveCount(0);

    await attachThrough(page, 'Choose a photo', await photoFile());
    // The app has 12 million pixels to scale down before the picture appears, hence the longer
    // wait.
    await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible({ timeout: 15_000 });
    // repeat adds no space, so the long word runs straight into the next "Which". On a screen 390
    // wide, text that does not wrap would show in the screenshots.
    const question = 'Which tram is this? Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);
    await page.getByLabel('Message').fill(question);
    await shot('2-picture-in-the-box');
    await checkAccessibility(page, 'a picture in the message box');

    server.replyOnce(completion('A red tram under a blue sky.'));
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(shownMessage(page, 'A red tram under a blue sky.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(0);
    // The first message is the user's own: this chat sends no role prompt ahead of it.
    const [sent] = lastMessagesSent();
    expect(sent.role).toBe('user');
    expect(sent.content[0]).toEqual({ type: 'text', text: question });
    expect(sent.content).toHaveLength(2);
    expect(sent.content[1].type).toBe('image_url');
    // Both sides are scaled by the same factor: 1568 / 4000 = 0.392, and 3000 × 0.392 = 1176.
    expect(await sizeOf(sent.content[1].image_url.url)).toEqual({ width: 1568, height: 1176 });

    // Without `exact` the name would also match "Remove picture", as names are matched by part and
    // without regard to case. The locator is looked up anew at each use, so it still works after
    // the reload.
    const picture = page.getByRole('button', { name: 'Picture', exact: true });
    await expect(picture).toBeVisible();
    await shot('3-picture-in-its-bubble');
    await checkAccessibility(page, 'a question with its picture');
    await picture.click();
    await expect(page.getByLabel('Picture, full size')).toBeVisible();
    await shot('4-picture-full-size');
    await checkAccessibility(page, 'a picture full size');
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Picture, full size')).toHaveCount(0);
    // The browser's Back closes it too, and leaves the chat open.
    await picture.click();
    await expect(page.getByLabel('Picture, full size')).toBeVisible();
    // goBack must be used up by the full-size view; if it left the chat, the answer looked for
    // below would be gone.
    await page.goBack();
    await expect(page.getByLabel('Picture, full size')).toHaveCount(0);
    await expect(shownMessage(page, 'A red tram under a blue sky.')).toBeVisible();

    await page.reload();
    await expect(shownMessage(page, 'A red tram under a blue sky.')).toBeVisible({ timeout: 15_000 });
    // The button alone could show without its picture, so the image inside it is checked as well.
    await expect(picture.locator('img')).toHaveCount(1);

    // The picture goes again with the next question, read back from the store.
    server.replyOnce(completion('It runs to Belém.'));
    await page.getByLabel('Message').fill('Where does it go?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(shownMessage(page, 'It runs to Belém.')).toBeVisible();
    // The middle entry, skipped here, is the model's first answer.
    const [first, , next] = lastMessagesSent();
    // The data URL must be identical, so the stored JPEG is sent as it is; scaling or encoding it
    // a second time could change it.
    expect(first.content[1].image_url.url).toBe(sent.content[1].image_url.url);
    // A question without a picture goes as a plain string, not as a list of parts.
    expect(next).toEqual({ role: 'user', content: 'Where does it go?' });
  });
}

test('a pasted picture that the model cannot read is refused in words, and the question goes again without it', async ({
  page,
}) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Signs');
  // Pasted into the box, as from a screenshot tool.
  const pasted = (await largePhotoPng()).toString('base64');
  // evaluate passes its arguments in serialised form, so the file travels as base64. atob gives
  // one character per byte, which charCodeAt turns back into the bytes.
  await page.getByLabel('Message').evaluate((box, base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const clipboardData = new DataTransfer();
    clipboardData.items.add(new File([bytes], 'image.png', { type: 'image/png' }));
    // A paste event made by script inserts nothing by itself, so the picture can only appear
    // through the app's own handler. It bubbles so that a handler further up the tree gets it too.
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
  }, pasted);
  await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Message').fill('What does the sign say?');
  // The provider's wording names image_url; the user must see the app's own sentence instead.
  server.replyOnce({
    status: 400,
    body: { error: { message: 'Invalid content type. image_url is only supported by certain models.' } },
  });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText('This model cannot read pictures. Pick a model that can, or send the question without its picture.'),
  ).toBeVisible();

  server.replyOnce(completion('I cannot see it, but signs by the river often name the ferry.'));
  await page.getByRole('button', { name: 'Send without picture' }).click();
  await expect(shownMessage(page, 'I cannot see it, but signs by the river often name the ferry.')).toBeVisible();
  // One message in all: the refused attempt does not stay behind as a second question, and the
  // text is sent without being typed again.
  expect(lastMessagesSent()).toEqual([{ role: 'user', content: 'What does the sign say?' }]);
  await expect(page.getByRole('button', { name: 'Picture', exact: true })).toHaveCount(0);
});

test("a photo's text is read on the device into the message box", async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Museum');
  // A draft is typed first to show that the text read is added below it, after an empty line, and
  // does not replace it.
  await page.getByLabel('Message').fill('Summarise:');
  await attachThrough(page, 'Read the text of a picture', {
    name: 'IMG_0042.png',
    mimeType: 'image/png',
    buffer: Buffer.from(await scannedPagePng()),
  });
  await expect(page.getByLabel('Message')).toHaveValue(/^Summarise:\n\nThe museum opens its new wing/, {
    timeout: 30_000,
  });
  // The picture served only to be read; it must not stay attached and go out with the question.
  await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(0);
});
