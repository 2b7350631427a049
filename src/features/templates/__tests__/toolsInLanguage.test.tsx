/*
 * Follows one catalogue tool through the app on a German device, from the search to the History
 * list. The interface shows translated titles, labels and tones, while the prompt and the stored
 * result keep the English ones. serveAnswer replaces fetch and records the prompts, and
 * storedResults reads the harness store directly, so both sides of the translation can be
 * compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showInterfaceIn } from '@/i18n/texts';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let requests: string[];

/** The chat-completions service answers every request with `answer`. */
function serveAnswer(answer: string) {
  requests = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    requests.push(JSON.parse(String(init?.body)).messages[0].content);
    const body = JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer } }] });
    return { status: 200, arrayBuffer: async () => new TextEncoder().encode(body).buffer } as Response;
  });
}

function storedResults() {
  return new Promise<Record<string, unknown>[]>((resolve) => {
    const stop = harness.store.watch(
      storePaths.results(harness.services.auth.uid),
      (documents) => {
        // Watching ends on a later turn, outside this callback. A further call before then changes
        // nothing, as a promise keeps its first value.
        setTimeout(stop, 0);
        resolve(documents.map(({ data }) => data));
      },
      () => undefined,
    );
  });
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The interface language outlives a test, so it is set back to English. It runs inside act
  // because components still mounted may redraw.
  await act(() => showInterfaceIn('en'));
});

test('on a German device a catalogue tool is shown in German, asks in English, and is kept under its own title', async () => {
  serveAnswer('Drei Ideen für den Balkon');
  harness = await installSignedInApp();
  // Set before startApp, so that the first screen already comes up in German.
  harness.deviceLanguages.languages = ['de-DE'];
  startApp(harness);
  await screen.findByText('KI-Figuren', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'Vorlagen' }));
  expect((await screen.findByRole('tab', { name: 'Alle' })).props.accessibilityState?.selected).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'Blog' }));

  // The search looks in the words shown.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Tools suchen'), 'kreative Ideen'));
  // The words typed are not in the title 'Blogideen', so the tool is found by other German text,
  // and its English title must not appear.
  expect(screen.queryByText('Blog Ideas')).toBeNull();
  fireEvent.press(await screen.findByText('Blogideen'));

  const topic = 'Tomaten und Kräuter auf einem kleinen Balkon in der Stadt';
  await act(async () =>
    fireEvent.changeText(await screen.findByLabelText('Worum geht es in deinem Blogbeitrag?'), topic),
  );
  // The button's name contains the current choice, so it changes from 'Standard' to 'Freundlich'
  // once the tone is picked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ton: Standard' })));
  await act(async () => fireEvent.press(await screen.findByText('Freundlich')));
  expect(screen.getByRole('button', { name: 'Ton: Freundlich' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Blogideen erstellen')));

  // Waiting for this notice ensures the result is stored before storedResults reads it.
  expect(await screen.findByText('Im Verlauf gespeichert')).toBeTruthy();
  expect(screen.getByText('KI-Ergebnis')).toBeTruthy();
  expect(screen.getByText('Freundlich')).toBeTruthy();
  // The topic goes in as typed, in German, while 'Freundlich' becomes an English sentence after a
  // blank line.
  expect(requests).toEqual([`Generate 3 blog ideas about ${topic}\n\nWrite it in a friendly tone.`]);
  // The English title and tone are stored, and History translates them again below.
  expect(await storedResults()).toEqual([expect.objectContaining({ title: 'Blog Ideas', tone: 'Friendly' })]);

  // The first step back leaves the result page and the second leaves the form, where the History
  // button can be reached.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zurück' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zurück' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verlauf' })));
  // The name includes a date between these words, so the pattern accepts whatever stands there.
  expect(await screen.findByRole('button', { name: /^Blogideen vom .* löschen$/ })).toBeTruthy();
  expect(screen.getByText('Blogideen')).toBeTruthy();
  expect(screen.getByText(/· Freundlich$/)).toBeTruthy();
  // The History search finds the result by the title shown.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Ergebnisse suchen'), 'Blogideen'));
  expect(screen.getByText('Blogideen')).toBeTruthy();
  // This word is in neither the title nor the answer, so the list gives way to a message quoting
  // it.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Ergebnisse suchen'), 'Tulpen'));
  expect(await screen.findByText('Nichts Aufbewahrtes enthält „Tulpen“.')).toBeTruthy();
});
