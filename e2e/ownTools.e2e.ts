/*
 * Journeys for tools that users write themselves: a title, labelled fields and a prompt in which
 * {label} marks where each field's text goes. They drive the editor, run the tool against a fake
 * chat server and read the prompt from the last request it recorded. One journey follows a tool
 * from creation through History and editing to deletion, another compares a copy with the
 * catalogue tool it was made from. The last pair, one per colour scheme, measures right edges to
 * keep long texts on a phone screen.
 */
import { type Locator, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { textRight } from './textRight';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** The one message of the last request the fake service received. */
const lastPrompt = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages;

/** Fills the editor with a title, one field per label, and the prompt. */
async function fillEditor(page: Page, title: string, labels: string[], prompt: string) {
  await page.getByLabel('Title', { exact: true }).fill(title);
  for (const [index, label] of labels.entries()) {
    // The editor opens with one field, so only the second and later labels need a new one: for
    // Dish and Pantry the button is pressed once. The fields' own labels count from 1, the index
    // from 0.
    if (index > 0) await page.getByRole('button', { name: 'Add a field' }).click();
    await page.getByLabel(`Field ${index + 1} label`, { exact: true }).fill(label);
  }
  await page.getByLabel('Prompt', { exact: true }).fill(prompt);
}

test('a new tool of two fields sends its prompt with both texts in place, lands in History, is edited and deleted', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'New tool' }).click();
  await expect(page.getByLabel('Title', { exact: true })).toBeVisible();

  // Wrong in two ways on purpose: {Spice} matches no field, and the Pantry field is not used. Each
  // should raise its own notice.
  await fillEditor(page, 'Recipe twist', ['Dish', 'Pantry'], 'Give {Dish} a twist with {Spice}');
  // Lets the Pantry field take the text with a line break that is typed into it further down.
  await page.getByLabel('Field 2 takes several lines').click();
  await expect(page.getByText('{Spice} names no field')).toBeVisible();
  await expect(page.getByText('The prompt does not use {Pantry}')).toBeVisible();
  await shot('1-editor-checks');
  await checkAccessibility(page, 'tool editor with its checks');
  await page.getByLabel('Prompt', { exact: true }).fill('Give {Dish} a twist using only:\n{Pantry}');
  // Both notices must go once each mark names a field and each field is used.
  await expect(page.getByText(/names no field|does not use/)).toHaveCount(0);
  await page.getByRole('radio', { name: 'Cutlery' }).click();
  await page.getByText('Save tool').click();

  await expect(page.getByLabel('Pantry', { exact: true })).toBeVisible();
  // Exactly one path segment after /my-tools/, so the saved tool now has an address of its own.
  await expect(page).toHaveURL(/\/my-tools\/[^/]+$/);
  await checkAccessibility(page, 'own tool form');
  server.replyOnce(completion('A lemony lentil soup'));
  await page.getByLabel('Dish', { exact: true }).fill('lentil soup');
  // The typed text holds a mark itself. Filling the fields one after another over the whole prompt
  // could turn this {Dish} into "lentil soup"; the request must still contain it as typed, so
  // texts put in are not searched for marks again.
  await page.getByLabel('Pantry', { exact: true }).fill('cumin\nlemons and {Dish}');
  await page.getByText('Generate', { exact: true }).click();
  await expect(page.getByText('Saved to History')).toBeVisible({ timeout: 10_000 });
  expect(lastPrompt()).toEqual([
    { role: 'user', content: 'Give lentil soup a twist using only:\ncumin\nlemons and {Dish}' },
  ]);

  // In History under its title; Regenerate asks the tool again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Delete Recipe twist of / })).toBeVisible();
  await page.getByText('A lemony lentil soup').click();
  server.replyOnce(completion('A smoky lentil soup'));
  await page.getByRole('button', { name: 'Regenerate' }).click();
  // History's card beneath shows it too.
  await expect(page.getByText('A smoky lentil soup').last()).toBeVisible({ timeout: 10_000 });
  // Regenerate was given no new input, so the same prompt shows that the field texts were kept
  // with the result.
  expect(lastPrompt()[0].content).toBe('Give lentil soup a twist using only:\ncumin\nlemons and {Dish}');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Edited: the page shows the new title and fields; a reload opens it again by its address.
  await page.getByRole('tab', { name: 'My tools' }).click();
  await page.getByRole('button', { name: 'Recipe twist' }).click();
  await page.getByRole('button', { name: 'Edit tool' }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Recipe twist');
  await page.getByLabel('Title', { exact: true }).fill('Recipe remix');
  // Renaming the field changes its mark as well, so the prompt filled in next says {Meal} where it
  // used to say {Dish}.
  await page.getByLabel('Field 1 label', { exact: true }).fill('Meal');
  await page.getByLabel('Prompt', { exact: true }).fill('Remix {Meal} with {Pantry}');
  await page.getByText('Save tool').click();
  await expect(page.getByLabel('Meal', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Recipe remix')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Meal', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Delete tool' }).click();
  await expect(page.getByText('Delete "Recipe remix" from My tools? Its results stay in History.')).toBeVisible();
  // The exact match matters: "Delete" alone would also fit the page's "Delete tool" button.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The reload started the dashboard on its first tab.
  await page.getByRole('tab', { name: 'Templates' }).click();
  // My tools was the chosen category before the deletion. With its only tool gone, that category
  // disappears and All is selected.
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'My tools' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Recipe remix' })).toHaveCount(0);
});

test('"Make my own from this" on Blog Ideas sends the prompt the catalogue tool sends for the same text', async ({
  page,
}) => {
  // The line break is deliberate: the text must reach the service in the same form through both
  // tools.
  const topic = 'Balcony gardens for people who travel a lot\nand forget to water';
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('tab', { name: 'Blog' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  server.replyOnce(completion('Catalogue ideas'));
  await page.getByLabel('What is your blog post about?').fill(topic);
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('Catalogue ideas')).toBeVisible({ timeout: 10_000 });
  // Kept as text now, because the copy's own request will be the last one by the time the two are
  // compared.
  const catalogueRequest = server.requests.at(-1)?.bodyText;
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Make my own from this' }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Blog Ideas (my version)');
  // The catalogue field's whole label, question mark included, serves as the mark in the copied
  // prompt.
  await expect(page.getByLabel('Prompt', { exact: true })).toHaveValue(
    'Generate 3 blog ideas about {What is your blog post about?}',
  );
  await expect(page.getByRole('radio', { name: 'Light bulb' })).toHaveAttribute('aria-checked', 'true');
  await checkAccessibility(page, 'tool editor filled from a catalogue tool');
  await page.getByText('Save tool').click();

  server.replyOnce(completion('My own ideas'));
  // The catalogue tool's form stays beneath, with its own field of that label.
  await page.getByLabel('What is your blog post about?').last().fill(topic);
  await page.getByText('Generate', { exact: true }).click();
  await expect(page.getByText('My own ideas')).toBeVisible({ timeout: 10_000 });
  // Only the messages are compared; other settings in the two request bodies may differ without
  // failing this.
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual(
    JSON.parse(catalogueRequest ?? '{}').messages,
  );
});

/** Where an element's box ends on the right. */
const rightEdge = async (element: Locator) => {
  // boundingBox gives null for an element that is not visible. Infinity then stands in for its
  // left edge, so the limit check fails instead of passing on a missing element. For a visible box
  // with x 16 and width 358 the result is 374, within 390.
  const box = await element.boundingBox();
  return (box?.x ?? Infinity) + (box?.width ?? 0);
};

// Near the editor's limits of 100 characters, with long words.
const longTitle = `Tool for ${'Supercalifragilisticexpialidocious'.repeat(2)} weekly garden letter`;
/**
 * 96 and 97 characters. The first has an unbroken run of 48 letters, the second wraps at ordinary
 * spaces, so both kinds of wrapping are tried.
 */
const longLabels = [
  `What is the ${'unbelievably'.repeat(4)} long subject of this week's letter?`,
  'Which readers, seasons, plants and neighbourhood events should this newsletter mention this time?',
];

// Registers one test per scheme. The scheme is part of the title because Playwright does not
// accept two tests with the same title in a file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the editor and My tools keep a long title and long labels within a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Templates' }).click();
    await page.getByRole('button', { name: 'New tool' }).click();
    // The outer braces are plain text around each inserted label, so the prompt carries both long
    // labels as marks and names no unknown field.
    await fillEditor(page, longTitle, longLabels, `Write about {${longLabels[0]}} for {${longLabels[1]}}`);
    await page.getByLabel('Description', { exact: true }).fill('A letter for the garden club, every week.');
    await page.screenshot({ path: testInfo.outputPath(`editor-top-${colorScheme}.png`) });
    await page.getByLabel('Prompt', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`editor-prompt-${colorScheme}.png`) });
    // For the inputs the edge of the box is measured; the plain texts further down are measured
    // with textRight instead.
    for (const input of ['Title', 'Field 1 label', 'Field 2 label', 'Prompt']) {
      expect(await rightEdge(page.getByLabel(input, { exact: true }))).toBeLessThanOrEqual(390);
    }
    await checkAccessibility(page, 'tool editor with long texts');
    await page.getByText('Save tool').click();
    // The first field's appearance shows that the tool was saved and its form opened, before
    // anything on that page is measured.
    await expect(page.getByLabel(longLabels[0]!, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`own-tool-${colorScheme}.png`) });
    // The tool's page is drawn over the tab, whose list has the title too.
    for (const text of [longTitle, ...longLabels]) {
      // A soft check lets the loop go on after a failure, so one run reports each text that is too
      // wide, named by the message. The test still fails at its end.
      expect.soft(await textRight(page.getByText(text, { exact: true }).last()), text).toBeLessThanOrEqual(390);
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'My tools' }).click();
    await expect(page.getByRole('tab', { name: 'My tools' })).toHaveAttribute('aria-selected', 'true');
    // Without last() this locator must match a single element, so it also relies on the tool's
    // page, which shows the same title, having closed.
    const row = page.getByText(longTitle, { exact: true });
    await expect(row).toBeVisible();
    expect(await textRight(row)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath(`my-tools-${colorScheme}.png`) });
    await checkAccessibility(page, 'Templates tab with My tools chosen');
  });
}
