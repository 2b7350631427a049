import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';

import { checkAccessibility } from './accessibility';
import { chooseInMore } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test('a character: the answer shows, the role prompt never does; the conversation goes on after Back and a reload, and "New conversation" starts over', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await expect(page.getByRole('button', { name: /^Travel Guide / })).toBeVisible();
  await shot('1-characters');
  await checkAccessibility(page, 'AI characters');

  await page.getByRole('button', { name: /^Travel Guide / }).click();
  await expect(page.getByLabel('Message')).toBeFocused();
  await expect(page.getByRole('button', { name: 'Clear chat' })).toHaveCount(0);
  server.replyOnce(completion('Try the Sintra palaces, 30 minutes by train.'));
  await page.getByLabel('Message').fill('I am in Lisbon');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Try the Sintra palaces, 30 minutes by train.')).toBeVisible();
  const sent = JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages;
  expect(sent).toHaveLength(2);
  expect(sent[0].content).toMatch(/^I want you to act as a travel guide\./);
  expect(sent[1]).toEqual({ role: 'user', content: 'I am in Lisbon' });
  await expect(page.getByText(sent[0].content)).toHaveCount(0);
  server.replyOnce(completion('The 28 tram, early in the morning.'));
  await page.getByLabel('Message').fill('How do I get around?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The 28 tram, early in the morning.')).toBeVisible();
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages.slice(1)).toEqual([
    { role: 'user', content: 'I am in Lisbon' },
    { role: 'assistant', content: 'Try the Sintra palaces, 30 minutes by train.' },
    { role: 'user', content: 'How do I get around?' },
  ]);
  await shot('2-conversation');
  await checkAccessibility(page, 'character chat');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Travel Guide / }).click();
  await expect(page.getByText('Try the Sintra palaces, 30 minutes by train.')).toBeVisible();
  // A reload opens the conversation again, at its address.
  await page.reload();
  await expect(page.getByText('The 28 tram, early in the morning.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('I am in Lisbon')).toBeVisible();
  await expect(page.getByText(sent[0].content)).toHaveCount(0);

  await chooseInMore(page, 'New conversation');
  await expect(page.getByText('Start a new conversation? This one will be deleted.')).toBeVisible();
  await shot('3-new-conversation');
  await checkAccessibility(page, 'new conversation sheet');
  await page.getByRole('button', { name: 'New conversation' }).last().click();
  await expect(page.getByText('I am in Lisbon')).toHaveCount(0);
  await expect(page.getByText('Try the Sintra palaces, 30 minutes by train.')).toHaveCount(0);
  server.replyOnce(completion('Start at the Praça do Comércio.'));
  await page.getByLabel('Message').fill('Where do I begin?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Start at the Praça do Comércio.')).toBeVisible();
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toHaveLength(2);
});

test('a long character conversation still gets answers, its requests within the limits, and says older messages are not sent', async ({
  page,
}, testInfo) => {
  await signInFromFirstStart(page);
  await page.getByRole('button', { name: /^Storyteller / }).click();
  await expect(page.getByLabel('Message')).toBeFocused();
  const note = page.getByText('Older messages are no longer sent to the AI.');
  // Each question is about 4,800 tokens: from the third on, the whole conversation passes three
  // quarters of gpt-3.5-turbo's 16,385, what a request may carry.
  const notes = (n: number) => `Story ${n}: ${'a fox, a river and a lantern; '.repeat(600)}`;
  for (let n = 1; n <= 4; n++) {
    server.replyOnce(completion(`Once upon a time, story ${n}.`));
    await page.getByLabel('Message').fill(notes(n));
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(`Once upon a time, story ${n}.`)).toBeVisible();
    const sent: { role: string; content: string }[] = JSON.parse(server.requests.at(-1)!.bodyText).messages;
    expect(sent.reduce((sum, { content }) => sum + countTokens(content) + 4, 0)).toBeLessThanOrEqual(12_288);
    expect(sent[0]?.content).toMatch(/^I want you to act as a storyteller\./);
    expect(sent.at(-1)).toEqual({ role: 'user', content: notes(n) });
    if (n < 3) {
      expect(sent).toHaveLength(2 * n);
      await expect(note).toHaveCount(0);
    } else {
      expect(sent.map(({ content }) => content.slice(0, 7))).toEqual([
        'I want ',
        `Story ${n - 1}`,
        'Once up',
        `Story ${n}`,
      ]);
      await expect(note).toBeVisible();
    }
  }
  await page.screenshot({ path: testInfo.outputPath('older-messages-note.png') });
  await checkAccessibility(page, 'character chat with older messages left out');
});
