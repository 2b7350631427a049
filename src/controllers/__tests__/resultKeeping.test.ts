/*
 * Follows an AI answer from the tool form to its stored result: when it is saved, what is written,
 * and what the user is told if saving fails. `askBlogIdeas` submits a form and returns while the
 * answer is still arriving, with the page made for it. Each test then ends, stops or regenerates
 * the answer, waits through `settled`, and reads the collection back with `kept`. The store is a
 * local one in memory whose writes can be made to fail.
 */
import { toolsByTitle } from '@/catalogue/tools';
import { OpenedResults } from '@/controllers/OpenedResults';
import type { ResultpageController } from '@/controllers/ResultpageController';
import { showError } from '@/controllers/showError';
import { dateTextTime } from '@/core/dates';
import { ToolFormController } from '@/features/templates/ToolFormController';
import { resultLimits } from '@/models/templateResult';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { DocumentData, StoredDocument } from '@/platform/ports';
import { ResultRepository } from '@/services/ResultRepository';

import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../test/mockDialogs';
import { ScriptedAnswers } from '../../../test/scriptedAnswers';

// Jest lifts these calls above the imports, so the controllers load with the mocks, and the
// `showError` imported above is itself the mock whose calls are read below.
jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), back: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));

/** The local store, whose `add` and `update` fail while `failing` is set. */
class FlakyStore extends LocalDocumentStore {
  /**
   * Read on every call, so a test can make the store fail and then recover on the same page.
   * Failure comes as a rejected promise, not a throw, and `watch` is left alone, so `kept` can
   * still read meanwhile.
   */
  failing = false;
  override add(collection: readonly string[], data: DocumentData): Promise<string> {
    return this.failing ? Promise.reject(new Error('The store is unreachable.')) : super.add(collection, data);
  }
  override update(document: readonly string[], data: DocumentData): Promise<void> {
    return this.failing ? Promise.reject(new Error('The store is unreachable.')) : super.update(document, data);
  }
}

let service: ScriptedAnswers;
let store: FlakyStore;

/**
 * Takes the first list that `watch` reports as the current content; later reports cannot change a
 * resolved promise. An error from the watch is ignored, so the test would then run into its time
 * limit.
 */
async function kept(): Promise<StoredDocument[]> {
  return new Promise((resolve) => {
    const stop = store.watch(
      ['users', 'u1', 'results'],
      (documents) => {
        // Ends the watch on a later turn, not from inside its own callback. `stop` is read right
        // here, though, so this relies on `watch` having returned before it first reports.
        setTimeout(stop, 0);
        resolve(documents);
      },
      () => undefined,
    );
  });
}

/** Blog Ideas asked about `topic`, its result page made at the first text. */
async function askBlogIdeas(topic = 'newsletters') {
  const tool = toolsByTitle.get('Blog Ideas');
  if (!tool) throw new Error('no tool Blog Ideas');
  const opened = new OpenedResults();
  // Spied on before the form exists, because the page is only reachable as the argument the form
  // passes to `hand`.
  const handed = jest.spyOn(opened, 'hand');
  const results = new ResultRepository(store, () => 'u1');
  const form = new ToolFormController(tool, { dialogs: mockDialogs(), makeClient: service.client, opened, results });
  // Every field of the form gets the same topic, so no field is left blank whichever ones the tool
  // has.
  Object.keys(form.values).forEach((name) => form.save(name, topic));
  // Not awaited, since it lasts as long as the answer does. It is returned inside an object
  // because an async function that returned the bare promise would wait for it.
  const asking = form.onSave();
  service.last.piece('1. Open');
  // Read after the first piece, which is what makes the page; any earlier there would be no call
  // to take it from.
  return { asking, page: handed.mock.calls[0]?.[0] as ResultpageController };
}

/**
 * Asks the keeper to keep the text on view, which gives the tests a promise to wait on. Keeping
 * the same text again must not add a second document, as the first test checks.
 */
const settled = (page: ResultpageController) => page.keeper?.keep(page.text);

