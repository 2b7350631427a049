/*
 * Runs the signed-in app through the Templates tab: choosing a category, filling in a form,
 * submitting, cancelling and searching. Each test installs a fresh harness before starting the
 * app, directly or through openTemplates, which leaves the Blog category open. Tests that submit
 * replace fetch first, and serveAnswers collects each prompt in requests. Outcomes are read from
 * the screen, the navigation stack and what the harness recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nav } from '@/core/nav';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

// A string as the mock turns the animation into a plain host element, so no native module is
// needed.
jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let requests: string[];

/** The chat-completions service answers every request with `answer` (or the status, or fails). */
function serveAnswers(answer: string, status = 200, failure?: Error) {
  // Starts a new list for each call, so prompts from an earlier test are not counted.
  requests = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    // The prompt is recorded before a failure is thrown, so failing cases can still check what was
    // asked.
    requests.push(JSON.parse(String(init?.body)).messages[0].content);
    if (failure) throw failure;
    const body = JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer } }] });
    // Only the status and arrayBuffer are supplied, hence the cast. Under a 401 the body is still
    // a well-formed completion, so the refusal can be told only from the status.
    return { status, arrayBuffer: async () => new TextEncoder().encode(body).buffer } as Response;
  });
}

async function openTemplates() {
  harness = await installSignedInApp();
  startApp(harness);
  // The tabs are pressed only after this text appears, since the splash comes first.
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Blog' }));
  await screen.findByText('Article Generator');
}

/**
 * Throws if there is no such tab, so a false or undefined result means the tab exists but is not
 * selected.
 */
const selected = (label: string) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected;

afterEach(() => {
  // Puts the real fetch back, so a spy from one test does not answer the next.
  jest.restoreAllMocks();
});

test('the tab opens on All; Blog lists its 10 tools; a chosen category survives a change of dashboard tab', async () => {
  harness = await installSignedInApp();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  expect(await screen.findByText('Product Descriptions')).toBeTruthy();
  expect(selected('All')).toBe(true);
  expect(harness.analytics.screens).toContain('tools_home');

  fireEvent.press(screen.getByRole('tab', { name: 'Blog' }));
  await screen.findByText('Article Generator');
  // Only buttons are counted, which leaves out the Blog tab although its name matches the pattern
  // too.
  expect(screen.getAllByRole('button', { name: /Article Generator|Blog|Paragraph|Talking/ })).toHaveLength(10);

  fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
  await screen.findByText('Video Titles');
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  await screen.findByText('Video Script Section');
  expect(selected('Video')).toBe(true);
  // The list itself must still be filtered, not just the tab marked as selected.
  expect(screen.queryByText('Article Generator')).toBeNull();
});

test.each([
  ['Video Script Section', ['Section title', 'Audience', 'What is your video about']],
  ['Video Script Intros', ['Audience', 'What is your video about']],
])('"%s" shows the fields %j', async (title, labels) => {
  await openTemplates();
  fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
  fireEvent.press(await screen.findByText(title));
  expect(await screen.findByText('Generate')).toBeTruthy();
  for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  // The query form gives an empty list for a missing field, so one line covers both rows: one
  // match for 'Video Script Section', none for 'Video Script Intros'.
  expect(screen.queryAllByLabelText('Section title')).toHaveLength(labels.includes('Section title') ? 1 : 0);
  expect(harness.analytics.screens).not.toContain('generate_text');
});

