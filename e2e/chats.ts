import { expect, type Page } from '@playwright/test';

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
