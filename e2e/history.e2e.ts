/*
 * Drives the Templates and History screens in a browser against a fake chat server that the file's
 * tests share. Each test signs in, makes results through `keepBlogIdeas`, which queues the answer
 * before asking for it, and then opens History. The first test follows two saved results through
 * search, reopening, deletion and a page reload, so its steps build on one another. The tests
 * generated at the end, one for each colour scheme, measure a single long result on a phone-sized
 * window.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** Runs Blog Ideas on `topic` with `answer`, waits until it is saved and returns to the Templates tab. */
async function keepBlogIdeas(page: Page, topic: string, answer: string) {
  // The answer is queued before the form is sent, so that the request made by the Generate click
  // finds it waiting.
  server.replyOnce(completion(answer));
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill(topic);
  await page.getByText('Generate blog ideas').click();
  // Leaving waits for this note, since the tests count on the result being in the store once this
  // helper returns.
  await expect(page.getByText('Saved to History')).toBeVisible({ timeout: 10_000 });
  // The form and its result were opened one after the other, so it takes two steps back to reach
  // the tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Matches the delete buttons, not the cards themselves. With one on each card their count is the
 * number of results listed, and clicking one starts a deletion.
 */
const resultCards = (page: Page) => page.getByRole('button', { name: /^Delete Blog Ideas of / });

test('a saved result is found by search in History, reopened without a request, and deleted after asking', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await keepBlogIdeas(
    page,
    'Growing tomatoes and herbs on a small city balcony',
    '1. Tomatoes in pots\n2. Herbs by the door',
  );
  await keepBlogIdeas(
    page,
    'Writing newsletters that people actually open and read',
    '1. A question as the subject line',
  );

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('A question as the subject line')).toBeVisible();
  await expect(resultCards(page)).toHaveCount(2);
  // Newest first.
  const firstCard = page.getByRole('button', { name: /Blog Ideas/ }).first();
  await expect(firstCard).toContainText('A question as the subject line');
  await shot('1-history');
  await checkAccessibility(page, 'History');

  // The topic and the answer write the word in lower case or with one capital, so a match for all
  // capitals shows that the search ignores case.
  await page.getByLabel('Search results').fill('TOMATOES');
  await expect(page.getByText('A question as the subject line')).toHaveCount(0);
  await expect(resultCards(page)).toHaveCount(1);
  await shot('2-searched');

  // Taken just before reopening: the same count once the output shows means that it came from the
  // store and was not generated again.
  const requestsBefore = server.requests.length;
  await page.getByText('1. Tomatoes in pots', { exact: false }).click();
  await expect(page.getByText('AI output')).toBeVisible();
  await expect(page.getByText('Herbs by the door', { exact: true })).toBeVisible();
  await expect(page.getByText('Saved to History')).toBeVisible();
  expect(server.requests).toHaveLength(requestsBefore);
  await checkAccessibility(page, 'reopened result');
  await page.getByRole('button', { name: 'Back' }).click();

  await resultCards(page).first().click();
  await expect(page.getByText('Delete this result from History?', { exact: false })).toBeVisible();
  await checkAccessibility(page, 'delete question');
  // `exact` keeps this from also matching the question, which begins with the same word.
  await page.getByText('Delete', { exact: true }).click();
  // The search still holds TOMATOES and the result left is about newsletters, so the list is empty
  // until the field is cleared.
  await expect(page.getByText('No result matches')).toBeVisible();
  await page.getByLabel('Search results').fill('');
  await expect(resultCards(page)).toHaveCount(1);

  // Kept in the store: the page reloaded, History again at its address, finds the one left.
  await page.reload();
  await expect(page.getByText('A question as the subject line')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Tomatoes in pots', { exact: false })).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`History on a 390 px screen (${colorScheme})`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Templates' }).click();
    await keepBlogIdeas(
      page,
      'A title long enough to need two lines on a phone screen, or more',
      `## Ideas\n${'A long answer line. '.repeat(12)}`,
    );
    await page.getByRole('button', { name: 'History' }).click();
    await expect(resultCards(page)).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`history-${colorScheme}.png`) });
    // `boundingBox` needs a single match, which the count of one above ensures. A button at x 360
    // and 44 wide would end at 404 and fail the check against 390.
    const box = await resultCards(page).boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  });
}
