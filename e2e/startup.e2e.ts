/*
 * Checks the first load up to the splash screen, then how the app handles an error nobody caught.
 * Console and page error listeners are attached before `goto`, because events fired earlier are
 * not replayed to them. They collect into arrays that the tests compare once the page has settled.
 */
import { expect, test } from '@playwright/test';

test('a first start shows the splash title in Sora with no console errors', async ({ page }, testInfo) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  await page.goto('/');
  // Hidden copies of the text are filtered out, since `evaluate` below fails on a locator that
  // matches more than one element.
  const title = page.getByText('Quillary', { exact: true }).filter({ visible: true });
  await expect(title).toBeVisible();
  await expect(page).toHaveTitle('Quillary');

  const fontFamily = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily).toContain('Sora');
  // Keeps the first family of the list without its quotes: `"Sora X", serif` gives `Sora X`.
  const family = fontFamily.split(',')[0]?.trim().replace(/"/g, '') ?? '';
  // `load` resolves to an empty list when no face has that name, so a missing font fails the check
  // just as an unloaded one does.
  const faces = await page.evaluate(async (name) => {
    const loaded = await document.fonts.load(`700 35px "${name}"`);
    return loaded.map((face) => face.status);
  }, family);
  expect(faces).toContain('loaded');
  // First fetched by the preload the app adds ahead of the rest of its code, not by the font face.
  const firstFetch = await page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .find((entry): entry is PerformanceResourceTiming => entry.name.includes(name))?.initiatorType,
    family,
  );
  expect(firstFetch).toBe('link');

  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  expect(consoleErrors).toEqual([]);
});

test('an uncaught async error after start-up gives one fatal crash report and the app keeps running', async ({
  page,
}) => {
  const crashReports: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('fatal crash')) crashReports.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  await page.goto('/');
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true })).toBeVisible();

  // The promise is not returned, so `evaluate` succeeds and the rejection stays unhandled inside
  // the page.
  await page.evaluate(() => {
    void Promise.reject(new Error('lost request'));
  });
  await expect.poll(() => crashReports.length).toBe(1);
  expect(crashReports[0]).toContain('Error: lost request');
  expect(pageErrors).toEqual([]);

  await page.evaluate(() => document.body.click());
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true })).toBeVisible();
  // Counted again after the click, because the poll above stops at the first report and would miss
  // a late second one.
  expect(crashReports).toHaveLength(1);
});
