import { checkAccessibility } from './accessibility';
import { backToChatList, chooseInMore, shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { textRight } from './textRight';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test('AI chat: a new chat named by its first question, ask twice, find it at the top of the list, reopen, clear and delete', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.clock.install({ time: new Date('2026-12-16T09:00:05') });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await expect(page.getByText('Ask anything to this AI')).toBeVisible();
  await expect(page.getByText('To start a chat click on the icon.')).toBeVisible();
  await shot('1-empty');
  await checkAccessibility(page, 'empty chat list');

  // An older chat, so the new one has to move above it.
  await startChat(page, 'Older chat');
  await backToChatList(page);
  await page.clock.setSystemTime(new Date('2026-12-17T10:30:05'));
  // A new chat opens at once, with questions to start from; its first question names it.
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await expect(page.getByText('Try asking')).toBeVisible();
  await expect(page.getByText('New chat', { exact: true }).last()).toBeVisible();
  await shot('2-new-chat');
  await checkAccessibility(page, 'new chat');

  const message = page.getByLabel('Message');
  await expect(message).toBeFocused();
  server.replyOnce({ ...completion('Visit Belém and the Alfama.'), delayMs: 600 });
  await message.fill('Plan a day in Lisbon for me');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toBeVisible();
  await expect(page.getByText('Plan a day in Lisbon for me', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await expect(shownMessage(page, 'Visit Belém and the Alfama.')).toBeVisible();
  server.replyOnce(completion('Try pastéis de nata.'));
  await message.fill('And to eat?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, 'Try pastéis de nata.')).toBeVisible();
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual([
    { role: 'user', content: 'Plan a day in Lisbon for me' },
    { role: 'assistant', content: 'Visit Belém and the Alfama.' },
    { role: 'user', content: 'And to eat?' },
  ]);
  // The newest answer is the lowest message on the screen.
  const answerBox = await shownMessage(page, 'Try pastéis de nata.').boundingBox();
  const questionBox = await shownMessage(page, 'And to eat?').boundingBox();
  expect(answerBox!.y).toBeGreaterThan(questionBox!.y);
  await shot('3-conversation');
  await checkAccessibility(page, 'chat conversation');

  // The conversation was saved as it went, with the time of its last answer; leaving writes nothing.
  await page.clock.setSystemTime(new Date('2026-12-17T10:45:05'));
  await page.getByRole('button', { name: 'Back' }).click();
  // Back leads straight to the list, which holds the one chat made.
  await expect(page.getByRole('button', { name: 'New chat' }).first()).toBeVisible();
  await expect(page.getByLabel('Chat name')).toHaveCount(0);
  const rows = page.getByRole('button', { name: /^(Plan a day in Lisbon for me|Older chat) / });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAccessibleName('Plan a day in Lisbon for me 15 min ago Try pastéis de nata.');
  await expect(rows.last()).toHaveAccessibleName('Older chat Yesterday');
  await shot('4-list');
  await checkAccessibility(page, 'chat list');

  await rows.first().click();
  await expect(shownMessage(page, 'Try pastéis de nata.')).toBeVisible();
  await expect(shownMessage(page, 'Plan a day in Lisbon for me')).toBeVisible();
  await expect(shownMessage(page, 'Visit Belém and the Alfama.')).toBeVisible();
  await expect(shownMessage(page, 'And to eat?')).toBeVisible();

  await chooseInMore(page, 'Clear chat');
  await expect(page.getByText('Do you want to clear this chat?')).toBeVisible();
  await shot('5-clear-sheet');
  await checkAccessibility(page, 'clear-chat sheet');
  await page.getByText('Clear chat', { exact: true }).last().click();
  await expect(shownMessage(page, 'Try pastéis de nata.')).toHaveCount(0);
  await expect(shownMessage(page, 'Plan a day in Lisbon for me')).toHaveCount(0);
  // Emptied, it keeps its name, and offers questions again.
  await expect(page.getByText('Try asking')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // Cleared, the chat keeps its date and has no message to show.
  await expect(page.getByRole('button', { name: /^Plan a day in Lisbon for me / })).toHaveAccessibleName(
    'Plan a day in Lisbon for me 15 min ago',
  );
  await page.getByRole('button', { name: /^Plan a day in Lisbon for me / }).click({ delay: 900 });
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete this chat?')).toBeVisible();
  await shot('6-delete-sheet');
  await checkAccessibility(page, 'delete-chat sheet');
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Plan a day in Lisbon for me' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Older chat / })).toBeVisible();
});

const longWord = 'Pneumonoultramicroscopic'.repeat(13).slice(0, 300);
const longUrl = `https://example.com/${'a-very-long-path-segment/'.repeat(12)}index.html?query=${'x'.repeat(80)}`;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a 300-character word and a long URL wrap inside their bubbles on a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'AI chat' }).click();
    await startChat(page, 'Long words');

    server.replyOnce(completion(`See ${longUrl} for ${longWord}`));
    await page.getByLabel('Message').fill(longWord);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(longUrl, { exact: false })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`long-words-${colorScheme}.png`) });

    const bubbles = page.getByTestId('message-bubble');
    await expect(bubbles).toHaveCount(2);
    for (const bubble of await bubbles.all()) {
      const box = (await bubble.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(await textRight(bubble)).toBeLessThanOrEqual(box.x + box.width);
    }
  });
}
