/*
 * Walks through the template tools in German and in Japanese on a phone-sized screen: the list, a
 * form, its answer, History and the tool editor. The table of words drives it, with one test per
 * language that finds its buttons and fields by those words. On the way `fits` measures whether
 * chosen texts end inside the screen, and `look` takes pictures in both themes and runs the
 * accessibility check. The answers come from a fake chat server shared by the tests of a worker.
 */
import { type Page, type TestInfo } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, startChatServer, test } from './journey';
import { textRight } from './textRight';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/**
 * Both the viewport and the limit in `fits` use this value, so they cannot drift apart.
 */
const width = 390;

/** What each language's journey finds on screen, in its own words: the longest of its tool words among them. */
const languages = [
  {
    locale: 'de-DE',
    lang: 'de',
    continue: 'Weiter',
    charactersTitle: 'KI-Figuren',
    templatesTab: 'Vorlagen',
    category: 'Social Media',
    tool: 'Social-Media-Beitrag (geschäftlich)',
    labels: ['Name des Unternehmens', 'Worum geht es in dem Beitrag?', 'Beschreibung des Unternehmens'],
    submit: 'Erstellen',
    answerTitle: 'KI-Ergebnis',
    saved: 'Im Verlauf gespeichert',
    back: 'Zurück',
    history: 'Verlauf',
    newTool: 'Neues Tool',
    editorWords: 'Was das Formular abfragt: ein bis fünf Felder.',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    continue: '続ける',
    charactersTitle: 'AI キャラクター',
    templatesTab: 'テンプレート',
    category: 'SNS',
    tool: 'SNS 投稿（ビジネス）',
    labels: ['会社名', '投稿のテーマは何ですか？', '会社の説明'],
    submit: '作成',
    answerTitle: 'AI の出力',
    saved: '履歴に保存しました',
    back: '戻る',
    history: '履歴',
    newTool: '新しいツール',
    editorWords: 'フォームで尋ねる内容です。入力欄は 1～5 個です。',
  },
] as const;

/**
 * The first callback runs before its frame is painted; the second comes a frame later, when a
 * change made beforehand has had its chance to be drawn.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The screen in the light theme and then in the dark one, and axe on both. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await nextFrames(page);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`), fullPage: true });
  }
  // The loop ends in the dark theme; light is put back so that the next step of the journey starts
  // from the same theme each time.
  await page.emulateMedia({ colorScheme: 'light' });
  await checkAccessibility(page, name);
}

/** The words end within the screen's width. */
async function fits(page: Page, words: string) {
  // The same words may stand in several places on a screen, so the first visible match is
  // measured; a locator with several matches would fail.
  const element = page.getByText(words, { exact: true }).filter({ visible: true }).first();
  await expect(element).toBeVisible();
  // The words are passed as the message, so a failure names the text that ran too far.
  expect(await textRight(element), words).toBeLessThanOrEqual(width);
}

for (const words of languages) {
  test.describe(`the template tools in ${words.lang}`, () => {
    // The browser's locale is what asks for the language; the test itself never switches it.
    test.use({ locale: words.locale, viewport: { width, height: 844 } });

    test('the tab, a tool with long words, its answer, History and the editor are in the language and fit a phone', async ({
      page,
    }, testInfo) => {
      // The start is spelled out here because signInFromFirstStart looks for the English words.
      await page.goto('/');
      await page.getByRole('button', { name: words.continue }).click({ timeout: 15_000 });
      await expect(page.getByText(words.charactersTitle, { exact: true })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('tab', { name: words.templatesTab }).click();
      // The match is exact because a short name such as "SNS" would otherwise also fit a longer
      // tab name that contains it.
      await page.getByRole('tab', { name: words.category, exact: true }).click();
      await expect(page.getByRole('tab', { name: words.category, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await fits(page, words.tool);
      await look(page, testInfo, `1-templates-${words.lang}`);

      await page.getByRole('button', { name: words.tool }).click();
      for (const label of words.labels) await expect(page.getByLabel(label)).toBeVisible();
      // The order of `labels` matters: company, subject, description. The first two values return
      // in the prompt as "a company named Pellimar" and "about Launch".
      await page.getByLabel(words.labels[0]).fill('Pellimar');
      await page.getByLabel(words.labels[1]).fill('Launch');
      await page.getByLabel(words.labels[2]).fill('A small company that builds rockets for weekend trips to Mars.');
      await fits(page, words.tool);
      await look(page, testInfo, `2-form-${words.lang}`);

      server.replyOnce(completion('**Pellimar** flies to Mars.'));
      // Matched exactly, since this short word could also be part of a longer text on the form.
      await page.getByText(words.submit, { exact: true }).click();
      // Waiting for this notice makes sure the answer is in History before the journey goes there.
      await expect(page.getByText(words.saved)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText(words.answerTitle)).toBeVisible();
      // The prompt is the catalogue's English one, whatever the interface's language.
      expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages[0].content).toMatch(
        /^Generate 4 business social media post about Launch for a company named Pellimar/,
      );
      await look(page, testInfo, `3-answer-${words.lang}`);

      // Two steps back, from the answer to the form and from there to the list, where the History
      // button is.
      await page.getByRole('button', { name: words.back }).click();
      await page.getByRole('button', { name: words.back }).click();
      await page.getByRole('button', { name: words.history }).click();
      // The entry just saved carries the tool's long name, which has to fit here as well.
      await fits(page, words.tool);
      await look(page, testInfo, `4-history-${words.lang}`);

      await page.getByRole('button', { name: words.back }).click();
      await page.getByRole('button', { name: words.newTool }).click();
      await fits(page, words.editorWords);
      await look(page, testInfo, `5-editor-${words.lang}`);
    });
  });
}
