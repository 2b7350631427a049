/*
 * Starts the app twice over one storage and checks that a theme switched in the first run is in
 * force in the second. The button is named after the theme it would switch to, so its label tells
 * which theme is current.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/composition/registry';

import { afterSplash, installApp, installSignedInApp, startApp } from '../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

afterEach(() => registry.reset());

test('the theme switched to on the dashboard is the theme of the next start', async () => {
  const { storage } = await installSignedInApp();
  const firstRun = startApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Switch to dark theme' }, afterSplash));
  expect(await screen.findByRole('button', { name: 'Switch to light theme' })).toBeTruthy();
  firstRun.unmount();

  // The storage of the first run goes into the second install, so what was saved there can be read
  // again.
  installApp(storage);
  startApp();
  expect(await screen.findByRole('button', { name: 'Switch to light theme' }, afterSplash)).toBeTruthy();
});
