/*
 * Tests the loader dialog on its own, for its default words and its Cancel button, and as a route
 * of the running app, where the navigation stack tells whether a tap closed it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { nav } from '@/core/nav';
import { LoaderDialog, showLoaderDialog } from '@/ui/LoaderDialog';

import { afterSplash, installSignedInApp, startApp } from '../../../test/appHarness';

// The factory returns a string, which React draws as a plain host element, so no native animation
// code is needed here.
jest.mock('lottie-react-native', () => 'LottieView');

const renderDialog = (message?: string) =>
  render(
    <PaperProvider>
      <LoaderDialog message={message} />
    </PaperProvider>,
  );

test('without a message the dialog says "Loading..." over a progress indicator', () => {
  renderDialog();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('a tap outside leaves the dialog open', async () => {
  // Open as the app opens it, a route of the stack, so that closing it in any way would show.
  startApp(await installSignedInApp());
  // Waits out the splash, so that the dialog is pushed on top of Dashboard.
  await screen.findByText('AI characters', {}, afterSplash);
  await act(async () => showLoaderDialog('Please wait, AI can take up to 30 seconds!'));
  expect(nav.stack()).toEqual(['Dashboard', 'LoaderDialog']);

  // This is the label Paper gives the backdrop around the dialog.
  await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
  expect(nav.stack()).toEqual(['Dashboard', 'LoaderDialog']);
  expect(screen.getByText('Please wait, AI can take up to 30 seconds!')).toBeTruthy();
});

test('Cancel is offered only to a dialog that can be cancelled, and calls it', () => {
  renderDialog();
  expect(screen.queryByText('Cancel')).toBeNull();
  const onCancel = jest.fn();
  // `screen` follows the latest render, so the queries below see this dialog and not the first.
  render(
    <PaperProvider>
      <LoaderDialog onCancel={onCancel} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
