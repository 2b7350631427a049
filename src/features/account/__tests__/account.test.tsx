import { act, fireEvent, screen } from '@testing-library/react-native';

import { afterSplash, installSignedInApp, startApp } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

async function openAccountPage() {
  startApp(await installSignedInApp());
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByLabelText('Open settings menu'));
  fireEvent.press(await screen.findByLabelText('Account'));
  await screen.findByText('Anonymous account');
}

test('on the embedded accounts the page shows an anonymous account, offers no sign-out, and says linking needs Firebase', async () => {
  await openAccountPage();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  expect(screen.getByText(/An anonymous account cannot be signed back into/)).toBeTruthy();
  for (const label of ['Continue with Google', 'Continue with Apple', 'Send sign-in link', 'E-mail address']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }

  await act(async () => fireEvent.press(screen.getByLabelText('Continue with Google')));
  expect(await screen.findByText(/Linking needs a build set up with Firebase\.$/)).toBeTruthy();

  await act(async () => fireEvent.changeText(screen.getByLabelText('E-mail address'), 'ann@example.com'));
  await act(async () => fireEvent.press(screen.getByLabelText('Send sign-in link')));
  expect(screen.queryByText('Link sent to ann@example.com.')).toBeNull();
});
