/*
 * Drives the whole app, from the dashboard to the AI service page and back, with `fetch` replaced
 * by a stub that records what would have been sent. Before each test the stub and its record are
 * made afresh; a test then opens the dashboard, which installs the harness that the later steps
 * read. Checks look at three places: the words on screen, the recorded requests, and the harness's
 * secret storage and navigation stack. The helpers rely on that order, since they act on whatever
 * screen is showing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { savedServiceKey } from '@/services/AiServiceSettings';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

const userKey = 'sk-user-5f3a9c1e7d';

interface Call {
  url: string;
  method: string;
  authorization?: string;
  content?: string;
}

/**
 * Both are shared by the helpers and the tests: `openDashboard` assigns the harness, so it is
 * unset before that call, and `serveServices` replaces the record of calls.
 */
let harness: Harness;
let calls: Call[];

const reply = (status: number, body: unknown) => {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: { get: () => null },
    body: null,
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
};

/** Every service answers: its models, or "OK" from the model asked for; a key with "bad" in it is refused. */
function serveServices() {
  // A new array for each test, so an expectation such as "no calls" cannot be upset by the test
  // before.
  calls = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    // The headers are taken to be a list of name and value pairs. Unlike real `Headers`, a `Map`
    // is case-sensitive, so the name looked up below must be spelled as the client sends it.
    const headers = new Map(init?.headers as [string, string][]);
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    const authorization = headers.get('Authorization');
    // Recorded before any answer is chosen, so refused requests are in the record too.
    calls.push({
      url: String(url),
      method: String(init?.method),
      authorization,
      content: body?.messages?.[0]?.content,
    });
    // Comes before the address is looked at, so a bad key is refused for the list of models as
    // well as for a question. The message repeats the key on purpose of the check on logs: an app
    // that logged the service's words would log the key with them.
    if (authorization?.includes('bad'))
      return reply(401, { error: { message: `Incorrect API key provided: ${authorization}` } });
    // The ids are out of alphabetical order, which lets a test tell the service's order from a
    // sorted one.
    if (String(url).endsWith('/v1/models'))
      return reply(200, { data: [{ id: 'b-model-mini' }, { id: 'b-model-large' }] });
    // Names the model that was asked for, so the page's "answered" line can be compared with the
    // Model field.
    return reply(200, { model: body.model, choices: [{ message: { role: 'assistant', content: 'OK' } }] });
  });
}

/**
 * Without an argument the harness uses its own AI settings; `{}` stands for a build with no usable
 * service. The wait for the dashboard's text gets the longer `afterSplash` options, because the
 * app starts on its splash screen.
 */
async function openDashboard(aiEnv?: Parameters<typeof installSignedInApp>[0]) {
  harness = await installSignedInApp(aiEnv);
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
}

async function openServicePage() {
  fireEvent.press(screen.getByLabelText('Open settings menu'));
  fireEvent.press(await screen.findByText('AI service'));
  await screen.findByText('Service address');
}

/**
 * The async `act` lets state updates and already settled promises finish before the next step
 * reads the screen.
 */
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** Runs "Blog Ideas" from the dashboard and waits for the request to end. */
async function runTemplate(topic = 'Newsletters that people actually open and read') {
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Blog' }));
  fireEvent.press(await screen.findByText('Blog Ideas'));
  await screen.findByLabelText('What is your blog post about?');
  await type('What is your blog post about?', topic);
  await press('Generate blog ideas');
}

/**
 * Passes over reads of the list of models, which can come after a question, and is undefined when
 * no question was sent.
 */
const lastCompletion = () => calls.filter((call) => call.url.endsWith('/chat/completions')).at(-1);

beforeEach(() => serveServices());
afterEach(() => {
  // Puts back the real `fetch` and console along with spies set inside a test; `beforeEach`
  // installs the stub again for the next one.
  jest.restoreAllMocks();
});

