import Toast from 'react-native-toast-message';

import { timings } from '@/core/timings';
import { KeyValueStore } from '@/platform/ports';
import { themeChoiceKey, ThemeMode } from '@/theme/ThemeMode';

import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/** A store whose reads wait until `answer`, and whose every call can be made to fail. */
class ControlledStore extends KeyValueStore {
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  private pending: ((value: string | null) => void)[] = [];
  async getItem() {
    if (this.readFailure) throw this.readFailure;
    return new Promise<string | null>((resolve) => this.pending.push(resolve));
  }
  async setItem() {
    if (this.writeFailure) throw this.writeFailure;
  }
  async removeItem() {}
  answer(value: string | null) {
    this.pending.splice(0).forEach((resolve) => resolve(value));
  }
}

async function started(device: string | null, storage: KeyValueStore = new MemoryKeyValueStore()) {
  const mode = new ThemeMode(device, storage);
  await mode.restore();
  return mode;
}

afterEach(() => jest.useRealTimers());

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [null, 'light'],
  ['no-preference', 'light'],
] as const)('with nothing stored, a device setting of %s starts in the %s theme', async (device, expected) => {
  const mode = await started(device);
  expect(mode.mode).toBe(expected);
  expect(mode.settled).toBe(true);
});

test('switching flips the theme, and the next start restores the last choice whatever the device says', async () => {
  const storage = new MemoryKeyValueStore();
  const mode = await started('dark', storage);
  mode.switch();
  expect(mode.mode).toBe('light');
  mode.switch();
  mode.switch();
  expect(mode.mode).toBe('light');
  await Promise.resolve();
  expect(await storage.getItem(themeChoiceKey)).toBe('light');

  const nextStart = await started('dark', storage);
  expect(nextStart.mode).toBe('light');
});

test.each([
  ['nothing stored', null, 'dark'],
  ['a stored choice', 'light', 'light'],
  ['an unknown stored value', 'sepia', 'dark'],
])('with %s, a device change to dark shows %s', async (_case, stored, expected) => {
  const storage = new MemoryKeyValueStore();
  if (stored) await storage.setItem(themeChoiceKey, stored);
  const mode = await started('light', storage);
  mode.followDevice('dark');
  expect(mode.mode).toBe(expected);
});

test('after the first switch the device setting no longer changes the theme', async () => {
  const mode = await started('light');
  mode.switch();
  mode.followDevice('light');
  expect(mode.mode).toBe('dark');
});

test('a slow store settles on the device theme after a short wait; its late answer still applies unless the user switched', async () => {
  jest.useFakeTimers();
  const storage = new ControlledStore();
  const mode = new ThemeMode('light', storage);
  const restored = mode.restore();
  expect(mode.settled).toBe(false);
  jest.advanceTimersByTime(timings.themeChoiceWait);
  expect(mode.settled).toBe(true);
  expect(mode.mode).toBe('light');
  storage.answer('dark');
  await restored;
  expect(mode.mode).toBe('dark');

  const switchedFirst = new ThemeMode('light', storage);
  const late = switchedFirst.restore();
  switchedFirst.switch();
  storage.answer('light');
  await late;
  expect(switchedFirst.mode).toBe('dark');
});

test('a store that cannot be read leaves the device theme; one that cannot be written says the choice was not kept', async () => {
  const storage = new ControlledStore();
  storage.readFailure = new Error('storage unavailable');
  const mode = await started('dark', storage);
  expect([mode.mode, mode.settled]).toEqual(['dark', true]);
  expect(Toast.show).not.toHaveBeenCalled();

  storage.writeFailure = new Error('quota exceeded');
  mode.switch();
  expect(mode.mode).toBe('light');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({
      text1: 'Theme not saved',
      text2: 'The app could not keep your theme. The next start follows the device setting.',
    }),
  );
});
