/*
 * Drives the signed-in app through its screens to check the tools a user makes: creating, editing,
 * copying and deleting them, leaving the editor, and asking a kept result again. openTemplates
 * installs a harness, stores the tools handed to it, starts the app and walks to the Templates
 * tab, while serveAnswers sets up the chat replies. Both fill variables that prompts() and
 * repositories() read at each call, so those helpers work only after the matching set-up. Outcomes
 * are read from the screen, the navigation stack, the stored records and the prompts sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav, navigationRef } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { ownToolGoneMessage } from '@/features/history/HistoryController';
import { deleteToolQuestion } from '@/features/templates/OwnToolPageController';
import type { OwnToolDraft } from '@/models/ownTool';
import { userRepositories } from '@/services/repositories';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';

// A string stands in for the component, so React renders a plain element of that name and no
// native animation is needed.
jest.mock('lottie-react-native', () => 'LottieView');
// The module stays real except for showNotice, whose calls are recorded for noticed() to read.
jest.mock('@/core/notices', () => ({ ...jest.requireActual('@/core/notices'), showNotice: jest.fn() }));

let harness: Harness;
/**
 * Set by serveAnswers alone, so a test that reads prompts() must call that first, even when it
 * expects no request.
 */
let chat: ChatFetch;

/** The chat-completions service answers in turn with `answers`. */
const serveAnswers = (...answers: string[]) => (chat = ChatFetch.install().answer(...answers));
/** The prompt of each request sent. */
const prompts = () => chat.requests.map((messages) => messages[0]?.content);

/**
 * Built at each call from the harness of the running test; the user's id is looked up through a
 * function, not fixed here.
 */
const repositories = () => userRepositories(harness.store, () => harness.services.auth.uid);

/**
 * Passes the editor's checks as it stands, since the prompt names both labels in braces and no
 * others. Tests spread it and change only what they are about.
 */
const recipe: OwnToolDraft = {
  title: 'Recipe twist',
  description: 'A new take on a dish.',
  icon: { style: 'solid', code: 0xf2e7 },
  fields: [
    { label: 'Dish', multiline: false, minLength: 0 },
    { label: 'Pantry', multiline: true, minLength: 0 },
  ],
  prompt: 'Give {Dish} a twist using only: {Pantry}',
};

/**
 * The tools are stored before the app starts, so they are there when it first reads them. The
 * sign-in comes earlier still because the repositories need the user's id. The last wait is for a
 * catalogue tool, which shows that the list has been drawn.
 */
async function openTemplates(...tools: OwnToolDraft[]) {
  harness = await installSignedInApp();
  for (const tool of tools) await repositories().tools.add(tool);
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  await screen.findByText('Product Descriptions');
}

/**
 * These share the role "tab" with the category chips, so chips() has to leave them out by label.
 */
const dashboardTabs = ['Home', 'AI Chat', 'Documents', 'Templates'];

/** The category chips, in order. */
const chips = () =>
  screen
    .getAllByRole('tab')
    .map((chip) => chip.props.accessibilityLabel as string)
    .filter((label) => label !== undefined && !dashboardTabs.includes(label));

/**
 * The async act lets the updates that follow a change settle before the next step reads the
 * screen.
 */
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

const noticed = () => jest.mocked(showNotice).mock.calls.map(([title, message]) => `${title}: ${message}`);

// Without this, notices recorded in one test would turn up in the next test's noticed().
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

