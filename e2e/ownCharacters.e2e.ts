/*
 * Journeys for characters the user makes or imports, run against a fake chat server whose recorded
 * requests show what was really sent. The first fills in the editor, holds a conversation and
 * reloads to see that it was kept. The second feeds character cards through the browser's file
 * dialog, as JSON and inside a PNG, then exports one, imports that export and exports again, so
 * that the two exported files can be compared. Cards are built in memory, while exports are saved
 * to the test's output folder and read back from there.
 */
import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';
import { encode as textChunk } from 'png-chunk-text';
import encodeChunks from 'png-chunks-encode';

import { checkAccessibility } from './accessibility';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/**
 * Ends in one very long unbroken word, so the screenshots show how a name that cannot wrap at
 * spaces is drawn at phone width.
 */
const longName = 'Harbour Master of the Northern Lighthouses Extraordinarilylongwordedkeeperoftides';
const rolePrompt = 'You are the harbour master of Porto. Answer in one short sentence.';
const greeting = 'Ahoy! What brings you to the quay?';

/** Both colour schemes of the screen on view, at the phone width of the journey. */
async function shots(page: Page, name: string, outputPath: (name: string) => string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: outputPath(`${name}-${scheme}.png`) });
  }
  // Back to light, so that the accessibility check after each call starts from the same scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Picks the file in the browser's file dialog that "Import a character card" opens. */
async function importCard(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The download in exportCard follows the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a character card' }).click();
  // setFiles takes either a path on disk or a name, type and buffer, so both exported files and
  // cards built in memory can be passed.
  await (await chooser).setFiles(file);
}

/** Exports the character of the row through its "More" sheet; the downloaded card's path. */
async function exportCard(page: Page, name: string, outputPath: (name: string) => string): Promise<string> {
  // Several rows can carry the same name after a card is imported twice, and the first of them is
  // the newest.
  await page
    .getByRole('button', { name: `More for ${name}` })
    .first()
    .click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as character card' }).click();
  const saved = await download;
  // The time keeps two exports with the same suggested name from overwriting each other. It comes
  // after the whole suggested name, extension included, so the saved path ends in digits.
  const path = outputPath(`${saved.suggestedFilename()}-${Date.now()}`);
  await saved.saveAs(path);
  return path;
}

test('a new character of the user’s own: its greeting shows, its prompt goes first, and its conversation survives a reload', async ({
  page,
}, testInfo) => {
  const outputPath = (name: string) => testInfo.outputPath(name);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);
  await page.getByRole('button', { name: 'New character' }).click();
  await page.getByLabel('Name', { exact: true }).fill(longName);
  await page
    .getByLabel('Description', { exact: true })
    .fill('Knows every tide, every ferry and every lighthouse on the coast');
  await page.getByLabel('Role prompt', { exact: true }).fill(rolePrompt);
  await page.getByLabel('Greeting', { exact: true }).fill(greeting);
  await page.getByRole('radio', { name: 'Dragon' }).click();
  await expect(page.getByRole('radio', { name: 'Dragon' })).toBeChecked();
  await shots(page, '1-editor', outputPath);
  await checkAccessibility(page, 'character editor');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(greeting)).toBeVisible();
  // The role prompt goes to the service but must not show in the conversation. The greeting was
  // awaited first, so the conversation is already on view when this is checked.
  await expect(page.getByText(rolePrompt)).toHaveCount(0);
  server.replyOnce(completion('High tide is at noon.'));
  await page.getByLabel('Message').fill('When is high tide?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('High tide is at noon.')).toBeVisible();
  // Compares the whole list, so order, roles and the absence of further messages all count: the
  // role prompt travels as a user message, then the greeting as the assistant's, then the
  // question. With no request recorded, the list is undefined and the comparison fails.
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual([
    { role: 'user', content: rolePrompt },
    { role: 'assistant', content: greeting },
    { role: 'user', content: 'When is high tide?' },
  ]);

  // After the reload the conversation can only come from what the app kept, and the role prompt
  // must stay hidden in the restored one too.
  await page.reload();
  await expect(page.getByText('High tide is at noon.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('When is high tide?')).toBeVisible();
  await expect(page.getByText(greeting)).toBeVisible();
  await expect(page.getByText(rolePrompt)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: `More for ${longName}` })).toBeVisible();
  await shots(page, '2-tab-with-own-character', outputPath);
  await checkAccessibility(page, 'AI characters with an own character');
});

