/*
 * Drives a tool form's save against a scripted service, piece by piece, and checks how the answer
 * grows on the result page. Each test starts onSave without awaiting it, feeds or breaks off the
 * request through service.last or stops it from the user's side, and then awaits the save.
 * Navigation and notices are mocks, so what the user would see is read from their recorded calls.
 * The result controller is caught from the spied hand of OpenedResults. The service and opened are
 * new for each test, while dialogs is shared and has only its calls cleared.
 */
import { AiError } from '@/api/AiError';
import { toolsByTitle } from '@/catalogue/tools';
import { OpenedResults } from '@/controllers/OpenedResults';
import type { ResultpageController } from '@/controllers/ResultpageController';
import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { ToolFormController } from '@/features/templates/ToolFormController';

import { mockDialogs } from '../../../../test/mockDialogs';
import { ScriptedAnswers, type ScriptedRequest } from '../../../../test/scriptedAnswers';

// Jest hoists these mocks above the imports, so the form controller loads the mocked modules. The
// jest.fn calls sit inside the factories because outer variables are not yet set at that point.
jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), back: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));

let service: ScriptedAnswers;
const dialogs = mockDialogs();
let opened: OpenedResults;

function blogIdeas(): ToolFormController {
  const tool = toolsByTitle.get('Blog Ideas');
  // The lookup can give undefined, so a renamed tool stops the test here with its title.
  if (!tool) throw new Error('no tool Blog Ideas');
  const controller = new ToolFormController(tool, { dialogs, makeClient: service.client, opened });
  Object.keys(controller.values).forEach((name) => controller.save(name, 'newsletters'));
  return controller;
}

/** What the progress dialog's Cancel does. */
const cancelDialog = () => dialogs.openProgress.mock.calls.at(-1)?.[1]?.();
/** The result page the form handed over at the first text. */
const result = () => jest.mocked(opened.hand).mock.calls.at(-1)?.[0] as ResultpageController;
/**
 * Notices come first and errors after them, whatever order they were raised in. Each error is
 * reduced to its string form, so tests compare plain text.
 */
const shown = () => [
  ...jest.mocked(showNotice).mock.calls,
  ...jest.mocked(showError).mock.calls.map(([error]) => ['Error', String(error)]),
];

beforeEach(() => {
  // Drops recorded calls but keeps mock implementations, so at(-1) and the call counts concern the
  // current test alone.
  jest.clearAllMocks();
  service = new ScriptedAnswers();
  opened = new OpenedResults();
  // The spy still calls the real hand; it only records the controller passed to it. It must be set
  // again because opened is a new object.
  jest.spyOn(opened, 'hand');
});

test('the result page replaces the dialog at the first text, and the answer goes on growing there', async () => {
  const saving = blogIdeas().onSave();
  // An empty piece does not count as the first text, so the dialog has to stay.
  service.last.piece('');
  expect(nav.off).not.toHaveBeenCalled();
  service.last.piece('1. Open');
  expect(nav.off).toHaveBeenCalledWith('Resultpage', { answer: '1. Open', opened: expect.any(String) });
  service.last.piece(' rates');
  // The second piece reaches the controller already handed over: '1. Open' and ' rates' join there
  // without another navigation.
  expect([result().text, result().isLoading]).toEqual(['1. Open rates', true]);
  service.last.end();
  await saving;
  expect(nav.off).toHaveBeenCalledTimes(1);
  expect([result().text, result().isLoading]).toEqual(['1. Open rates', false]);
  expect(nav.back).not.toHaveBeenCalled();
});

test('Cancel in the dialog stops the request: back on the form, no result page, no notice, no late answer', async () => {
  const saving = blogIdeas().onSave();
  // Nothing is awaited before this, so onSave must have opened the dialog synchronously. Otherwise
  // the optional calls would do nothing, and the save would wait on a request that nobody ends.
  cancelDialog();
  await saving;
  service.last.piece('late').end();
  expect(nav.off).not.toHaveBeenCalled();
  // The dialog closes itself when its Cancel is pressed.
  expect(nav.back).not.toHaveBeenCalled();
  expect(shown()).toEqual([]);
});

test('Stop on the result page keeps what arrived', async () => {
  const saving = blogIdeas().onSave();
  service.last.piece('Half');
  // Stopping must settle the save by itself, since the service ends the request only afterwards.
  result().stop();
  await saving;
  service.last.piece(' and the rest').end();
  expect([result().text, result().isLoading]).toEqual(['Half', false]);
});

test('a broken-off answer stays on the page and says why', async () => {
  const saving = blogIdeas().onSave();
  service.last.piece('Half');
  service.last.end('broken', new AiError({ kind: 'connectionLost', cause: new TypeError('network lost') }));
  await saving;
  expect(result().text).toBe('Half');
  expect(shown()).toEqual([
    ['Error', 'An error occured: the connection to the AI service was lost before the answer was complete.'],
  ]);
});

test('Regenerate sends the same prompt; the versions can be switched', async () => {
  const saving = blogIdeas().onSave();
  service.last.piece('First').end();
  await saving;

  const again = result().regenerate();
  // The old answer stays on view until the new request brings text.
  expect(result().text).toBe('First');
  service.last.piece('Second').end();
  await again;
  // Comparing with the first request twice checks two things: exactly two requests were sent, and
  // the second repeats the first.
  expect(service.requests.map((request) => request.messages)).toEqual([
    service.requests[0]?.messages,
    service.requests[0]?.messages,
  ]);
  // Versions count from 0, so with two of them the newest is number 1 and showVersion(0) goes back
  // to 'First'.
  expect([result().text, result().versions.shown, result().versions.count]).toEqual(['Second', 1, 2]);
  result().showVersion(0);
  expect(result().text).toBe('First');
});

// Each row gives the case, how the second request ends, and the notices expected. Stopping is the
// user's own act, so its list is empty.
test.each<[string, (request: ScriptedRequest) => void, string[][]]>([
  ['fails', (request) => request.fail(), [['Error', 'An error occured']]],
  [
    'breaks off before any text',
    (request) => request.end('broken', new AiError({ kind: 'connectionLost', cause: new TypeError('network lost') })),
    [['Error', 'An error occured: the connection to the AI service was lost before the answer was complete.']],
  ],
  ['ends with no text', (request) => request.end(), [['Error', 'An error occured']]],
  ['is stopped before any text', () => result().stop(), []],
])('a Regenerate that %s keeps the answer on view and says why, once', async (_case, ending, notices) => {
  const saving = blogIdeas().onSave();
  service.last.piece('First').end();
  await saving;
  const again = result().regenerate();
  // By now service.last is the request made by regenerate, not the finished first one.
  ending(service.last);
  await again;
  // An attempt without text adds no version, so the count stays 1.
  expect([result().text, result().versions.count, result().isLoading]).toEqual(['First', 1, false]);
  expect(shown()).toEqual(notices);
});

test('leaving the result page stops the answer still arriving', async () => {
  const saving = blogIdeas().onSave();
  service.last.piece('Half');
  result().onClose();
  await saving;
  service.last.piece(' and the rest');
  expect([result().text, result().isLoading]).toEqual(['Half', false]);
});
