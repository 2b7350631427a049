/*
 * Follows a picture from the Attach sheet into the message box and on into a sent bubble, and
 * checks where attaching is offered. `start` stores one plain chat and one document chat, then
 * opens the app on its dashboard. The harness's `pictures` plays the device: tests queue what it
 * hands back in `picks`, and `asked` records which source was used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../test/appHarness';
import { ChatFetch } from '../../../test/chatFetch';

jest.mock('lottie-react-native', () => 'LottieView');

afterEach(() => jest.restoreAllMocks());

const dateModified = 'Mon, Dec 16, 2024 09:00 AM';

/** A signed-in app with a stored chat "Trip" and a document chat "notes.pdf", on the dashboard. */
async function start(): Promise<Harness> {
  const harness = await installSignedInApp();
  const uid = harness.services.auth.uid;
  // Both conversations are in the store before the app starts, so their lists hold them from the
  // first time they are opened.
  await harness.store.add(storePaths.conversations(uid, 'chat'), { chatName: 'Trip', dateModified, list: [] });
  await harness.store.add(storePaths.conversations(uid, 'documentChat'), {
    chatName: 'notes.pdf',
    dateModified,
    list: [
      { role: 'user', content: 'the text' },
      { role: 'system', content: 'the summary' },
    ],
  });
  ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  return harness;
}

async function chooseInSheet(label: string) {
  // The sheet's choices exist only after Attach is pressed, hence the wait for the label.
  fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
  await act(async () => fireEvent.press(await screen.findByText(label)));
}

test('in a chat, a picked photo shows in the box until removed or sent, then in its bubble', async () => {
  const harness = await start();
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByLabelText('Message');

  // Two pictures are queued and each choice takes one, so after the first only a single Remove
  // button may show. The second stays for the camera.
  harness.pictures.picks.push(
    { name: 'tram.jpg', uri: 'file:///tram.jpg' },
    { name: 'depot.jpg', uri: 'file:///depot.jpg' },
  );
  await chooseInSheet('Choose a photo');
  expect(screen.getAllByRole('button', { name: 'Remove picture' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Remove picture' }));
  expect(screen.queryByRole('button', { name: 'Remove picture' })).toBeNull();

  await chooseInSheet('Take a photo');
  // Records the source of each request in order, which proves that the two choices lead to
  // different places.
  expect(harness.pictures.asked).toEqual(['library', 'camera']);
  // A picture alone can be sent.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  // Once sent, the picture is a button in the bubble, and its Remove button has gone from the box.
  expect(await screen.findByRole('button', { name: 'Picture' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remove picture' })).toBeNull();
});

test('a device without a camera is not offered "Take a photo"', async () => {
  const harness = await start();
  // Changed after the app has started, so the ability has to be read when the sheet is needed, not
  // once at the start.
  harness.pictures.canTakePhotos = false;
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Attach' }));
  expect(await screen.findByText('Choose a photo')).toBeTruthy();
  expect(screen.getByText('Read the text of a picture')).toBeTruthy();
  expect(screen.queryByText('Take a photo')).toBeNull();
});

test('a character chat offers Attach; a document chat does not', async () => {
  await start();
  fireEvent.press(await screen.findByText('Poet'));
  await screen.findByLabelText('Message');
  expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
  // The tabs belong to the dashboard, so the character chat has to be closed first.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));

  fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
  fireEvent.press(await screen.findByRole('button', { name: 'notes.pdf' }));
  // Waits until the conversation is drawn; on a screen still loading, the missing button would
  // prove nothing.
  expect(await screen.findByText('the summary')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
});
