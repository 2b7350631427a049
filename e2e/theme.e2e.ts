/*
 * Checks which theme the app paints: the user's choice once there is one, and the device's setting
 * until then. A recorder placed in the page notes each change of the window's background while the
 * page loads, so a brief flash of the wrong theme is caught even if it is gone when the test
 * looks. It has to be installed before the reload it should watch.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, test } from './journey';
import { signInFromFirstStart } from './signIn';
import colours from '../src/theme/schemeColours.json';

/**
 * Takes "#" and six hex digits: #0f1511 gives 15, 21 and 17, so "rgb(15, 21, 17)", the form in
 * which getComputedStyle reports an opaque colour.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const backgrounds = { light: rgb(colours.light.background), dark: rgb(colours.dark.background) };

/**
 * Records, from the page's first frame on, every background colour the app paints over the whole
 * window: the colour of the outermost element under the root that fills the window and is not
 * transparent.
 */
async function recordPaintedBackgrounds(page: Page) {
  // An init script runs before the page's own scripts and again on each later load. One call
  // therefore covers both reloads of a test, each with a fresh list.
  await page.addInitScript(() => {
    const painted: string[] = [];
    (window as unknown as { painted: string[] }).painted = painted;
    const fillsWindow = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      // A tenth is left as tolerance: in a window 1000 px wide, 900 px is enough.
      return width >= window.innerWidth * 0.9 && height >= window.innerHeight * 0.9;
    };
    const windowBackground = () => {
      // Goes through the elements level by level, so an outer one comes before those inside it.
      // While the root is missing or empty the queue is too, and nothing is recorded.
      const queue = [...(document.getElementById('root')?.children ?? [])];
      for (let element = queue.shift(); element; element = queue.shift()) {
        // What does not fill the window is skipped together with its children.
        if (!fillsWindow(element)) continue;
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        queue.push(...element.children);
      }
      return undefined;
    };
    const sample = () => {
      const colour = windowBackground();
      // Only changes are kept: light, dark, dark, light is recorded as light, dark, light.
      if (colour !== undefined && painted.at(-1) !== colour) painted.push(colour);
      // The clock starts anew with each load, so sampling outlasts the 15-second waits of the
      // tests and then ends.
      if (performance.now() < 20_000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const paintedBackgrounds = (page: Page) => page.evaluate(() => (window as unknown as { painted: string[] }).painted);

test('the theme switched to holds over a reload, painted from the first frame, whatever the device says', async ({
  page,
}, testInfo) => {
  // The device stays light while the user picks dark, so a dark page after the reload can only
  // come from the stored choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await signInFromFirstStart(page);
  await page.getByRole('button', { name: 'Switch to dark theme' }).click();
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();

  await recordPaintedBackgrounds(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible({ timeout: 15_000 });
  // A list of exactly one colour means that no other background was painted on the way.
  expect(await paintedBackgrounds(page)).toEqual([backgrounds.dark]);
  await page.screenshot({ path: testInfo.outputPath('dark-after-reload.png') });
  await checkAccessibility(page, 'AI characters tab after a reload');

  // The choice outlasts a change of the device's setting too.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('button', { name: 'Switch to light theme' }).click();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Switch to dark theme' })).toBeVisible({ timeout: 15_000 });
  expect(await paintedBackgrounds(page)).toEqual([backgrounds.light]);
});

test('until the user switches, the app follows the device, also when it changes', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInFromFirstStart(page);
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
  // No theme button is pressed in this test, so the change can only come from the device's
  // setting, which stays light through the reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByRole('button', { name: 'Switch to dark theme' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Switch to dark theme' })).toBeVisible({ timeout: 15_000 });
});