test('submit: progress dialog, then the result page in its place; back returns to the typed form', async () => {
  serveAnswers('Three ideas:\n1. One');
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Ideas'));
  // The message for an empty field is there before anything has been typed.
  expect(await screen.findByText("Field can't be empty")).toBeTruthy();

  // The outer spaces and the line break are deliberate: the text must reach the prompt untrimmed
  // and still be in the field after going back.
  const topic = '  How to write a newsletter people open\nand read ';
  await act(async () => fireEvent.changeText(screen.getByLabelText('What is your blog post about?'), topic));
  await act(async () => fireEvent.press(screen.getByText('Generate blog ideas')));

  expect(await screen.findByText('AI output')).toBeTruthy();
  expect(requests).toEqual([`Generate 3 blog ideas about ${topic}`]);
  // The result page has taken the place of LoaderDialog, so one step back leads to the form and
  // not to a finished dialog.
  expect(nav.stack()).toEqual(['Dashboard', 'GenerateText', 'Resultpage']);
  // Drawn as markdown: the numbered line is a list item, its number beside its words.
  for (const words of ['Three ideas:', 'One']) expect(screen.getByText(words)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Copy')));
  // The answer had one line break before the list, but the copied text has a blank line there, so
  // it follows the markdown blocks and not the raw answer.
  expect(harness.clipboard.copied).toEqual(['Three ideas:\n\n1. One']);
  expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Share')));
  expect(harness.share.shared).toEqual(['Three ideas:\n\n1. One']);

  await act(async () => nav.back());
  expect(nav.stack()).toEqual(['Dashboard', 'GenerateText']);
  expect(screen.getByLabelText('What is your blog post about?').props.value).toBe(topic);
});

// Each row gives the case, the answer, the status, an error for fetch to throw, and the message
// expected.
test.each<[string, string, number, Error | undefined, string]>([
  ['an empty answer', '', 200, undefined, 'An error occured'],
  ['no answer', 'ignored', 401, undefined, 'An error occured: the AI service refused the key.'],
  [
    'a network failure',
    '',
    200,
    new TypeError('Network request failed'),
    'The AI service could not be reached (check its address, or the connection).',
  ],
])('%s closes the dialog and shows "Error" / its message', async (_case, answer, status, failure, message) => {
  serveAnswers(answer, status, failure);
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Section'));
  const title = await screen.findByLabelText('Blog title');
  await act(async () => fireEvent.changeText(title, 'Sales'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Subheading'), 'Content'));
  await act(async () => fireEvent.press(screen.getByText('Write blog section')));
  expect(await screen.findByText(message)).toBeTruthy();
  // The stack is polled because the dialog may leave it slightly later than the message appears.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'GenerateText']));
  // This prompt uses the subheading alone, so the title 'Sales' does not occur in it. The single
  // entry also shows that a failure is not followed by another request.
  expect(requests).toEqual(['Write a blog section on Content']);
});

test('reopening a tool starts from empty fields', async () => {
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Section'));
  const title = await screen.findByLabelText('Blog title');
  await act(async () => fireEvent.changeText(title, 'Sales'));
  await act(async () => nav.back());
  fireEvent.press(await screen.findByText('Blog Section'));
  const field = await screen.findByLabelText('Blog title');
  expect(within(field).queryByText('Sales')).toBeNull();
  // An empty value, and not merely a missing 'Sales', shows that the field was reset.
  expect(field.props.value).toBe('');
});

test('Cancel in the progress dialog stops the request and returns to the form with the typed texts', async () => {
  // This promise never settles and ignores the abort signal. The dialog therefore stays up until
  // Cancel, and returning to the form cannot depend on fetch rejecting.
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
  await openTemplates();
  fireEvent.press(screen.getByText('Blog Ideas'));
  const topic = 'How to write a newsletter that people open and read';
  const field = await screen.findByLabelText('What is your blog post about?');
  await act(async () => fireEvent.changeText(field, topic));
  await act(async () => fireEvent.press(screen.getByText('Generate blog ideas')));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'GenerateText', 'LoaderDialog']));

  const cancel = await screen.findByText('Cancel');
  await act(async () => fireEvent.press(cancel));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'GenerateText']));
  // The request itself must be aborted, not just its dialog closed.
  expect(jest.mocked(fetch).mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  expect(screen.getByLabelText('What is your blog post about?').props.value).toBe(topic);
  expect(screen.queryByText('Error')).toBeNull();
  expect(screen.queryByText('AI output')).toBeNull();
});

test('the search finds tools by their name or description, within the chosen category, and says when none matches', async () => {
  await openTemplates();
  fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  // The word is not in the title 'Video Titles', so this match comes from the description.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search tools'), 'youtube'));
  expect(screen.getByText('Video Titles')).toBeTruthy();
  expect(screen.queryByText('Article Generator')).toBeNull();
  // The search text stays when the category changes, so 'youtube' is now looked for among the Blog
  // tools and finds none.
  fireEvent.press(screen.getByRole('tab', { name: 'Blog' }));
  expect(await screen.findByText('No tool matches')).toBeTruthy();
  // Capitals still find 'Article Generator', as the search ignores case.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search tools'), 'ARTICLE'));
  expect(screen.getByText('Article Generator')).toBeTruthy();
});
