/*
 * Drives the whole app through its rendered screens to check when answers are read aloud. One test
 * switches speech off, starts again over the same storage and expects nothing to be spoken; the
 * other reports speech failures through the harness and watches for the note. Both begin from a
 * stored chat named Trip, and each canned answer is set on ChatFetch before the message that
 * should receive it is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { speechUnavailableNote } from '@/services/SpeechChoice';
import { storePaths } from '@/services/storeLayout';

import {
  afterSplash,
  installApp,
  installSignedInApp,
  sendMessage,
  startApp,
  type Harness,
} from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';

jest.mock('lottie-react-native', () => 'LottieView');

afterEach(() => jest.restoreAllMocks());

/** Starts the app over `harness` and opens its stored chat "Trip". */
async function openTrip(harness: Harness) {
  const rendered = startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByLabelText('Message');
  return rendered;
}

async function installWithTrip(): Promise<Harness> {
  const harness = await installSignedInApp();
  await harness.store.add(storePaths.conversations(harness.services.auth.uid, 'chat'), {
    chatName: 'Trip',
    dateModified: 'Mon, Dec 16, 2024 09:00 AM',
    list: [],
  });
  return harness;
}

test('speech is on for a new user; turned off, it stays off at the next start, and its button says what a tap does', async () => {
  const first = await installWithTrip();
  const firstRun = await openTrip(first);
  const toggle = screen.getByLabelText('Stop reading answers aloud');
  expect(toggle.props['aria-pressed']).toBe(true);
  await act(async () => fireEvent.press(toggle));
  expect(screen.getByLabelText('Read answers aloud').props['aria-pressed']).toBe(false);
  firstRun.unmount();

  // The storage is all this test hands from the first run to the second, which makes this a
  // restart and not another new user.
  const next = installApp(first.storage);
  const chat = ChatFetch.install();
  await openTrip(next);
  expect(screen.getByLabelText('Read answers aloud')).toBeTruthy();
  chat.answer('Lisbon.');
  await sendMessage('Where to?');
  expect(await screen.findByText('Lisbon.')).toBeTruthy();
  // Seeing the answer on screen first proves that one arrived, so an empty list means it was left
  // unspoken.
  expect(next.speech.spoken).toEqual([]);
});

test('an engine that cannot speak is told once a run, in a note over the box until it is dismissed; a stop is no failure', async () => {
  const harness = await installWithTrip();
  await openTrip(harness);
  const chat = ChatFetch.install();
  chat.answer('Lisbon.');
  await sendMessage('Where to?');
  expect(await screen.findByText('Lisbon.')).toBeTruthy();
  // An interruption stands for a stop and must show nothing. Since queryByText does not wait, act
  // has to flush the failure's updates before the note's absence means anything.
  await act(async () => harness.speech.fail('interrupted'));
  expect(screen.queryByText(speechUnavailableNote())).toBeNull();

  chat.answer('Porto.');
  await sendMessage('And then?');
  expect(await screen.findByText('Porto.')).toBeTruthy();
  await act(async () => harness.speech.fail('synthesis-failed'));
  expect(await screen.findByText(speechUnavailableNote())).toBeTruthy();
  // The conversation is all still there to use.
  expect(screen.getByLabelText('Message')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss speech note' })));
  expect(screen.queryByText(speechUnavailableNote())).toBeNull();

  chat.answer('Faro.');
  await sendMessage('Last?');
  expect(await screen.findByText('Faro.')).toBeTruthy();
  // Repeats the failure that raised the note above: dismissing it must not let a second one appear
  // in the same run.
  await act(async () => harness.speech.fail('synthesis-failed'));
  expect(screen.queryByText(speechUnavailableNote())).toBeNull();
});