beforeEach(() => {
  // Clears recorded calls but leaves the mocks in place. The tests read `mock.calls[0]`, which
  // would otherwise be a notice from an earlier test.
  jest.clearAllMocks();
  service = new ScriptedAnswers();
  store = new FlakyStore(new MemoryKeyValueStore());
});

test('an answer is kept once it ends, with its tool, values and dates, and not while it grows', async () => {
  const before = Date.now();
  const { asking, page } = await askBlogIdeas();
  expect(page.keeper?.state).toBe('unsaved');
  expect(await kept()).toEqual([]);

  service.last.piece(' rates').end();
  await asking;
  await settled(page);
  const [document, ...others] = await kept();
  expect(others).toEqual([]);
  expect(document?.data).toMatchObject({
    title: 'Blog Ideas',
    values: { blogAbout: 'newsletters' },
    text: '1. Open rates',
  });
  // The app's date text of now: it denotes the minute the answer ended.
  expect(String(document?.data.dateModified)).toMatch(
    /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/,
  );
  // The date text has no seconds, so it can lie almost a minute before `before`: an answer at
  // 10:15:59 reads back as 10:15:00, 59 seconds off. The limit of 61 seconds leaves room for that
  // and for a short run.
  expect(Math.abs(dateTextTime(String(document?.data.dateModified)) - before)).toBeLessThan(61_000);
  expect(Number(document?.data.createdAt)).toBeGreaterThanOrEqual(before);
  expect(page.keeper?.state).toBe('saved');
});

test('leaving the page while the answer arrives stops it and keeps what had come', async () => {
  const { asking, page } = await askBlogIdeas();
  page.onClose();
  // The service never ends this answer, so this wait finishes only because closing the page
  // stopped the request.
  await asking;
  await settled(page);
  expect((await kept()).map((document) => document.data.text)).toEqual(['1. Open']);
});

test('a regenerated answer, and then the first one put back on view, replace the text of the one result', async () => {
  const { asking, page } = await askBlogIdeas();
  service.last.end();
  await asking;
  // Left pending so that the second answer can be scripted; `service.last` now means the new
  // request.
  const regenerating = page.regenerate();
  service.last.piece('2. Second').end();
  await regenerating;
  await settled(page);
  expect((await kept()).map((document) => document.data.text)).toEqual(['2. Second']);

  // Version 0 is the first answer. Putting it back on view writes it over "2. Second" in the same
  // document, so the list still has one entry.
  page.showVersion(0);
  await settled(page);
  const documents = await kept();
  expect(documents.map((document) => document.data.text)).toEqual(['1. Open']);
});

test('a failed save says so and what to do; trying again keeps it', async () => {
  store.failing = true;
  const { asking, page } = await askBlogIdeas();
  service.last.end();
  await asking;
  await settled(page);
  expect(page.keeper?.state).toBe('failed');
  // The notice carries the store's own message between what failed and what to do about it.
  expect(String(jest.mocked(showError).mock.calls[0]?.[0])).toMatch(
    /could not be saved to History\. The store is unreachable\. Copy or share it before you leave this page\./,
  );

  // The same page and keeper are used again, so a failed save must not block a later one.
  store.failing = false;
  await page.keeper?.keep(page.text);
  expect(page.keeper?.state).toBe('saved');
  expect((await kept()).map((document) => document.data.text)).toEqual(['1. Open']);
});

test('an answer past the stored limit is not sent to the store, and the notice says why', async () => {
  const { asking, page } = await askBlogIdeas();
  // The text is the limit plus the 7 characters of "1. Open". `failing` is false here, so the
  // refusal comes from the length and not from the store.
  service.last.piece('x'.repeat(resultLimits.text)).end();
  await asking;
  await settled(page);
  expect(await kept()).toEqual([]);
  expect(page.keeper?.state).toBe('failed');
  expect(String(jest.mocked(showError).mock.calls[0]?.[0])).toMatch(/The answer is longer than 100,000 characters\./);
});
