import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LoaderDialog } from '@/widgets/LoaderDialog';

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

test('a tap outside leaves the dialog open', () => {
  renderDialog('Please wait, AI can take up to 30 seconds!');
  fireEvent.press(screen.getByLabelText('Close modal'));
  expect(screen.getByText('Please wait, AI can take up to 30 seconds!')).toBeTruthy();
});

test('Cancel is offered only to a dialog that can be cancelled, and calls it', () => {
  renderDialog();
  expect(screen.queryByText('Cancel')).toBeNull();
  const onCancel = jest.fn();
  render(
    <PaperProvider>
      <LoaderDialog onCancel={onCancel} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
