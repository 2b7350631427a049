/*
 * Drives the signed-in app through its screens with an in-test store and a faked fetch, following
 * template results from the first answer to History, reopening, regenerating and deletion. A test
 * installs the harness before anything else touches the store, because the path helper and the
 * store reader use the shared harness variable when called. Tests that ask for answers call
 * serveAnswers first, which also empties the shared list of recorded prompts. Expectations are
 * checked both on the screen and in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { deleteResultQuestion } from '@/features/history/HistoryController';
import type { NewTemplateResult } from '@/models/templateResult';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

// The string becomes a host component name, so the animation's native view is not needed to render
// the screens.
jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let requests: string[];

/** The chat-completions service answers every request with the next of `answers`. */
function serveAnswers(...answers: string[]) {
  // Starting empty lets a test assert that nothing was asked, and makes the count below pick the
  // answers from the first.
  requests = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    // Just the first message's text is recorded, so the tests compare whole prompts and not the
    // other request options.
    requests.push(JSON.parse(String(init?.body)).messages[0].content);
    // The prompt is already pushed here, so the first request reads index 0. The last answer
    // repeats: with two answers, three requests read indexes 0, 1 and 1.
    const content = answers[Math.min(requests.length - 1, answers.length - 1)];
    const body = JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });
    // The cast hides that just a status and a body reader exist; a client that read headers or
    // called json() would need them added here.
    return { status: 200, arrayBuffer: async () => new TextEncoder().encode(body).buffer } as Response;
  });
}

/**
 * A function rather than a constant, since the user's id is known only once the harness is
 * installed.
 */
const results = () => storePaths.results(harness.services.auth.uid);

async function storedResults() {
  // Turns the live watch into a single read: the first delivery settles the promise, and later
  // ones cannot change it.
  return new Promise<{ id: string; data: Record<string, unknown> }[]>((resolve) => {
    const stop = harness.store.watch(
      results(),
      (documents) => {
        // The stop function is read at this point, so the delivery has to come after watch has
        // returned; the timer then ends the watch outside the delivery callback.
        setTimeout(stop, 0);
        resolve(documents);
      },
      () => undefined,
    );
  });
}

/**
 * The date text is the same for each result, so the order in the list can come only from
 * createdAt. The value is stored under the field name that the Blog Ideas prompt reads.
 */
const kept = (title: string, text: string, createdAt: number): NewTemplateResult => ({
  title,
  values: { blogAbout: `${title} topic` },
  text,
  dateModified: 'Tue, Jun 6, 2023 03:04 PM',
  createdAt,
});

/**
 * Needs an installed harness. The first wait has the longer splash allowance, and the last one
 * makes sure the Blog category's tools are drawn before a test presses one.
 */
async function openTemplates() {
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Blog' }));
  await screen.findByText('Article Generator');
}

/**
 * The results are stored before the app starts, so they are there when History begins to watch.
 */
async function openHistory(...seeded: NewTemplateResult[]) {
  harness = await installSignedInApp();
  for (const result of seeded) await harness.store.add(results(), { ...result });
  await openTemplates();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'History' })));
  await screen.findByLabelText('Search results');
}

/**
 * Reads the titles in screen order from the delete buttons' labels: "Delete Blog Ideas of Tue, Jun
 * 6, 2023 03:04 PM" gives "Blog Ideas". The sheet's own "Delete" button has no following space and
 * so is not matched.
 */
const listedTitles = () =>
  screen
    .queryAllByRole('button', { name: /^Delete / })
    .map((button) => String(button.props.accessibilityLabel).replace(/^Delete (.*) of .*$/, '$1'));

afterEach(() => {
  jest.restoreAllMocks();
});

test('a finished answer is saved by itself; Regenerate replaces its text in the same result', async () => {
  serveAnswers('Ideas about gardens', 'Better ideas');
  harness = await installSignedInApp();
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Ideas'));
  await act(async () =>
    fireEvent.changeText(
      await screen.findByLabelText('What is your blog post about?'),
      'Growing tomatoes and herbs on a small city balcony',
    ),
  );
  await act(async () => fireEvent.press(screen.getByText('Generate blog ideas')));
  expect(await screen.findByText('Saved to History')).toBeTruthy();
  // A list of exactly one entry shows that the answer was saved, and saved once, without a press
  // on any save button.
  expect((await storedResults()).map(({ data }) => [data.title, data.values, data.text])).toEqual([
    ['Blog Ideas', { blogAbout: 'Growing tomatoes and herbs on a small city balcony' }, 'Ideas about gardens'],
  ]);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Regenerate' })));
  expect(await screen.findByText('Better ideas')).toBeTruthy();
  // The new text can be on the screen before the store has it, hence the polling. A second entry
  // here would mean that Regenerate had added a result instead of replacing it.
  await waitFor(async () => expect((await storedResults()).map(({ data }) => data.text)).toEqual(['Better ideas']));
});

