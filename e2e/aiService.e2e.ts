/*
 * Tests the page where a user replaces the build's AI service with another one. Three fake servers
 * play the parts: A is the service built into the app, B is the user's own with its own models and
 * key, and the third sends no CORS headers. Which server was asked, with which key and for which
 * model, is read from the requests the servers recorded, not from the screen. The servers live
 * longer than a single test, so requests are judged by the latest one or by a count taken just
 * before.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { chatJourney, chatServiceAddress } from './chatServer';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, FakeChatServer, modelList, type RecordedRequest } from '../test/fakeChatServer';

let serverA: FakeChatServer;
let serverB: FakeChatServer;
let withoutCors: FakeChatServer;
let serverBAddress: string;
test.beforeAll(async ({ workerHost }) => {
  serverA = await startChatServer(workerHost);
  // Port 0 lets the system pick a free port, so workers running side by side do not collide; the
  // real address is known only after the start and is read from the server's url.
  serverB = (await FakeChatServer.start(0, { host: workerHost, namesModel: true })).replyToModels(
    modelList(['b-model-mini', 'b-model-large']),
  );
  serverBAddress = `${serverB.url}/v1`;
  withoutCors = await FakeChatServer.start(0, { host: workerHost, cors: false });
});
test.afterAll(async () => {
  await Promise.all([serverA.stop(), serverB.stop(), withoutCors.stop()]);
});

const serverBKey = 'sk-server-b-7c41';
const topic = 'How to write newsletters that people actually open';

/**
 * Header names are compared in lower case because HTTP does not distinguish case. The result is
 * the whole value with its "Bearer " prefix, or undefined when there is no request or no such
 * header, so a comparison with the expected key then fails plainly.
 */
const bearerOf = (request: RecordedRequest | undefined) =>
  request?.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1];
/**
 * Filters out the requests for the list of models, so that the last entry is the last question
 * asked.
 */
const completionsOf = (server: FakeChatServer) =>
  server.requests.filter((request) => request.path === '/v1/chat/completions');

async function openServicePage(page: Page) {
  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'AI service' }).click();
  await expect(page.getByLabel('Service address')).toBeVisible({ timeout: 10_000 });
}

/** "Blog Ideas" from the dashboard, to its answer. */
async function runTemplate(page: Page) {
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill(topic);
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('AI output')).toBeVisible({ timeout: 10_000 });
}

/**
 * Goes back one screen at a time until the settings button shows, however deep the page is. The
 * visibility check answers at once without waiting, and the last Back button is taken because
 * screens lying beneath may have one too.
 */
async function backToDashboard(page: Page) {
  while (!(await page.getByRole('button', { name: 'Open settings menu' }).isVisible())) {
    await page.getByRole('button', { name: 'Back' }).last().click();
  }
}

