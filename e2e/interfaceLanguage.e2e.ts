/*
 * Walks through the app in German and Japanese, in light and dark, finding each control by its
 * translated label, so a text left in another language stops the journey. On every screen `look`
 * waits for movement to end, takes a picture, then checks for text past the right edge and for
 * accessibility. The labels come from `languages`, and the one chat answer from the fake server
 * that the file shares. A last test, outside those settings, starts in English, switches to French
 * in Settings and reloads.
 */
import { type Locator, type Page, type TestInfo } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { expect, startChatServer, test } from './journey';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** What each language's journey finds on screen, in its own words. */
const languages = [
  {
    locale: 'de-DE',
    lang: 'de',
    continue: 'Weiter',
    tabs: { characters: 'Start', chat: 'KI-Chat', documents: 'Dokumente', templates: 'Vorlagen' },
    charactersTitle: 'KI-Figuren',
    chatEmpty: 'Frag diese KI, was du willst',
    documentsEmpty: 'Sprich mit deinen Dokumenten',
    openMenu: 'Einstellungsmenü öffnen',
    aiService: 'KI-Dienst',
    aiServiceIntro: /^Quillary sendet deine Anfragen an einen KI-Dienst/,
    back: 'Zurück',
    newChat: 'Neuer Chat',
    tryAsking: 'Frag zum Beispiel',
    message: 'Nachricht',
    copy: 'Kopieren',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    continue: '続ける',
    tabs: { characters: 'ホーム', chat: 'AI チャット', documents: 'ドキュメント', templates: 'テンプレート' },
    charactersTitle: 'AI キャラクター',
    chatEmpty: 'この AI に何でも聞いてみましょう',
    documentsEmpty: 'ドキュメントと会話しましょう',
    openMenu: '設定メニューを開く',
    aiService: 'AI サービス',
    aiServiceIntro: /^Quillary は、リクエストを AI サービスに送ります/,
    back: '戻る',
    newChat: '新しいチャット',
    tryAsking: 'たとえばこんな質問',
    message: 'メッセージ',
    copy: 'コピー',
  },
] as const;

/**
 * The outer callback runs before the next paint and the inner one a frame later, so when this
 * resolves at least one frame has been drawn in between.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits until `target` stands still: a newly selected tab widens its pill, a drawer slides in. */
async function settled(page: Page, target: Locator) {
  // A screen may have no selected tab. Without this return `boundingBox` would wait for one to
  // appear until it timed out.
  if ((await target.count()) === 0) return;
  // `toPass` runs the block again until it stops throwing. A drawer at x -120 and two frames later
  // at -90 gives unequal boxes and another try; two equal boxes end the wait.
  await expect(async () => {
    const before = await target.boundingBox();
    await nextFrames(page);
    expect(await target.boundingBox()).toEqual(before);
  }).toPass();
}

/**
 * The screen as it is, once it stands still: the tab bar (after the page, whose own tabs, the
 * Templates categories, may be selected too) and the settings menu when it is open.
 */
