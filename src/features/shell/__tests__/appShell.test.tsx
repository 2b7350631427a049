/*
 * Starts the whole app in different conditions and checks which screens it ends on, reading
 * `nav.stack()` from bottom to top beside the visible text. The tests of a new installation go
 * through `install`, which also shares its connectivity and auth with them, while those of a later
 * start use `installSignedInApp`. Connectivity is set before `startApp`, so that the start already
 * meets it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { type LocalAuth } from '@/platform/local/LocalAuth';

import {
  afterSplash as splash,
  installApp,
  installSignedInApp,
  startApp,
  type Harness,
} from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

let connectivity: Harness['connectivity'];
let auth: LocalAuth;

/**
 * Only this function assigns the two shared variables, so a test that uses `installSignedInApp`
 * has to reach connectivity through its own harness.
 */
function install() {
  const harness = installApp();
  connectivity = harness.connectivity;
  auth = harness.auth;
  return harness;
}

test('offline: NoInternet over the gate; Retry while still offline leaves exactly the gate and NoInternet', async () => {
  const harness = install();
  connectivity.type = 'ethernet';
  startApp(harness);
  expect(await screen.findByText('No internet', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']);

  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']));
  // The check above can pass before Retry has had any effect, since the stack already looked like
  // that. This pause gives a second NoInternet time to be pushed, and the check is then repeated.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']);
});

test('offline, a later start of a signed-in installation opens the dashboard, with no NoInternet', async () => {
  const harness = await installSignedInApp();
  harness.connectivity.type = 'none';
  startApp(harness);
  expect(await screen.findByText('AI characters', {}, splash)).toBeTruthy();
  // A single entry shows that the gate was replaced by the dashboard and does not lie beneath it.
  expect(nav.stack()).toEqual(['Dashboard']);
  expect(screen.queryByText('No internet')).toBeNull();
});

test('first start ends on Onboarding; a failing Continue shows the notice and stays', async () => {
  startApp(install());
  expect(await screen.findByText('Click on continue to get started.', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding']);

  // Set on the `auth` object the running app holds and before the press. Just one call is
  // rejected, with an error whose message differs from the notice expected below.
  jest.spyOn(auth, 'signInAnonymously').mockRejectedValueOnce(new Error('network-request-failed'));
  fireEvent.press(screen.getByLabelText('Continue'));
  expect(await screen.findByText('An unknown error occured')).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding']);
});

test('Continue signs in and leads through a new gate to the dashboard, onboarding beneath it', async () => {
  startApp(install());
  fireEvent.press(await screen.findByLabelText('Continue', {}, splash));
  // The new gate is pushed over Onboarding and then gives way to the dashboard, so Onboarding
  // stays at the bottom: two entries before, two after.
  await waitFor(() => expect(nav.stack()).toEqual(['Onboarding', 'CheckAuthentication']));
  expect(await screen.findByText('AI characters', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding', 'Dashboard']);
  expect(auth.currentUser()).not.toBeNull();
});

test('a later start opens the dashboard on "Home"; "Templates" stays selected across the theme switch', async () => {
  startApp(await installSignedInApp());
  expect(await screen.findByText('AI characters', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  // The word may be on the tab and in the screen's heading at once, and a query for a single match
  // would throw on two.
  expect(await screen.findAllByText('Templates')).not.toHaveLength(0);
  // The label names the theme the switch leads to, so the pattern finds it in either theme.
  // Comparing the label before and after shows the change without assuming which theme the app
  // starts in.
  const themeSwitch = screen.getByLabelText(/Switch to (dark|light) theme/);
  const before = themeSwitch.props.accessibilityLabel;
  fireEvent.press(themeSwitch);
  await waitFor(() =>
    expect(screen.getByLabelText(/Switch to (dark|light) theme/).props.accessibilityLabel).not.toBe(before),
  );
  expect(screen.getByRole('tab', { name: 'Templates' }).props.accessibilityState).toMatchObject({ selected: true });
});
