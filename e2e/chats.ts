import { expect, type Page } from '@playwright/test';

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

/** From the AI chat list, names a new chat in the new-chat dialog and saves it: ends in the chat. */
export async function startChat(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await page.getByLabel('Enter chat name').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Clear chat' })).toBeVisible();
}

/** From a chat started with `startChat`, back to the list. */
export async function backToChatList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // Back lands on the dialog that made the chat; a tap outside closes it.
  await page.mouse.click(20, 20);
  await expect(page.getByLabel('Enter chat name')).toHaveCount(0);
}