test('History lists newest first; search filters by title and text; a tap reopens without asking again', async () => {
  serveAnswers('A fresh answer');
  // Stored in the order 1000, 3000, 2000, so neither the order of storing nor its reverse would
  // pass as newest first.
  await openHistory(
    kept('Blog Ideas', 'Roses and tulips', 1_000),
    kept('Tweet Generator', 'Short and sweet', 3_000),
    kept('Blog Titles', 'Ten titles on tulips', 2_000),
  );
  await screen.findByText('Short and sweet');
  expect(listedTitles()).toEqual(['Tweet Generator', 'Blog Titles', 'Blog Ideas']);
  expect(harness.analytics.screens).toContain('history');

  const search = screen.getByLabelText('Search results');
  // Capitals against lower-case text show that case is ignored; both matches come from the
  // answers, as neither title contains the word.
  await act(async () => fireEvent.changeText(search, 'TULIPS'));
  expect(listedTitles()).toEqual(['Blog Titles', 'Blog Ideas']);
  await act(async () => fireEvent.changeText(search, 'tweet'));
  expect(listedTitles()).toEqual(['Tweet Generator']);
  await act(async () => fireEvent.changeText(search, 'orchids'));
  expect(screen.getByText('No result matches')).toBeTruthy();
  await act(async () => fireEvent.changeText(search, 'roses'));

  await act(async () => fireEvent.press(screen.getByText('Roses and tulips')));
  expect(await screen.findByText('AI output')).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard', 'History', 'Resultpage']);
  expect(screen.getByText('Saved to History')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Copy')));
  expect(harness.clipboard.copied).toEqual(['Roses and tulips']);
  // The page showed and copied the kept text while the list of prompts stayed empty, so reopening
  // asked nothing.
  expect(requests).toEqual([]);

  // Regenerate asks the tool's prompt with the kept values.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Regenerate' })));
  expect(await screen.findByText('A fresh answer')).toBeTruthy();
  // "Blog Ideas topic" is the seeded blogAbout value, which shows that the prompt was rebuilt from
  // the stored values.
  expect(requests).toEqual(['Generate 3 blog ideas about Blog Ideas topic']);
  await act(async () => nav.back());
  // The new answer replaced the kept one, which keeps its place.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search results'), ''));
  // The search had been left on "roses", which the new answer does not contain, so the entry shows
  // up only after the search is cleared.
  expect(await screen.findByText('A fresh answer')).toBeTruthy();
  expect(screen.queryByText('Roses and tulips')).toBeNull();
  expect(listedTitles()).toEqual(['Tweet Generator', 'Blog Titles', 'Blog Ideas']);
});

test('delete asks first: dismissed keeps the result, confirmed removes it from the list and the store', async () => {
  await openHistory(kept('Blog Ideas', 'Roses', 1_000), kept('Blog Titles', 'Tulips', 2_000));
  const remove = await screen.findByRole('button', { name: 'Delete Blog Ideas of Tue, Jun 6, 2023 03:04 PM' });

  await act(async () => fireEvent.press(remove));
  expect(await screen.findByText(deleteResultQuestion())).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
  // The sheet is an entry on the navigation stack, so the stack is back to two names once it has
  // closed.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'History']));
  expect(listedTitles()).toEqual(['Blog Titles', 'Blog Ideas']);

  // The button is looked up again instead of reusing the earlier element, which may be stale after
  // the sheet came and went.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Delete Blog Ideas of Tue, Jun 6, 2023 03:04 PM' })),
  );
  expect(await screen.findByText(deleteResultQuestion())).toBeTruthy();
  // Matches visible text exactly; the cards' delete buttons carry their wording as a label, so
  // this finds the sheet's button.
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await waitFor(() => expect(listedTitles()).toEqual(['Blog Titles']));
  expect((await storedResults()).map(({ data }) => data.title)).toEqual(['Blog Titles']);
});

test('an empty History says where results come from', async () => {
  await openHistory();
  expect(await screen.findByText('No results yet')).toBeTruthy();
  expect(screen.getByText('Every answer of a template tool is kept here.')).toBeTruthy();
});

// Follows one style through the prompt, the result page, the store, the form and History, so a
// break in any of these hand-overs fails here.
test('a language and tone: asked for, shown with the answer and in History, asked again, and kept for the tool', async () => {
  serveAnswers('Ideen für den Balkon', 'Noch bessere Ideen');
  harness = await installSignedInApp();
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Ideas'));
  const topic = 'Growing tomatoes and herbs on a small city balcony';
  await act(async () => fireEvent.changeText(await screen.findByLabelText('What is your blog post about?'), topic));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Language: Default' })));
  await act(async () => fireEvent.press(await screen.findByText('Deutsch')));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Tone: Default' })));
  await act(async () => fireEvent.press(await screen.findByText('Friendly')));
  await act(async () => fireEvent.press(await screen.findByText('Generate blog ideas')));

  expect(await screen.findByText('Saved to History')).toBeTruthy();
  // The style is added after a blank line, with the tone in lower case, though it is stored and
  // shown as "Friendly".
  const styled = `Generate 3 blog ideas about ${topic}\n\nWrite it in Deutsch, in a friendly tone.`;
  expect(requests).toEqual([styled]);
  expect(screen.getByText('Deutsch · Friendly')).toBeTruthy();
  expect((await storedResults()).map(({ data }) => [data.language, data.tone])).toEqual([['Deutsch', 'Friendly']]);

  // The form keeps the choices for the next time this tool is opened, and for this tool only.
  await act(async () => nav.back());
  // The first step back left the result page for the form; this one leaves the form, so that the
  // tool is really opened anew.
  await act(async () => nav.back());
  fireEvent.press(await screen.findByText('Blog Ideas'));
  expect(await screen.findByRole('button', { name: 'Language: Deutsch' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tone: Friendly' })).toBeTruthy();
  await act(async () => nav.back());
  fireEvent.press(await screen.findByText('Blog Titles'));
  // A different tool still starts from the default, so the choice is kept per tool.
  expect(await screen.findByRole('button', { name: 'Language: Default' })).toBeTruthy();
  await act(async () => nav.back());

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'History' })));
  expect(await screen.findByText(/· Deutsch · Friendly$/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ideen für den Balkon')));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Regenerate' })));
  expect(await screen.findByText('Noch bessere Ideen')).toBeTruthy();
  // The second prompt equals the first to the letter, although it was built from the stored result
  // and not from the form.
  expect(requests).toEqual([styled, styled]);
});