test("server B set up on the page: its models, a test that names the model, the tools ask B with B's key, and Reset goes back to A", async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await openServicePage(page);
  await expect(page.getByText("On the web, the key is kept in this browser's storage.")).toBeVisible();
  await shot('1-build-settings');
  await checkAccessibility(page, 'AI service page');

  await page.getByRole('button', { name: 'Custom' }).click();
  await page.getByLabel('Service address').fill(serverBAddress);
  await page.getByLabel('API key').fill(serverBKey);
  // The key must be hidden while it is typed, not just after it is saved.
  await expect(page.getByLabel('API key')).toHaveAttribute('type', 'password');
  // No button asks for the models: the list has to appear by itself once the address and key are
  // filled in and the field is left.
  await page.getByLabel('API key').blur();
  // The list comes from B's /v1/models, read with B's key.
  await page.getByRole('button', { name: 'b-model-large' }).click();
  await expect(page.getByRole('textbox', { name: 'Model', exact: true })).toHaveValue('b-model-large');
  const listing = serverB.requests.find((request) => request.path === '/v1/models');
  expect(listing?.method).toBe('GET');
  expect(bearerOf(listing)).toBe(`Bearer ${serverBKey}`);

  await page.getByRole('button', { name: 'Test', exact: true }).click();
  await expect(page.getByText('It works')).toBeVisible({ timeout: 10_000 });
  // The time may be in either unit with at most one decimal: "850 ms." and "1.2 s." both match,
  // "1.25 s." does not.
  await expect(page.getByText(/^The model b-model-large answered in \d+(\.\d)? m?s\.$/)).toBeVisible();
  await shot('2-test-works');
  await checkAccessibility(page, 'AI service test outcome');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The app now uses this AI service.')).toBeVisible();
  await page.getByRole('button', { name: 'Show key' }).click();
  await expect(page.getByLabel('API key')).toHaveValue(serverBKey);
  await expect(page.getByLabel('API key')).not.toHaveAttribute('type', 'password');

  await page.getByRole('button', { name: 'Back' }).click();
  // Counted before the tool runs and compared after it, so the check holds whatever server A was
  // asked earlier.
  const fromA = completionsOf(serverA).length;
  await runTemplate(page);
  const asked = completionsOf(serverB).at(-1);
  expect(bearerOf(asked)).toBe(`Bearer ${serverBKey}`);
  // Other fields in the body are allowed, but the list of messages must be exactly this one. The
  // empty object stands in when B was not asked, so the test then fails on the comparison and not
  // on parsing.
  expect(JSON.parse(asked?.bodyText ?? '{}')).toMatchObject({
    model: 'b-model-large',
    messages: [{ role: 'user', content: `Generate 3 blog ideas about ${topic}` }],
  });
  expect(completionsOf(serverA)).toHaveLength(fromA);

  // Kept across a new visit; the page shows it masked again.
  await page.goto('/');
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  await openServicePage(page);
  // A full page load has thrown away what was in memory, so the address shown here can come only
  // from what was saved.
  await expect(page.getByLabel('Service address')).toHaveValue(serverBAddress);
  await expect(page.getByLabel('API key')).toHaveAttribute('type', 'password');

  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Forget saved service' }).click();
  await expect(page.getByText("The app uses this build's AI settings again.")).toBeVisible();
  // The page shows the address without a slash at its end, so one is removed from the expected
  // value: "/v1/" becomes "/v1", and "/v1" stays the same.
  await expect(page.getByLabel('Service address')).toHaveValue(chatServiceAddress().replace(/\/$/, ''));
  await backToDashboard(page);
  // The same count as before with the servers exchanged: after the reset, B must receive nothing
  // more and A must be asked with the build's own key.
  const fromB = completionsOf(serverB).length;
  serverA.replyOnce(completion('1. Ask\n2. Tell\n3. End'));
  await runTemplate(page);
  expect(bearerOf(completionsOf(serverA).at(-1))).toBe(`Bearer ${chatJourney.apiKey}`);
  expect(completionsOf(serverB)).toHaveLength(fromB);
});

test('a server without CORS headers is explained, not "Failed to fetch"; an address where nothing listens is said to be unreachable', async ({
  page,
}) => {
  await signInFromFirstStart(page);
  await openServicePage(page);
  await page.getByLabel('Service address').fill(withoutCors.url);
  await page.getByLabel('API key').fill('sk-any');
  await page.getByRole('button', { name: 'Test', exact: true }).click();
  await expect(page.getByText('It does not work')).toBeVisible({ timeout: 10_000 });
  // The list of models fails on this page too, so the alert is narrowed down to the one with the
  // test's outcome.
  const outcome = page.getByRole('alert').filter({ hasText: 'It does not work' });
  await expect(outcome).toContainText(
    `The browser refused the request: the AI service does not allow this site (no CORS headers for ${new URL(page.url()).origin})`,
  );
  await expect(outcome).toContainText('Its server must allow this site, or the app must use a relay.');
  // Looked for after the explanation is on the page; earlier, the count of zero would pass simply
  // because nothing had been shown yet.
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
  // The list of models met the same refusal, and says so.
  await expect(
    page.getByText(/^The service's models could not be listed: The browser refused the request/),
  ).toBeVisible();
  await checkAccessibility(page, 'AI service test failure');

  // A browser's fetch fails with the same kind of error for a refused origin and for a server that
  // cannot be reached, so the app has to tell them apart. This second address checks that it does
  // not blame CORS for everything.
  await page.getByLabel('Service address').fill('http://127.0.0.1:9');
  await page.getByRole('button', { name: 'Test', exact: true }).click();
  // The heading is the same as for the previous failure, so the wait is for the new explanation
  // and not for the alert itself.
  await expect(page.getByRole('alert').filter({ hasText: 'It does not work' })).toContainText(
    'The AI service could not be reached (check its address, or the connection).',
    { timeout: 10_000 },
  );
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the page at 390 px with a long address (${colorScheme})`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await openServicePage(page);
    // The repeated part is 30 characters long, so three of them give 90 without a space, more than
    // a 390 px line can hold.
    const longAddress = `https://models.${'self-hosted-inference-cluster.'.repeat(3)}example.com/openai/compatible/api/v1`;
    await page.getByLabel('Service address').fill(longAddress);
    // An emptied model makes Save show its field message, so the screenshot and the accessibility
    // check cover the page with that message on it.
    await page.getByRole('textbox', { name: 'Model', exact: true }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText("Field can't be empty")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`long-address-${colorScheme}.png`), fullPage: true });
    // The scroll width grows beyond the 390 px screen as soon as anything sticks out to the side,
    // so this one number covers the whole page.
    const widest = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(widest).toBeLessThanOrEqual(390);
    await checkAccessibility(page, 'AI service page with field messages');
  });
}
