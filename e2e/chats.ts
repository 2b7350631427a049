import { expect, type Page } from '@playwright/test';

/** From the AI chat list, starts a new chat and names it with "Rename chat": ends in the chat, stored. */
export async function startChat(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await page.getByRole('button', { name: 'Rename chat' }).click();
  await page.getByLabel('Chat name').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Clear chat' })).toBeVisible();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
}

/** From a chat, back to the list. */
export async function backToChatList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'New chat' }).first()).toBeVisible();
}