test("a service saved on the page is asked from then on, with its key; Reset returns to the build's; the key is never logged", async () => {
  // Set before the app starts, so that lines logged during startup are caught too.
  const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
  await openDashboard();
  // Has to follow `openDashboard`, which makes the harness. The spy still calls the real method
  // and only keeps its arguments.
  const events = jest.spyOn(harness.analytics, 'logEvent');
  await openServicePage();

  // The build's settings to start from, the key masked until shown.
  expect(screen.getByLabelText('Service address').props.value).toBe('https://api.openai.com');
  expect(screen.getByLabelText('API key').props.secureTextEntry).toBe(true);
  expect(screen.getByText("In use: this build's settings. What you save here takes their place.")).toBeTruthy();

  await type('Service address', 'https://llm.example.com/v1');
  await type('API key', userKey);
  fireEvent(screen.getByLabelText('API key'), 'blur');
  // The list is read with the values on screen; a tap on a model fills the field.
  fireEvent.press(await screen.findByText('b-model-large'));
  // The latest request is the list's, and it carries the address and key just typed although
  // nothing has been saved yet.
  expect(calls.at(-1)).toEqual(
    expect.objectContaining({
      url: 'https://llm.example.com/v1/models',
      method: 'GET',
      authorization: `Bearer ${userKey}`,
    }),
  );
  expect(screen.getByLabelText('Model').props.value).toBe('b-model-large');

  await press('Test');
  expect(await screen.findByText('It works')).toBeTruthy();
  // Real time is measured here, so the pattern accepts either form of the duration, such as "12
  // ms" or "1.2 s".
  expect(screen.getByText(/^The model b-model-large answered in \d+(\.\d)? m?s\.$/)).toBeTruthy();
  expect(lastCompletion()).toEqual(
    expect.objectContaining({ content: 'Reply with OK', authorization: `Bearer ${userKey}` }),
  );

  await press('Save');
  expect(await screen.findByText('The app now uses this AI service.')).toBeTruthy();
  // A substring check: the test does not depend on the format in which the key is stored.
  expect(harness.secrets.items.get(savedServiceKey)).toContain(userKey);
  fireEvent.press(screen.getByLabelText('Show key'));
  expect(screen.getByLabelText('API key').props.secureTextEntry).toBe(false);

  // Leaves the page with everything saved, then asks through an ordinary template, which shows
  // that the rest of the app uses the saved service and not just the page's own test.
  await act(async () => nav.back());
  await runTemplate();
  await screen.findByText('AI output');
  expect(lastCompletion()).toEqual(
    expect.objectContaining({ url: 'https://llm.example.com/v1/chat/completions', authorization: `Bearer ${userKey}` }),
  );

  // A refused key, said on the page, then back to the build's service.
  await act(async () => nav.offAll('Dashboard'));
  await openServicePage();
  // The key was made visible earlier; a page opened anew must mask it again.
  expect(screen.getByLabelText('API key').props.secureTextEntry).toBe(true);
  // The refused key begins with the saved one, so the search of the logs at the end would find
  // this one as well.
  await type('API key', `${userKey}-bad`);
  await press('Test');
  expect(await screen.findByText('It does not work')).toBeTruthy();
  expect(screen.getByText('An error occured: the AI service refused the key.')).toBeTruthy();
  // Reset asks first; its sheet's Cancel keeps the saved service.
  await press('Reset');
  expect(
    await screen.findByText("Forget the AI service saved here? The app goes back to this build's settings."),
  ).toBeTruthy();
  await press('Cancel');
  // The stored key is still the good one: testing the refused key did not save it, and neither did
  // Cancel remove it.
  expect(harness.secrets.items.get(savedServiceKey)).toContain(userKey);
  await press('Reset');
  await act(async () => fireEvent.press(await screen.findByText('Forget saved service')));
  expect(await screen.findByText("The app uses this build's AI settings again.")).toBeTruthy();
  // The entry must be gone altogether, not left behind with an empty value.
  expect(harness.secrets.items.has(savedServiceKey)).toBe(false);
  expect(screen.getByLabelText('Service address').props.value).toBe('https://api.openai.com');
  await act(async () => nav.offAll('Dashboard'));
  // A second run after Reset shows that the running app changed service without a restart.
  await runTemplate();
  await screen.findByText('AI output');
  expect(lastCompletion()).toEqual(
    expect.objectContaining({
      url: 'https://api.openai.com/v1/chat/completions',
      authorization: 'Bearer sk-test-build-key',
    }),
  );

  // Puts console lines and analytics events together, each call's arguments as one string, so a
  // key inside a nested object is found too.
  const lines = [...logged.flatMap((spy) => spy.mock.calls), ...events.mock.calls].map((args) => JSON.stringify(args));
  // Guards the next check, which would pass without proving anything if the spies had caught
  // nothing.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => line.includes(userKey))).toEqual([]);
});

test('values are checked before a test or a save, with a message under each field that follows the typing', async () => {
  await openDashboard();
  await openServicePage();
  // Three different faults at once: an address without a scheme, a key with a space inside and an
  // empty model. Each field must show its own message.
  await type('Service address', 'llm.example.com');
  await type('API key', 'sk-abc def');
  await type('Model', '');
  await press('Save');
  expect(screen.getByText('Enter an address starting with http:// or https://')).toBeTruthy();
  expect(screen.getByText('A key has no spaces: check what was pasted')).toBeTruthy();
  expect(screen.getByText("Field can't be empty")).toBeTruthy();
  await press('Test');
  // Only questions are counted, since the page may read the list of models, a GET, on its own.
  expect(calls.filter((call) => call.method === 'POST')).toEqual([]);
  expect(harness.secrets.items.size).toBe(0);

  // Mending one field clears its message without another press of Save, while the key's message
  // stays because that field is still wrong.
  await type('Service address', 'https://llm.example.com');
  expect(screen.queryByText('Enter an address starting with http:// or https://')).toBeNull();
  expect(screen.getByText('A key has no spaces: check what was pasted')).toBeTruthy();
});

