/*
 * Submits tool forms through the real OpenAI client to a fake chat server, and checks both the
 * request body and what the user is shown. One server runs for all tests, and its recorded
 * requests are emptied before each, so requests[0] belongs to the current test. The helper filled
 * builds a controller with its fields set and its own client. From there onSave ends either in
 * nav.off to the result page or in nav.back with one error.
 */
import { OpenAI } from '@/api/OpenAI';
import { allToolsList, toolsByTitle } from '@/catalogue/tools';
import { OpenedResults } from '@/controllers/OpenedResults';
import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { ToolFormController } from '@/features/templates/ToolFormController';

import { completion, FakeChatServer } from '../../../../test/fakeChatServer';
import { mockDialogs } from '../../../../test/mockDialogs';

jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), back: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));

let server: FakeChatServer;
beforeAll(async () => {
  server = await FakeChatServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  jest.clearAllMocks();
  server.requests.length = 0;
});

/**
 * Streaming is off, so the answer comes as one completion body rather than in pieces.
 */
const client = (timeoutMs = 5000) =>
  new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: 'k',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth: 'key',
      openaiStream: false,
    },
    timeoutMs,
  });

/** The notices the user was shown, as [title, message]. */
const shown = () => [
  ...(showNotice as jest.Mock).mock.calls,
  ...(showError as jest.Mock).mock.calls.map(([failure]) => ['Error', String(failure)]),
];

/** The title's form controller, every value a distinct text, the first on two lines. */
function filled(title: string, timeoutMs?: number, text?: (name: string) => string): ToolFormController {
  const tool = toolsByTitle.get(title);
  if (!tool) throw new Error(`no tool ${title}`);
  const controller = new ToolFormController(tool, {
    dialogs: mockDialogs(),
    // An undefined timeoutMs falls back to the 5000 ms default of client.
    makeClient: () => client(timeoutMs),
    opened: new OpenedResults(),
  });
  // A text function, if given, decides each value. Otherwise field 0 gets two lines, so a line
  // break also has to survive the trip through JSON.
  Object.keys(controller.values).forEach((name, index) =>
    controller.save(name, text ? text(name) : index === 0 ? `${name} line one\nline two` : `value of ${name}`),
  );
  return controller;
}

// Makes one case for each catalogue tool, so a newly added tool is covered without a change here.
test.each(allToolsList.map((tool) => tool.title))('"%s" sends its prompt as the single user message', async (title) => {
  server.replyAlways(completion('An answer'));
  const controller = filled(title);
  await controller.onSave();

  expect(server.requests).toHaveLength(1);
  const body = JSON.parse(server.requests[0]?.bodyText ?? '{}');
  // The expected text comes from the controller itself, so this checks how the prompt is sent, not
  // its wording.
  expect(body.messages).toEqual([{ role: 'user', content: controller.getPrompt() }]);
  expect(nav.off).toHaveBeenCalledWith('Resultpage', { answer: 'An answer', opened: expect.any(String) });
  expect(nav.back).not.toHaveBeenCalled();
});

test('values of spaces only are sent as typed', async () => {
  server.replyAlways(completion('ok'));
  await filled('Blog Section', undefined, () => '   ').onSave();
  // One space belongs to the prompt and three come from the field, which makes four at the end;
  // trimming anywhere would fail this.
  expect(JSON.parse(server.requests[0]?.bodyText ?? '{}').messages[0].content).toBe('Write a blog section on    ');
});

test.each([
  ['an empty answer', completion(''), 'An error occured'],
  [
    'a refused request',
    { status: 401, body: { error: { message: 'bad key' } } },
    'An error occured: the AI service refused the key.',
  ],
  ['an answer without choices', { status: 200, body: { id: 'x' } }, 'An error occured'],
])(
  '%s closes the dialog and shows "Error" / "An error occured" with its reason, no result page',
  async (_case, reply, text) => {
    server.replyOnce(reply);
    await filled('Quora Answers').onSave();
    // On failure the dialog is closed by going back once, whereas on success nav.off replaces it.
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([['Error', text]]);
    expect(nav.off).not.toHaveBeenCalled();
  },
);

test('a request past the limit shows the failure text "Failed to load data" and the limit', async () => {
  server.replyOnce({ hang: true });
  await filled('Blog Titles', 150).onSave();
  expect(nav.back).toHaveBeenCalledTimes(1);
  // The limit of 150 ms is 0.15 s, which the message gives to one decimal as 0.2 s.
  expect(shown()).toEqual([['Error', 'Failed to load data: no answer within 0.2 s.']]);
});