test('a new tool: the checks under the prompt, saved and opened by its id, first under My tools; its form sends its prompt', async () => {
  serveAnswers('A spiced stew');
  await openTemplates();
  // With no tool of the user's own there is no "My tools" chip, so "All" leads.
  expect(chips()[0]).toBe('All');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New tool' })));
  expect(await screen.findByText('New tool')).toBeTruthy();

  await type('Title', 'Recipe twist');
  await type('Description', 'A new take on a dish.');
  await type('Field 1 label', 'Dish');
  await act(async () => fireEvent.press(screen.getByText('Add a field')));
  await type('Field 2 label', 'Pantry');
  await act(async () => fireEvent(screen.getByLabelText('Field 2 takes several lines'), 'valueChange', true));
  // Wrong in both ways at once: {Spice} matches no label and the label Pantry is not used. The
  // next check expects one line for each.
  await type('Prompt', 'Give {Dish} a twist with {Spice}');
  expect(screen.getByText('{Spice} names no field\nThe prompt does not use {Pantry}')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save tool')));
  expect(noticed()).toEqual(['Not saved yet: Put right what is marked in red, then save again.']);
  // The refused save must leave the editor open, with its page still on the stack.
  expect(nav.stack()).toEqual(['Dashboard', 'ToolEditor']);

  await type('Prompt', 'Give {Dish} a twist using only: {Pantry}');
  expect(screen.queryByText(/names no field|does not use/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Save tool')));
  // The tool's page takes the editor's place on the stack, so Back from it leads to the dashboard
  // and not into the finished editor.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'OwnTool']));
  const [kept] = await repositories().tools.exportAll();
  // No icon was picked in the editor, so the one expected is the editor's initial choice in place
  // of the recipe's.
  expect(kept).toMatchObject({ ...recipe, icon: { style: 'solid', code: 0xf5ad } });
  expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ toolId: kept?.id });

  await type('Dish', 'lentil soup');
  // The line break and the spaces around "lemons" must reach the prompt unchanged, which shows
  // that the text is not trimmed on its way.
  await type('Pantry', 'cumin\n  lemons ');
  await act(async () => fireEvent.press(screen.getByText('Generate')));
  expect(await screen.findByText('A spiced stew')).toBeTruthy();
  expect(prompts()).toEqual(['Give lentil soup a twist using only: cumin\n  lemons ']);
  // The answer can be on screen before it is stored. Waiting for this line keeps the read of the
  // results below from coming too early.
  expect(await screen.findByText('Saved to History')).toBeTruthy();
  expect((await repositories().results.exportAll()).map(({ title, toolId }) => [title, toolId])).toEqual([
    ['Recipe twist', kept?.id],
  ]);

  await act(async () => nav.home());
  await waitFor(() =>
    expect(chips()).toEqual(['My tools', 'All', 'Blog', 'Social media', 'Digital Ads', 'Marketing', 'Email', 'Video']),
  );
  // The new chip comes first but does not take the selection: "All" stays chosen until the user
  // presses another.
  expect(screen.getByRole('tab', { name: 'All' }).props.accessibilityState?.selected).toBe(true);
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My tools' })));
  expect(screen.getByText('Recipe twist')).toBeTruthy();
  expect(screen.queryByText('Product Descriptions')).toBeNull();
});

test("a title of the user that a catalogue tool has too opens the user's own; search finds it among All", async () => {
  serveAnswers('Mine');
  await openTemplates({ ...recipe, title: 'Blog Ideas', prompt: 'My ideas on {Dish} {Pantry}' });
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search tools'), 'blog ideas'));
  // One row is the user's and one the catalogue's, with the user's first. The stack then proves
  // which was opened, as a catalogue tool opens GenerateText instead of OwnTool.
  const rows = await screen.findAllByText('Blog Ideas');
  expect(rows).toHaveLength(2);
  await act(async () => fireEvent.press(rows[0]!));
  expect(nav.stack()).toEqual(['Dashboard', 'OwnTool']);
  await type('Dish', 'tea');
  await type('Pantry', 'mint');
  await act(async () => fireEvent.press(screen.getByText('Generate')));
  await screen.findByText('Mine');
  expect(prompts()).toEqual(['My ideas on tea mint']);
});

test('edit keeps the tool under its id; delete asks first, then the tool and its chip are gone', async () => {
  await openTemplates(recipe);
  await act(async () => fireEvent.press(await screen.findByText('Recipe twist')));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit tool' })));
  expect(await screen.findByText('Edit tool')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Recipe twist');
  expect(screen.getByLabelText('Field 2 takes several lines').props.value).toBe(true);
  await type('Title', 'Recipe remix');
  // Renaming a field does not rewrite the prompt. It still says {Dish}, which now names nothing,
  // and {Meal} is not used yet, so both messages appear until the prompt is typed anew.
  await type('Field 1 label', 'Meal');
  expect(screen.getByText('{Dish} names no field\nThe prompt does not use {Meal}')).toBeTruthy();
  await type('Prompt', 'Remix {Meal} with {Pantry}');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Star' })));
  await act(async () => fireEvent.press(screen.getByText('Save tool')));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'OwnTool']));
  expect(await screen.findByText('Recipe remix')).toBeTruthy();
  expect(screen.getByLabelText('Meal')).toBeTruthy();
  // Exactly one tool is expected, so the edit must change the stored one and not add a second
  // beside it.
  const tools = await repositories().tools.exportAll();
  expect(tools.map(({ title, icon, prompt }) => [title, icon, prompt])).toEqual([
    ['Recipe remix', { style: 'solid', code: 0xf005 }, 'Remix {Meal} with {Pantry}'],
  ]);

  // The question is expected to name the new title, so the page must be working with the edited
  // tool.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete tool' })));
  expect(await screen.findByText(deleteToolQuestion('Recipe remix'))).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(await repositories().tools.exportAll()).toEqual([]);
  // The chip goes with the last tool of the user's own, which puts "All" first again.
  await waitFor(() => expect(chips()[0]).toBe('All'));
  expect(screen.queryByText('Recipe remix')).toBeNull();
});

