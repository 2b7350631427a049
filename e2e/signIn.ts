import { expect, type Page } from '@playwright/test';

/** A first start through onboarding, ending on the dashboard. */
export async function signInFromFirstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 15_000 });
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
}
