/*
 * Pins the text form for both `String()` and template literals, since failure notices are built
 * from it.
 */
import { AppException } from '@/core/AppException';

test('the text form of an AppException is "Exception: " + message', () => {
  const failure = new AppException('Failed to load data');
  expect(String(failure)).toBe('Exception: Failed to load data');
  expect(`${failure}`).toBe('Exception: Failed to load data');
  expect(failure).toBeInstanceOf(Error);
});
