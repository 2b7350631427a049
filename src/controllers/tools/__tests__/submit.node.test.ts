/*
 * Runs the submit flow of the tool forms with a real OpenAI client against a local fake chat
 * server, while navigation, notices and the progress dialog are mocks. A test sets the server's
 * reply, submits a filled controller, then reads the recorded requests and mock calls. Server and
 * mocks are shared, so both records are emptied before each test.
 */
import { OpenAI } from '@/api/OpenAI';
import type { ToolFormController } from '@/controllers/tools/ToolFormController';
import { nav } from '@/core/nav';
import { showError, showNotice } from '@/core/notices';
import { StoreReviewPort } from '@/platform/ports';
import { titleToForm } from '@/views/tools/forms';

import { completion, FakeChatServer } from '../../../../test/fakeChatServer';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';

jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), back: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn(), showError: jest.fn() }));
// The mocked dialog never runs the Cancel callback it receives, so no request here is stopped by
// the user.
jest.mock('@/widgets/LoaderDialog', () => ({ showLoaderDialog: jest.fn() }));

class NoReview extends StoreReviewPort {
  async isAvailable() {
    return false;
  }
  async requestReview() {}
  async openStoreListing() {}
}

let server: FakeChatServer;
beforeAll(async () => {
  server = await FakeChatServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  jest.clearAllMocks();
  // Emptying the array in place keeps the server's own reference to it valid.
  server.requests.length = 0;
});

/**
 * The factory runs once per request, giving each client a preferences store of its own.
 */
const client = (timeoutMs = 5000) =>
  new OpenAI({
    settings: { openaiBaseUrl: server.url, openaiApiKey: 'k', openaiModel: 'gpt-3.5-turbo', openaiAuth: 'key', openaiStream: false },
    timeoutMs,
    preferences: new MemoryKeyValueStore(),
    storeReview: new NoReview(),
  });

/** The notices the user was shown, as [title, message]. */
const shown = () => [
  ...(showNotice as jest.Mock).mock.calls,
  ...(showError as jest.Mock).mock.calls.map(([failure]) => ['Error', String(failure)]),
];

type Make = new (makeClient: () => OpenAI) => ToolFormController;

/** The title's form controller, every value a distinct text, the first on two lines. */
function filled(title: string, timeoutMs?: number, text?: (name: string) => string): ToolFormController {
  const entry = titleToForm.get(title);
  if (!entry) throw new Error(`no form for ${title}`);
  // The cast exposes the constructor's client factory parameter, through which the test server's
  // address and the time limit reach the controller.
  const controller = new (entry.form.controller as unknown as Make)(() => client(timeoutMs));
  Object.keys(controller.values).forEach((name, index) =>
    controller.save(name, text ? text(name) : index === 0 ? `${name} line one\nline two` : `value of ${name}`),
  );
  return controller;
}

test.each([...titleToForm.keys()])('"%s" sends its prompt as the single user message', async (title) => {
  server.replyAlways(completion('An answer'));
  const controller = filled(title);
  await controller.onSave(title);

  expect(server.requests).toHaveLength(1);
  const body = JSON.parse(server.requests[0]?.bodyText ?? '{}');
  expect(body.messages).toEqual([{ role: 'user', content: controller.getPrompt(title) }]);
  // The result page opens from the onText callback, so this also proves that the client reports a
  // whole, unstreamed answer through it.
  expect(nav.off).toHaveBeenCalledWith('Resultpage', { answer: 'An answer' });
  expect(nav.back).not.toHaveBeenCalled();
});

test('values of spaces only are sent as typed', async () => {
  server.replyAlways(completion('ok'));
  await filled('Blog Section', undefined, () => '   ').onSave('Blog Section');
  // Four spaces follow "on": one from the template and three typed.
  expect(JSON.parse(server.requests[0]?.bodyText ?? '{}').messages[0].content).toBe('Write a blog section on    ');
});

test.each([
  ['an empty answer', completion(''), 'An error occured'],
  ['a refused request', { status: 401, body: { error: { message: 'bad key' } } }, 'An error occured: the AI service refused the key.'],
  ['an answer without choices', { status: 200, body: { id: 'x' } }, 'An error occured'],
])('%s closes the dialog and shows "Error" / "An error occured" with its reason, no result page', async (_case, reply, text) => {
  server.replyOnce(reply);
  await filled('Quora Answers').onSave('Quora Answers');
  // A thrown failure and an answer without text take different paths in onSave, and either one
  // must close the dialog exactly once.
  expect(nav.back).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual([['Error', text]]);
  expect(nav.off).not.toHaveBeenCalled();
});

test('a request past the limit shows the failure text "Exception: Failed to load data" and the limit', async () => {
  server.replyOnce({ hang: true });
  await filled('Blog Titles', 150).onSave('Blog Titles');
  expect(nav.back).toHaveBeenCalledTimes(1);
  // The limit of 150 ms, or 0.15 s, is worded as 0.2 s.
  expect(shown()).toEqual([['Error', 'Exception: Failed to load data: no answer within 0.2 s.']]);
});

// getPrompt gives undefined for the foreign title, so onSave fails before it creates a client; the
// dialog is already open by then and still has to be closed.
test('a multi-title controller asked for a title of another form sends no request', async () => {
  await filled('Facebook Headlines').onSave('Welcome Email');
  expect(server.requests).toHaveLength(0);
  expect(nav.back).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual([['Error', 'An error occured']]);
});
