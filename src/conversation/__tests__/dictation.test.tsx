/*
 * Drives dictation through the signed-in app, in a chat's message box and in a tool's form. The
 * harness's `dictation` plays the recogniser: the tests feed it words with `hear` and `settle`, or
 * a silence with `pause`, and then read the field. Chat tests begin with `openTrip`, and tool
 * tests reach their field through `openBlogIdeas`. Where a question is sent, `ChatFetch` must be
 * installed with an answer first, and its recorded requests show what went out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../test/appHarness';
import { ChatFetch } from '../../../test/chatFetch';

jest.mock('lottie-react-native', () => 'LottieView');

afterEach(() => jest.restoreAllMocks());

/** A signed-in app with the stored, empty chat "Trip", opened. */
async function openTrip(prepare: (harness: Harness) => void = () => undefined): Promise<Harness> {
  const harness = await installSignedInApp();
  // Runs before the app starts, so a refusing or absent recogniser is already in place when the
  // first screen is drawn.
  prepare(harness);
  await harness.store.add(storePaths.conversations(harness.services.auth.uid, 'chat'), {
    chatName: 'Trip',
    dateModified: 'Mon, Dec 16, 2024 09:00 AM',
    list: [],
  });
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByLabelText('Message');
  return harness;
}

/**
 * Looks the box up on each call, so the value is that of the latest render.
 */
const box = () => screen.getByLabelText('Message').props.value as string;

test('words appear in the message box as they are heard, the user edits them, and Send sends the edited text', async () => {
  const harness = await openTrip();
  // Typed before dictation begins, this text must survive it: the spoken words are added after it
  // with one space.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Message'), 'For Friday:'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate' })));
  expect(screen.getByTestId('listening-dot')).toBeTruthy();
  // `hear` gives words that may still change and `settle` their final form. The final words
  // replace the earlier ones, so "book a" followed by "book a table for two" must not leave "book
  // a" in the box twice.
  await act(async () => harness.dictation.hear('book a'));
  expect(box()).toBe('For Friday: book a');
  await act(async () => harness.dictation.settle('book a table for two'));
  expect(box()).toBe('For Friday: book a table for two');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop dictation' })));
  expect(screen.queryByTestId('listening-dot')).toBeNull();

  // Typing while it listens ends the dictation: the typed text wins.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate' })));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Message'), 'For Friday: a table for three'));
  expect(harness.dictation.listening).toBe(false);
  expect(screen.getByRole('button', { name: 'Dictate' })).toBeTruthy();

  // Nothing has been sent up to here, so installing it just before Send is early enough.
  const chat = ChatFetch.install();
  chat.answer('Booked.');
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
  expect(await screen.findByText('Booked.')).toBeTruthy();
  // The outer `at(-1)` takes the latest request and the inner one its last message, which is the
  // question just sent.
  expect(chat.requests.at(-1)?.at(-1)).toEqual({ role: 'user', content: 'For Friday: a table for three' });
});

test('a refused microphone says so under the box, with the way to the settings, until dismissed', async () => {
  // The recogniser is there but access is denied, so the Dictate button is still offered and the
  // refusal shows only once it is pressed.
  const harness = await openTrip((app) => (app.dictation.refuses = true));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate' })));
  expect(screen.getByText('Microphone access is off. Turn it on in Settings to dictate.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Open Settings')));
  // Counts the visits to the settings, so a single press must open them exactly once.
  expect(harness.dictation.settingsOpened).toBe(1);
  await act(async () => fireEvent.press(screen.getByLabelText('Dismiss dictation note')));
  expect(screen.queryByText('Microphone access is off. Turn it on in Settings to dictate.')).toBeNull();
});

test('hands-free: the switch sends the question at the pause', async () => {
  const harness = await openTrip();
  const chat = ChatFetch.install();
  chat.answer('Visit Belém.');
  // A switch reports its change through `onValueChange`, so the event is fired by name with the
  // new value instead of as a press.
  await act(async () => fireEvent(screen.getByLabelText('Send when I stop speaking'), 'valueChange', true));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate' })));
  await act(async () => harness.dictation.settle('What should I see?'));
  // No press on Send follows: with the switch on, the pause itself must send the settled words and
  // leave the box empty.
  await act(async () => harness.dictation.pause());
  expect(await screen.findByText('Visit Belém.')).toBeTruthy();
  expect(chat.requests.at(-1)?.at(-1)).toEqual({ role: 'user', content: 'What should I see?' });
  expect(box()).toBe('');
});

/** From the dashboard, the Blog Ideas form. */
async function openBlogIdeas() {
  // Needs the dashboard's tabs on screen, so a test that has a chat open must go back first.
  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Blog' }));
  fireEvent.press(await screen.findByText('Blog Ideas'));
  return screen.findByLabelText('What is your blog post about?');
}

test('a device without a recogniser offers no microphone, in a chat or in a tool form', async () => {
  await openTrip((app) => (app.dictation.isAvailable = false));
  // The hands-free switch goes together with the microphone, as it would have nothing to act on.
  expect(screen.queryByRole('button', { name: 'Dictate' })).toBeNull();
  expect(screen.queryByLabelText('Send when I stop speaking')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  await openBlogIdeas();
  expect(screen.queryByRole('button', { name: 'Dictate' })).toBeNull();
});

test('a tool field takes dictation beside it, after what was typed', async () => {
  const harness = await installSignedInApp();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  const field = await openBlogIdeas();
  await act(async () => fireEvent.changeText(field, 'Newsletters'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate' })));
  await act(async () => harness.dictation.settle('people open and read'));
  // The field is looked up again because `field` was found before the dictated words arrived. The
  // recogniser is still listening afterwards: settled words do not end the dictation.
  expect(screen.getByLabelText('What is your blog post about?').props.value).toBe('Newsletters people open and read');
  expect(screen.getByRole('button', { name: 'Stop dictation' })).toBeTruthy();
});
