import { ExpoStorageRoom } from '../ExpoStorageRoom';

const estimateAs = (estimate: () => Promise<StorageEstimate>) =>
  Object.defineProperty(navigator, 'storage', { value: { estimate }, configurable: true });

test.each([
  ['the quota less the usage', async () => ({ quota: 10_000_000, usage: 7_000_000 }), 3_000_000],
  ['nothing, when the estimate leaves out the quota', async () => ({ usage: 7_000_000 }), undefined],
  ['nothing, when the estimate fails', () => Promise.reject(new Error('not allowed')), undefined],
])('the browser storage gives %s', async (_case, estimate, expected) => {
  estimateAs(estimate);
  expect(await new ExpoStorageRoom().free()).toBe(expected);
});

test('a browser without the storage API gives nothing', async () => {
  Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
  expect(await new ExpoStorageRoom().free()).toBeUndefined();
});
