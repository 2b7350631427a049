/*
 * Checks how the app starts in a browser: the splash and its font files, the start screen that
 * stands in while the code is held back or cannot be fetched, the report of an uncaught error, and
 * the fonts of the first two screens after the splash. Each test registers its listeners, routes
 * or init scripts before it opens the page, because they only take effect for what happens
 * afterwards. What they collect is compared once the page has reached the state under test.
 */
import { checkAccessibility } from './accessibility';
import { expect, test } from './journey';

test('a first start shows the splash title in Sora with no console errors', async ({ page }, testInfo) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // An uncaught exception arrives as a page error and not as a console message, so both feed the
  // one list that must still be empty at the end.
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  await page.goto('/');
  // Hidden elements with the same words are left out; with more than one match the strict locator
  // would fail instead of checking the title.
  const title = page.getByText('Quillary', { exact: true }).filter({ visible: true });
  await expect(title).toBeVisible();
  await expect(page).toHaveTitle('Quillary');

  // The computed value is the list the styles ask for, whether or not a font file arrived. That is
  // why the status of the faces is checked as well.
  const fontFamily = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily).toContain('Sora');
  // A value such as `"Sora_700Bold", sans-serif` becomes Sora_700Bold: the first entry of the
  // list, without its quotes.
  const family = fontFamily.split(',')[0]?.trim().replace(/"/g, '') ?? '';
  const faces = await page.evaluate(async (name) => {
    // Without a text argument, load() takes a space as its sample, so only faces that cover basic
    // Latin are asked for. A family with no matching face gives an empty list, which fails the
    // check below.
    const loaded = await document.fonts.load(`700 35px "${name}"`);
    return loaded.map((face) => face.status);
  }, family);
  expect(faces).toContain('loaded');
  // First fetched by the preload the app adds ahead of the rest of its code, not by the font face;
  // the Latin Extended part of the face only once text has its characters.
  const fontFetches = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(woff2|ttf)$/.test(entry.name))
        .map((entry) => ({
          file: entry.name.split('/').pop()!,
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
    );
  const splashFetches = await fontFetches();
  // Entries come in the order the fetches started, so find() gives the first fetch of the file. If
  // there was none, the result is undefined and the check fails too.
  expect(splashFetches.find(({ file }) => file.startsWith('sora-latin-700-'))?.by).toBe('link');
  expect(splashFetches.some(({ file }) => file.startsWith('sora-latin-ext-'))).toBe(false);
  // These letters lie in Latin Extended, so asking for them brings in that part of the face.
  // Exactly one face may answer.
  const extendedFaces = await page.evaluate(
    async (name) => (await document.fonts.load(`700 35px "${name}"`, 'żłć')).map((face) => face.status),
    family,
  );
  expect(extendedFaces).toEqual(['loaded']);
  // The fetches are read again because the earlier list is a snapshot from before the extended
  // face was asked for.
  expect((await fontFetches()).some(({ file }) => file.startsWith('sora-latin-ext-700-'))).toBe(true);

  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  expect(consoleErrors).toEqual([]);
});

// The app's code, which the start screen stands in for while it loads.
const appEntry = '**/_expo/static/js/web/index-*.js';

test('before the code has loaded, the page shows the splash in the chosen theme, then the app takes its place', async ({
  page,
}) => {
  // The device is light; the user chose the dark theme in an earlier visit.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.addInitScript(() => localStorage.setItem('THEME_MODE', 'dark'));
  // The promise runs its callback at once, so this is set before any request can reach the route
  // below.
  let letCodeIn!: () => void;
  const codeHeld = new Promise<void>((resolve) => (letCodeIn = resolve));
  // The app's code waits here until letCodeIn is called, which keeps the start screen up for as
  // long as the checks need.
  await page.route(appEntry, async (route) => {
    await codeHeld;
    await route.continue();
  });

  // By default goto waits for the load event, which the held script would keep back; waiting only
  // for the commit lets the test go on to the start screen.
  await page.goto('/', { waitUntil: 'commit' });
  const startScreen = page.locator('#start-screen');
  await expect(startScreen).toBeVisible();
  await expect(startScreen).toHaveCSS('background-color', 'rgb(15, 21, 17)');
  await expect(startScreen).toHaveAttribute('aria-hidden', 'true');
  // check() only reads the present state and the font arrives in its own time, so the answer is
  // polled.
  await expect.poll(() => page.evaluate(() => document.fonts.check('35px Sora_700Bold', 'Quillary'))).toBe(true);
  // A picture of the splash: the page's text is only ever the app's own.
  await expect(page.getByText('Quillary', { exact: true })).toHaveCount(0);

  letCodeIn();
  // A count of zero asks for the element to be gone from the page, not merely hidden.
  await expect(startScreen).toHaveCount(0);
  const title = page.getByText('Quillary', { exact: true }).filter({ visible: true });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('color', 'rgb(222, 228, 222)');
  // The page's face of the title is the app's: its file is fetched once.
  const titleFetches = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('sora-latin-700-')).length,
  );
  expect(titleFetches).toBe(1);
});

test('when the code cannot be fetched, the start screen says so and reloads on request', async ({ page }) => {
  // Only the first request is aborted. The one made after the Reload button goes through, so the
  // same page can then start normally.
  await page.route(appEntry, (route) => route.abort('internetdisconnected'), { times: 1 });

  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    'Quillary could not be loaded. Check your connection, then reload the page.',
  );
  await checkAccessibility(page, 'start screen, code not fetched');
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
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

  // The braces and `void` keep the promise from being returned. Otherwise evaluate would wait for
  // it and pass the rejection to the test, and the page would never see it as unhandled.
  await page.evaluate(() => {
    void Promise.reject(new Error('lost request'));
  });
  await expect.poll(() => crashReports.length).toBe(1);
  expect(crashReports[0]).toContain('Error: lost request');
  // A rejection the app left to the browser would show up here as a page error.
  expect(pageErrors).toEqual([]);

  await page.evaluate(() => document.body.click());
  await expect(page.getByText('Quillary', { exact: true }).filter({ visible: true })).toBeVisible();
  // The poll above stops as soon as it sees one report, so the count is taken again after the
  // click to catch a second one that came later.
  expect(crashReports).toHaveLength(1);
});

test('the screens after the splash come with their fonts loaded', async ({ page }) => {
  // Two waits below may take up to 15 seconds each, on top of loading the page.
  test.setTimeout(90_000);
  const fontFailures: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('fonts not loaded')) fontFailures.push(message.text());
  });
  // The fonts of `fonts` that are not loaded for Latin text; none once the splash has moved on.
  const notLoaded = (fonts: string[]) =>
    page.evaluate((list) => list.filter((font) => !document.fonts.check(font, 'Aa')), fonts);

  await page.goto('/');
  await expect(page.getByText('Click on continue to get started.')).toBeVisible({ timeout: 15_000 });
  // There is no polling here: the fonts must be ready at the moment the text shows. The list names
  // the missing ones, so a failure says which they are.
  expect(await notLoaded(['25px Sora_700Bold', '25px Sora_500Medium'])).toEqual([]);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  const dashboardFonts = ['Sora_300Light', 'Sora_400Regular', 'Sora_600SemiBold', 'Sora_700Bold'];
  expect(
    await notLoaded([
      ...dashboardFonts.map((family) => `16px ${family}`),
      '16px "FontAwesome6Free-Solid"',
      '16px "FontAwesome6Free-Regular"',
    ]),
  ).toEqual([]);
  expect(fontFailures).toEqual([]);
});
