/*
 * Starts the whole app on an anonymous account and walks to the Account page as a user would.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { afterSplash, installSignedInApp, startApp } from '../../../../test/appHarness';

// A plain string serves as the component, so the animation needs no native code.
jest.mock('lottie-react-native', () => 'LottieView');

async function openAccountPage() {
  startApp(await installSignedInApp());
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByLabelText('Open settings menu'));
  fireEvent.press(await screen.findByLabelText('Account'));
  await screen.findByText('Anonymous account');
}

test('on the embedded accounts the page shows an anonymous account, offers no sign-out, and says at once that linking needs Firebase', async () => {
  // This waits for the page's headline, so the null results below mean that a control is absent
  // and not merely late.
  await openAccountPage();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  expect(screen.getByText(/An anonymous account cannot be signed back into/)).toBeTruthy();
  expect(screen.getByText(/Linking needs a build set up with Firebase\.$/)).toBeTruthy();
  for (const label of ['Continue with Google', 'Continue with Apple', 'Send sign-in link', 'E-mail address']) {
    expect(screen.queryByLabelText(label)).toBeNull();
  }
});