test('a preset fills the address, whose models are read when asked for', async () => {
  await openDashboard();
  await openServicePage();
  await press('Ollama (local)');
  expect(screen.getByLabelText('Service address').props.value).toBe('http://localhost:11434');
  // Waits until the button offers a second reading, so the count taken next does not race with the
  // first one.
  await waitFor(() => expect(screen.getByText('Read the list again')).toBeTruthy());
  // Requests from this index on belong to the press below; those before it were made by opening
  // the page and choosing the preset.
  const before = calls.length;
  await press('Read the list again');
  await waitFor(() =>
    expect(calls.slice(before).map((call) => call.url)).toEqual(['http://localhost:11434/v1/models']),
  );
  await press('Custom');
  expect(screen.getByLabelText('Service address').props.value).toBe('');
});

test('with no usable service, a template tool sends nothing and its notice opens the AI service page; once one is saved, the same submit is answered', async () => {
  // An empty environment gives the app no service to ask.
  await openDashboard({});
  await runTemplate('Gardening on a balcony, in pots, for a whole year');
  expect(
    await screen.findByText('No AI service is set up yet: add the address and key of yours, then try again.'),
  ).toBeTruthy();
  expect(calls).toEqual([]);

  await press('Set up AI service');
  await screen.findByText('Service address');
  // The page is opened on top of the tool, so going back returns to the same form with the topic
  // still in it.
  expect(nav.stack()).toEqual(['Dashboard', 'GenerateText', 'AiService']);
  // No key is typed for this preset, and saving must work without one.
  await press('Ollama (local)');
  await type('Model', 'llama3.2');
  await press('Save');
  await act(async () => nav.back());

  expect(screen.getByLabelText('What is your blog post about?').props.value).toBe(
    'Gardening on a balcony, in pots, for a whole year',
  );
  await press('Generate blog ideas');
  await screen.findByText('AI output');
  expect(lastCompletion()).toEqual(expect.objectContaining({ url: 'http://localhost:11434/v1/chat/completions' }));
});

test('a chat reaches the AI service page from its title bar where the service may be changed', async () => {
  await openDashboard();
  // Writes the conversation straight to the store, so there is a chat to open without asking a
  // service first.
  await act(() =>
    harness.store.add(storePaths.conversations(harness.services.auth.uid, 'chat'), {
      chatName: 'Trip',
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list: [],
    }),
  );
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Trip/ }));
  fireEvent.press(await screen.findByLabelText('AI service'));
  expect(await screen.findByText('Service address')).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage', 'AiService']);
});

test('a relay build, whose service the user cannot change, offers no way to the page from a chat', async () => {
  // With these settings the service is fixed by the build.
  await openDashboard({ EXPO_PUBLIC_OPENAI_AUTH: 'relay', EXPO_PUBLIC_OPENAI_BASE_URL: 'https://relay.example' });
  await act(() =>
    harness.store.add(storePaths.conversations(harness.services.auth.uid, 'chat'), {
      chatName: 'Trip',
      dateModified: 'Mon, Dec 16, 2024 09:00 AM',
      list: [],
    }),
  );
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Trip/ }));
  // The wait for the message field matters: looking for the missing button before the chat is
  // drawn would pass for the wrong reason.
  expect(await screen.findByLabelText('Message')).toBeTruthy();
  expect(screen.queryByLabelText('AI service')).toBeNull();
});

test('a preset gets a key and model of its own, the model the first the service lists; what was typed for another comes back with it', async () => {
  await openDashboard();
  await openServicePage();
  expect(screen.getByLabelText('Stream answers').props.value).toBe(true);
  await press('OpenRouter');
  await type('API key', 'sk-or-typed-for-openrouter');
  await press('Ollama (local)');
  expect(screen.getByLabelText('API key').props.value).toBe('');
  // The stub lists `b-model-mini` first, yet `b-model-large` is expected, because the ids are
  // sorted before the first is taken.
  await waitFor(() => expect(screen.getByLabelText('Model').props.value).toBe('b-model-large'));
  // Nothing was saved in between, so the key that comes back is one the page itself kept for this
  // preset.
  await press('OpenRouter');
  expect(screen.getByLabelText('API key').props.value).toBe('sk-or-typed-for-openrouter');
});

test('leaving with unsaved changes asks whether to save them; Save keeps them, Discard leaves them, a dismissal stays', async () => {
  await openDashboard();
  await openServicePage();
  await type('API key', userKey);
  await act(async () => nav.back());
  expect(await screen.findByText('Save the changes to the AI service?')).toBeTruthy();
  // Closing the sheet chooses neither answer. The next attempt to leave asks again without new
  // typing, so the edit must still be there.
  await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
  expect(nav.stack()).toEqual(['Dashboard', 'AiService']);

  await act(async () => nav.back());
  await act(async () => fireEvent.press(await screen.findByText('Discard changes')));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  // Discard stored nothing, which also means the Save below starts from an empty storage.
  expect(harness.secrets.items.size).toBe(0);

  await openServicePage();
  await type('API key', userKey);
  await act(async () => nav.back());
  await act(async () => fireEvent.press(await screen.findByText('Save')));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(harness.secrets.items.get(savedServiceKey)).toContain(userKey);
});
