/*
 * Walks one page through a first visit, from splash through onboarding to the dashboard, then a
 * reload, a theme switch, the settings menu and the licence list. The steps share that page and
 * its stored state, so their order matters: the reload shows onboarding skipped only because
 * Continue was clicked earlier. Each screen is awaited by its visible text before its screenshot
 * and accessibility pass. Console errors gather throughout and are judged last.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { settled } from './conditions';
import { expect, test } from './journey';

const backgroundOf = (page: Page) =>
  page.evaluate(() => {
    const bars = document.querySelectorAll('[role="tablist"]');
    // Matches come in document order, so with several tab lists on the page this takes the last
    // one.
    const bottomBar = bars[bars.length - 1];
    return bottomBar ? getComputedStyle(bottomBar).backgroundColor : '';
  });

test('first start: splash, onboarding, Continue, splash, dashboard; a reload skips onboarding', async ({
  page,
}, testInfo) => {
  // Every screen's first load (its code and fonts) and six accessibility passes: more than the
  // minute the other journeys get on a busy machine.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const consoleErrors: string[] = [];
  // Attached before the first navigation, since errors logged before a listener exists would not
  // be collected.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto('/');
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true })).toBeVisible();
  await shot('1-splash');
  await checkAccessibility(page, 'splash');

  await expect(page.getByText('Click on continue to get started.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading')).toHaveText('Meet Quillary your personal AI chatbot and writing assistant.');
  await shot('2-onboarding');
  await checkAccessibility(page, 'onboarding');

  await page.getByRole('button', { name: 'Continue' }).click();
  // Several visible matches would fail the strict assertion, so `last()` narrows them to one.
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await shot('3-dashboard');
  await checkAccessibility(page, 'AI characters tab');

  await page.reload();
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  // `count()` reads once without waiting, so the dashboard must already be showing for zero to
  // mean onboarding was skipped.
  expect(await page.getByText('Click on continue to get started.').count()).toBe(0);

  await page.getByRole('tab', { name: 'Templates' }).click();
  await expect(page.getByText('Templates', { exact: true }).first()).toBeVisible();
  const lightBackground = await backgroundOf(page);
  await page.getByRole('button', { name: 'Switch to dark theme' }).click();
  // The button's changed name signals that the switch has happened; the colour below is read once,
  // with no retry.
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Templates' })).toHaveAttribute('aria-selected', 'true');
  expect(await backgroundOf(page)).not.toBe(lightBackground);
  await shot('4-dark-templates');
  await checkAccessibility(page, 'Templates tab');

  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await expect(page.getByRole('button', { name: 'Licenses' })).toBeVisible();
  await settled(page.getByRole('button', { name: 'Licenses' }));
  await shot('5-menu');
  await checkAccessibility(page, 'settings menu');
  await page.getByRole('button', { name: 'Licenses' }).click();
  await expect(page.getByText('Open-source licenses')).toBeVisible({ timeout: 10_000 });
  // Needs at least three digits: "128 packages" matches, "99 packages" does not.
  await expect(page.getByText(/^\d{3,} packages$/)).toBeVisible();
  // Matches a name, a three-part version with an optional suffix, then a comma, as in "foo
  // 1.2.3-beta.1, MIT".
  const firstRow = page.getByRole('button', { name: /^\S+ \d+\.\d+\.\d+\S*, / }).first();
  await firstRow.click();
  await expect(page.getByText(/Permission is hereby granted|Licensed under|Copyright/).first()).toBeVisible();
  await shot('6-licenses');
  await checkAccessibility(page, 'licenses');

  expect(consoleErrors).toEqual([]);
});
