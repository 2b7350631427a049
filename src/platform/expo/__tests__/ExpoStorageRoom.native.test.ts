import { Paths } from 'expo-file-system';

import { ExpoStorageRoom } from '../ExpoStorageRoom.native';

jest.mock('expo-file-system', () => ({ Paths: {} }));

const reportFree = (get: () => unknown) =>
  Object.defineProperty(Paths, 'availableDiskSpace', { get, configurable: true });

test.each([
  ['the free bytes it reports', () => 3_000_000, 3_000_000],
  ['nothing, where iOS cannot ask the file system', () => null, undefined],
  [
    'nothing, where the module fails',
    () => {
      throw new Error('no file system');
    },
    undefined,
  ],
])('the device storage gives %s', async (_case, get, expected) => {
  reportFree(get);
  expect(await new ExpoStorageRoom().free()).toBe(expected);
});