test('"Make my own from this" on Blog Ideas opens the editor filled from it, and the copy sends the same prompt', async () => {
  serveAnswers('Ideas');
  await openTemplates();
  fireEvent.press(screen.getByRole('tab', { name: 'Blog' }));
  fireEvent.press(await screen.findByText('Blog Ideas'));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Make my own from this' })));
  expect(await screen.findByText('New tool')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Blog Ideas (my version)');
  expect(screen.getByLabelText('Field 1 label').props.value).toBe('What is your blog post about?');
  // The catalogue field's minimum is copied too, and is a string here because it is the value of a
  // text input.
  expect(screen.getByLabelText('Field 1 minimum length').props.value).toBe('40');
  // The copied prompt holds the field's label in braces where the catalogue tool would put the
  // typed text.
  expect(screen.getByLabelText('Prompt').props.value).toBe(
    'Generate 3 blog ideas about {What is your blog post about?}',
  );
  expect(screen.getByRole('radio', { name: 'Light bulb' }).props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(screen.getByText('Save tool')));
  // GenerateText stays in the stack because the copy was started from that tool's page; only the
  // editor is replaced.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'GenerateText', 'OwnTool']));

  // At 49 characters this passes the copied minimum of 40; a shorter topic would stop the form
  // before any request.
  const topic = 'Small balcony gardens for people who travel a lot';
  await type('What is your blog post about?', topic);
  await act(async () => fireEvent.press(screen.getByText('Generate')));
  await screen.findByText('Ideas');
  expect(prompts()).toEqual([`Generate 3 blog ideas about ${topic}`]);
});

describe('leaving the editor', () => {
  async function openEditor() {
    await openTemplates();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New tool' })));
    await screen.findByLabelText('Title');
  }

  test('untouched, Back leaves at once', async () => {
    await openEditor();
    await act(async () => nav.back());
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  });

  // Each row gives the button pressed and the titles stored afterwards: discarding stores nothing,
  // saving stores "Soup". Both must end on the dashboard.
  test.each<[string, string[]]>([
    ['Discard changes', []],
    ['Save', ['Soup']],
  ])('with changes, Back asks first; "%s" leaves, keeping %j', async (choice, keptTitles) => {
    await openEditor();
    await type('Title', 'Soup');
    await type('Field 1 label', 'Dish');
    // With this the draft passes the checks, its one label being used in the prompt, so "Save" can
    // leave the editor.
    await type('Prompt', 'A soup of {Dish}');
    await act(async () => nav.back());
    expect(await screen.findByText('Save the changes to this tool?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(choice)));
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect((await repositories().tools.exportAll()).map(({ title }) => title)).toEqual(keptTitles);
  });

  // Only the title is typed, so the draft is incomplete. Choosing "Save" must then cancel the
  // leaving, and the typed title must still be there.
  test('with changes that do not pass the checks, Save stays on the editor and says why', async () => {
    await openEditor();
    await type('Title', 'Soup');
    await act(async () => nav.back());
    await act(async () => fireEvent.press(await screen.findByText('Save')));
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'ToolEditor']));
    expect(noticed()).toEqual(['Not saved yet: Put right what is marked in red, then save again.']);
    expect(screen.getByLabelText('Title').props.value).toBe('Soup');
  });
});

// Starts the app straight at the address, without openTemplates, so the page has to cope with an
// unknown id as the first thing shown.
test('an own tool the user has none of shows Not found at its address', async () => {
  harness = await installSignedInApp();
  startApp(harness, '/my-tools/none');
  expect(await screen.findByText('Not found', {}, afterSplash)).toBeTruthy();
});

test.each([
  ['a tool the user has none of', { toolId: 'none' }],
  ['a catalogue title there is no tool of', { copyOf: 'Blog Ideaz' }],
])('the editor of %s shows Not found', async (_case, params) => {
  await openTemplates();
  await act(async () => nav.to('ToolEditor', params));
  expect(await screen.findByText('Not found')).toBeTruthy();
  // An empty editor would be wrong here, so the absence of its fields is checked as well as the
  // message.
  expect(screen.queryByLabelText('Title')).toBeNull();
});

describe("History asks an own tool's result again", () => {
  // Stores a tool and a result that points to it by id, then opens that result from History. It
  // returns the id so that a test can remove the tool while the result page is open.
  async function openKept(toolTitle: string) {
    await openTemplates();
    const toolId = await repositories().tools.add({ ...recipe, title: toolTitle });
    await repositories().results.add({
      title: toolTitle,
      values: { field1: 'risotto', field2: 'peas' },
      text: 'Kept answer',
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      createdAt: 1,
      toolId,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'History' })));
    await act(async () => fireEvent.press(await screen.findByText('Kept answer')));
    expect(await screen.findByText('AI output')).toBeTruthy();
    return toolId;
  }

  // The catalogue's "Blog Ideas" would send "Generate 3 blog ideas about" and so on, so the
  // recipe's wording in the request proves that the id decided.
  test('by its id, not its title, though a catalogue tool has the same one', async () => {
    serveAnswers('Again');
    await openKept('Blog Ideas');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Regenerate' })));
    expect(await screen.findByText('Again')).toBeTruthy();
    expect(prompts()).toEqual(['Give risotto a twist using only: peas']);
  });

  test('a tool deleted since says so, and the kept answer stays', async () => {
    serveAnswers('Again');
    const toolId = await openKept('Recipe twist');
    await repositories().tools.remove(toolId);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Regenerate' })));
    await waitFor(() => expect(noticed()).toEqual([`Error: ${ownToolGoneMessage()}`]));
    // The missing tool must be noticed before anything is sent, although an answer stands ready.
    expect(prompts()).toEqual([]);
    expect(screen.getByText('Kept answer')).toBeTruthy();
  });
});
