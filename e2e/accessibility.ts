import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type ColourScheme = 'light' | 'dark';

const blockingImpacts = new Set(['serious', 'critical']);

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const deviceScheme = (page: Page): Promise<ColourScheme> =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

async function blockingViolations(page: Page, screen: string, scheme: ColourScheme): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => blockingImpacts.has(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => node.html.slice(0, 160))
        .join(' | ');
      return `${screen} (${scheme} device): ${violation.impact} ${violation.id}: ${violation.help} at ${where}`;
    });
}

/**
 * Runs axe on the screen shown, with the device set to light and then to dark, and expects no
 * violation of impact "serious" or "critical" (colour contrast included). The app follows the
 * device's setting until the user switches the theme, so both themes are checked; after a switch
 * the chosen theme is. The device setting the journey had is restored. A finding does not stop the
 * journey: every screen it visits is reported.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const journeyScheme = await deviceScheme(page);
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await nextFrames(page);
    found.push(...(await blockingViolations(page, screen, scheme)));
  }
  await page.emulateMedia({ colorScheme: journeyScheme });
  await nextFrames(page);
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
}
