/*
 * Checks that a theme switched on the dashboard survives a restart, by giving a second app the
 * storage of the first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { afterSplash, installApp, installSignedInApp, startApp } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

test('the theme switched to on the dashboard is the theme of the next start', async () => {
  const firstInstall = await installSignedInApp();
  const firstRun = startApp(firstInstall);
  fireEvent.press(await screen.findByRole('button', { name: 'Switch to dark theme' }, afterSplash));
  // The label names the theme to go to, so "light" here means that dark is on.
  expect(await screen.findByRole('button', { name: 'Switch to light theme' })).toBeTruthy();
  firstRun.unmount();

  startApp(installApp(firstInstall.storage));
  expect(await screen.findByRole('button', { name: 'Switch to light theme' }, afterSplash)).toBeTruthy();
});
