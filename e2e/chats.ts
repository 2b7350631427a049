import { expect, type Page } from '@playwright/test';

import { completion, type FakeChatServer } from '../test/fakeChatServer';

/**
 * How long ago a list row says its conversation was saved, between spaces or at the end of its
 * name: "Just now", "12 min ago", "3 h ago", "Yesterday", "Dec 14" or "Dec 14, 2025" (US English).
 */
export const rowDate = / (Just now|\d+ min ago|\d+ h ago|Yesterday|[A-Z][a-z]{2} \d{1,2}(, \d{4})?)( |$)/;

/**
 * The messages of the open conversation that hold `text`. The lists beneath it show the start of
 * each conversation's newest message too, so a search of the whole page can find a row as well.
 */
export const shownMessage = (page: Page, text: string | RegExp, options?: { exact?: boolean }) =>
  page.getByTestId('message-bubble').getByText(text, options);

/** In an open conversation, opens the title bar's "More" sheet and chooses `action` there. */
export async function chooseInMore(page: Page, action: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

/** From the AI chat list, starts a new chat and names it with "Rename chat": ends in the chat, stored. */
export async function startChat(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await chooseInMore(page, 'Rename chat');
  await page.getByLabel('Chat name').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
}

/** From a chat, back to the list. */
export async function backToChatList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'New chat' }).first()).toBeVisible();
}

/**
 * From the AI chat list: a chat named "Trip to Lisbon" asked "What should I see?", which `service`
 * answers "Visit Belém and the Alfama."; ends back on the list.
 */
export async function writeLisbonChat(page: Page, service: FakeChatServer, timeout?: number): Promise<void> {
  await startChat(page, 'Trip to Lisbon');
  service.replyOnce(completion('Visit Belém and the Alfama.'));
  await page.getByLabel('Message').fill('What should I see?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, 'Visit Belém and the Alfama.')).toBeVisible({ timeout });
  await backToChatList(page);
}