async function screenshot(page: Page, testInfo: TestInfo, name: string, moving?: Locator) {
  await settled(page, page.getByRole('tab', { selected: true }).last());
  if (moving) await settled(page, moving);
  await nextFrames(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** No text reaches past the window's right edge, except in a row that scrolls sideways. */
async function expectNothingPastTheEdge(page: Page, screen: string) {
  // This function runs inside the page and can't reach anything declared in this file, so its
  // helper is declared within it.
  const past = await page.evaluate(() => {
    const scrollsSideways = (element: Element) => {
      // The walk starts at the parent, because what matters is whether something around the text
      // scrolls, and it ends after the root element, which has no parent.
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // Only elements without child elements are measured, so a text is reported once and not again
    // for each box around it. The extra pixel allows for fractional layout: in a 390 px window a
    // right edge of 391 passes and 392 is reported.
    return [...document.querySelectorAll('#root div, #root span')]
      .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .filter((element) => !scrollsSideways(element))
      .map(
        (element) =>
          `${(element.textContent ?? '').slice(0, 60)} (${Math.round(element.getBoundingClientRect().right)})`,
      );
  });
  // The screen's name stands on both sides so that a failure prints it beside the texts that reach
  // too far.
  expect({ screen, past }).toEqual({ screen, past: [] });
}

for (const words of languages) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`the interface in ${words.lang} (${colorScheme})`, () => {
      // The locale is the browser's own language. No test in this block picks a language in the
      // app, so the interface has to take it from the device.
      test.use({ locale: words.locale, viewport: { width: 390, height: 844 }, colorScheme });

      test('a device in this language gets the whole interface in it: tabs, settings, the AI service, a chat and the documents', async ({
        page,
      }, testInfo) => {
        // The picture comes first because it waits for the screen to stand still; the two checks
        // after it then measure final positions, not those of a moving tab or drawer.
        const look = async (name: string, moving?: Locator) => {
          await screenshot(page, testInfo, name, moving);
          await expectNothingPastTheEdge(page, name);
          await checkAccessibility(page, `${name} (${words.lang})`);
        };
        await page.goto('/');
        await page.getByRole('button', { name: words.continue }).click({ timeout: 15_000 });
        await expect(page.getByText(words.charactersTitle, { exact: true })).toBeVisible({ timeout: 15_000 });
        // The `lang` attribute tells screen readers which pronunciation to use, so it has to
        // follow the interface language.
        await expect(page.locator('html')).toHaveAttribute('lang', words.lang);
        await look('1-characters-tab');

        await page.getByRole('tab', { name: words.tabs.templates }).click();
        await expect(page.getByRole('tab', { name: words.tabs.templates, selected: true })).toBeVisible();
        await look('2-templates-tab');

        await page.getByRole('tab', { name: words.tabs.documents }).click();
        await expect(page.getByText(words.documentsEmpty)).toBeVisible();
        await look('3-documents-tab');

        await page.getByRole('tab', { name: words.tabs.chat }).click();
        await expect(page.getByText(words.chatEmpty)).toBeVisible();
        await look('4-chat-tab');

        await page.getByRole('button', { name: words.newChat }).first().click();
        await expect(page.getByText(words.tryAsking)).toBeVisible();
        await look('5-new-chat');
        // Bold and emphasised words are in the answer so that the chat is pictured and checked
        // with formatted text too.
        server.replyOnce(completion('Lisbon: **Belém**, the Alfama and a *pastel de nata* by the river.'));
        await page.getByLabel(words.message).fill('Plan a day in Lisbon for me');
        await page.getByLabel(words.message).press('Enter');
        // The copy button serves as the sign that the answer has arrived, so the picture is not
        // taken of a chat still waiting.
        await expect(page.getByRole('button', { name: words.copy, exact: true })).toBeVisible();
        await look('6-chat');
        await page.getByRole('button', { name: words.back }).click();

        await page.getByRole('button', { name: words.openMenu }).click();
        await expect(page.getByRole('button', { name: words.aiService })).toBeVisible();
        // The button lies inside the sliding menu, so once it stands still the menu does too.
        await look('7-settings-menu', page.getByRole('button', { name: words.aiService }));
        await page.getByRole('button', { name: words.aiService }).click();
        await expect(page.getByText(words.aiServiceIntro)).toBeVisible();
        await look('8-ai-service');
      });
    });
  }
}

// This test picks its language by hand, so it starts from the English labels and checks `en`
// first, which makes the later `fr` a real change.
test('a language chosen in Settings shows at once, names the page, and holds over a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 15_000 });
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByText('Personnages IA', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  // The browser's language is the same as before, so French after the reload can only come from
  // the stored choice.
  await page.reload();
  await expect(page.getByText('Personnages IA', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});
