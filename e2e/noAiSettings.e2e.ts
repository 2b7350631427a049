import { checkAccessibility } from './accessibility';
import { noAiSettingsBuild } from './chatServer';
import { settled } from './conditions';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

// The build of a fresh checkout: no AI setting at all (see scripts/e2eWeb.ts).
test.use({ baseURL: `http://127.0.0.1:${noAiSettingsBuild.port}` });

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test('the first template submit sends nothing and leads to the AI service page; with a local server saved there, the same submit is answered', async ({
  page,
}, testInfo) => {
  const aiRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/v1\//.test(request.url())) aiRequests.push(`${request.method()} ${request.url()}`);
  });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  const topic = 'How to write newsletters that people actually open';
  await page.getByLabel('What is your blog post about?').fill(topic);
  await page.getByText('Generate blog ideas').click();

  await expect(
    page.getByText('No AI service is set up yet: add the address and key of yours, then try again.'),
  ).toBeVisible({ timeout: 10_000 });
  // The notice slides in from the top.
  await expect(page.getByRole('button', { name: 'Set up AI service' })).toBeInViewport({ ratio: 1 });
  await settled(page.getByRole('button', { name: 'Set up AI service' }));
  await page.screenshot({ path: testInfo.outputPath('1-notice.png') });
  await checkAccessibility(page, 'set-up notice');
  expect(aiRequests).toEqual([]);

  // A second submit sends nothing either. Its fresh notice is the one tapped: on a busy machine the
  // accessibility pass above can outlast the first notice's eight seconds.
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByRole('button', { name: 'Set up AI service' })).toBeInViewport({ ratio: 1 });
  expect(aiRequests).toEqual([]);
  await page.getByRole('button', { name: 'Set up AI service' }).click();
  await expect(page.getByLabel('Service address')).toHaveValue('https://api.openai.com');
  await expect(page.getByLabel('API key')).toHaveValue('');
  // Nothing is asked of a service that needs a key before one is typed.
  expect(aiRequests).toEqual([]);

  await page.getByLabel('Service address').fill(server.url);
  await page.getByLabel('Model').fill('llama3.2');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The app now uses this AI service.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByLabel('What is your blog post about?')).toHaveValue(topic);
  server.replyOnce(completion('1. Subject lines\n2. One idea per issue\n3. A clear ending'));
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('AI output')).toBeVisible({ timeout: 10_000 });
  const [asked] = server.requests.filter((request) => request.path === '/v1/chat/completions');
  expect(JSON.parse(asked?.bodyText ?? '{}')).toMatchObject({ model: 'llama3.2' });
});
