/*
 * Checks that showNotice passes its text and action on to the toast library, and that a notice
 * hides by itself only when it carries no action.
 */
import Toast from 'react-native-toast-message';

import { showNotice } from '@/core/notices';

// Jest lifts this call above the imports, so showNotice gets the mocked show too.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

test.each([
  ['a notice that only tells', undefined, true],
  ['an offer of a decision, which waits for the user', { label: 'Read it in parts', run: () => undefined }, false],
])('%s', (_case, action, hidesByItself) => {
  showNotice('Error', 'File is too big!!', 'top', action);
  expect(Toast.show).toHaveBeenLastCalledWith(
    expect.objectContaining({ text2: 'File is too big!!', autoHide: hidesByItself, props: { action } }),
  );
});