/**
 * A card with more than the conversation needs: the lore entries, the other greeting and another
 * app's extension data are there to be found again in the export. The greeting's {{user}} mark is
 * expected on screen as "the user".
 */
const wren = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: {
    name: 'Captain Wren',
    description: '{{char}} sails the northern seas.',
    personality: 'gruff, loyal',
    scenario: '',
    first_mes: 'Welcome aboard, {{user}}.',
    mes_example: '',
    creator_notes: 'A ship captain for sea stories.',
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: ['Storm ahead!'],
    tags: ['sea'],
    creator: 'someone',
    character_version: '1',
    extensions: { another_app: { depth: 4 } },
    character_book: { entries: [{ keys: ['kraken'], content: 'It sleeps.' }] },
  },
};

/**
 * Puts a card into a tiny PNG, as a text chunk with the keyword "chara". The JSON becomes UTF-8
 * bytes and then base64 because a PNG text chunk holds Latin-1, which has no place for characters
 * such as 航海. The chunk encoder adds the file signature, lengths and checksums, so only names and
 * data are given here.
 */
function pngCard(card: object): Buffer {
  const chunk = (name: string, data: number[]) => ({ name, data: new Uint8Array(data) });
  return Buffer.from(
    encodeChunks([
      chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
      textChunk('chara', Buffer.from(JSON.stringify(card), 'utf8').toString('base64')),
      chunk('IDAT', [0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1]),
      chunk('IEND', []),
    ]),
  );
}

test('character cards: a V2 JSON card and a PNG card import with their greetings, and an exported card imports back the same', async ({
  page,
}, testInfo) => {
  const outputPath = (name: string) => testInfo.outputPath(name);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);

  // Valid JSON that lacks a card's fields, so the refusal must come from looking at the content
  // and not from a failed parse.
  await importCard(page, { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"notes": []}') });
  await expect(page.getByText('This file is not a character card.', { exact: false })).toBeVisible();

  await importCard(page, {
    name: 'wren.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(wren)),
  });
  await expect(page.getByText('"Captain Wren" is now among your characters.')).toBeVisible();
  // The inner data object is spread as well, so the new name and greeting leave wren itself
  // unchanged for the comparison with the export below.
  const lark = { ...wren, data: { ...wren.data, name: 'Lark 航海', first_mes: 'Lark here, {{user}}.' } };
  await importCard(page, { name: 'lark.png', mimeType: 'image/png', buffer: pngCard(lark) });
  await expect(page.getByText('"Lark 航海" is now among your characters.')).toBeVisible();

  // The pattern is tied to the start of the name, which leaves out the row's "More for Lark 航海"
  // button.
  await page.getByRole('button', { name: /^Lark 航海/ }).click();
  await expect(page.getByText('Lark here, the user.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Captain Wren/ }).click();
  await expect(page.getByText('Welcome aboard, the user.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  const first = await exportCard(page, 'Captain Wren', outputPath);
  const exported = JSON.parse(readFileSync(first, 'utf8'));
  // Only the listed fields are compared, so the export may hold others. The extensions and the
  // lore entries must come through with their nested values intact.
  expect(exported.data).toMatchObject({
    name: 'Captain Wren',
    character_book: wren.data.character_book,
    alternate_greetings: ['Storm ahead!'],
    extensions: { another_app: { depth: 4 } },
  });
  // Importing a name that is already there adds a second character and replaces nothing, hence the
  // two rows expected next.
  await importCard(page, first);
  await expect(page.getByRole('button', { name: 'More for Captain Wren' })).toHaveCount(2);
  // The newest is first: the one imported from the export, whose own export is the same card.
  const again = await exportCard(page, 'Captain Wren', outputPath);
  // Here the whole file must match, not just chosen fields: anything lost, added or changed by one
  // import and export would show as a difference.
  expect(JSON.parse(readFileSync(again, 'utf8'))).toEqual(exported);
});
