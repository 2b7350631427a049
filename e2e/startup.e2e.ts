import { expect, test } from '@playwright/test';

test('a first start shows the splash title in Sora with no console errors', async ({ page }, testInfo) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  await page.goto('/');
  const title = page.getByText('Quillary', { exact: true });
  await expect(title).toBeVisible();
  await expect(page).toHaveTitle('Quillary');

  const fontFamily = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily).toContain('Sora');
  const soraLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Sora') && face.status === 'loaded');
  });
  expect(soraLoaded).toBe(true);

  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  expect(consoleErrors).toEqual([]);
});
