import { expect, type Page } from '@playwright/test';

/** From the dashboard, the account page of the settings menu. */
export async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Export my data' })).toBeVisible();
}

/** Imports the file through the file picker and expects the notice's words. */
export async function importFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  words: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a file' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(words)).toBeVisible({ timeout: 15_000 });
}
