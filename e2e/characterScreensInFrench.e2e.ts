/*
 * Walks one French-speaking browser of phone size through the character list, a conversation with
 * its two sheets, and the character editor. Each screen is first checked for its French wording
 * and then handed to `look`, which photographs it and runs the accessibility check. The chat
 * server in `server` starts before the test; a reply is queued on it before a question is sent,
 * and the request it received is read back afterwards. That request shows that the role prompt
 * stays in English while the screens around it are French.
 */
import { type Page, type TestInfo } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, startChatServer, test } from './journey';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test.use({ locale: 'fr-FR', viewport: { width: 390, height: 844 } });

/** The screen in the light theme and the dark one, then checked for screen readers. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`), fullPage: true });
  }
  // Back to light, so that the accessibility check and the steps that follow don't run in the dark
  // theme left by the loop.
  await page.emulateMedia({ colorScheme: 'light' });
  await checkAccessibility(page, `${name} (fr)`);
}

test('in French, the characters, a character conversation with its sheets, and the character editor speak French; the role prompt sent stays as written', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 15_000 });
  await expect(page.getByText('Personnages IA', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The pattern ends in a space because the button's accessible name goes on after the character's
  // name.
  await expect(page.getByRole('button', { name: /^Comportementaliste animalier / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nouveau personnage' })).toBeVisible();
  await look(page, testInfo, '1-personnages');

  await page.getByRole('button', { name: /^Poète / }).click();
  await expect(page.getByLabel('Message')).toBeFocused();
  await expect(page.getByText('Poète', { exact: true }).last()).toBeVisible();
  server.replyOnce(completion('Le printemps revient, et les **lilas** avec lui.'));
  // The repeated word makes 100 letters without a space (25 × 4), so the screenshot shows how a
  // bubble copes with text that has no natural break.
  await page.getByLabel('Message').fill(`Un poème sur le printemps, ${'anticonstitutionnellement'.repeat(4)}`);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText(/Le printemps revient/)).toBeVisible();
  // Read after the answer is on the screen, so the latest request is the one that carried this
  // question.
  const sent = JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages;
  expect(sent[0].content).toMatch(/^I want you to act as a poet\./);
  await look(page, testInfo, '2-conversation');

  await page.getByRole('button', { name: 'Plus', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Exporter en Markdown' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nouvelle conversation' })).toBeVisible();
  await look(page, testInfo, '3-conversation-sheet');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Joindre' }).click();
  await expect(page.getByRole('button', { name: 'Lire le texte d’une image' })).toBeVisible();
  await look(page, testInfo, '4-picture-sheet');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Nouveau personnage' }).click();
  // One long word without spaces, to strain the editor's layout. The description stays unfilled,
  // so saving is refused and the editor is photographed with its message showing.
  await page.getByLabel('Nom', { exact: true }).fill('Capitainedelamarinemarchandeinterstellaire');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Indiquez qui est le personnage et comment il répond.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Toque de diplômé' })).toBeVisible();
  await look(page, testInfo, '5-editor');
});
