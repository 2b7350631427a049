import { NativeShare } from '../NativeShare';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

function browserShare(outcome: () => Promise<void>) {
  const share = jest.fn(outcome);
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

test('a browser without a share sheet is told apart from one with it', () => {
  expect(new NativeShare().available).toBe(false);
  browserShare(() => Promise.resolve());
  expect(new NativeShare().available).toBe(true);
});

test('the text goes to the browser share sheet as its text', async () => {
  const share = browserShare(() => Promise.resolve());
  await new NativeShare().shareText('You:\nHi');
  expect(share).toHaveBeenCalledWith({ title: undefined, text: 'You:\nHi', url: undefined });
});

test.each([
  ['closing the sheet without sharing completes quietly', new DOMException('Share canceled', 'AbortError'), undefined],
  [
    'a refusal of the browser is a failure',
    new DOMException('Must be handling a user gesture', 'NotAllowedError'),
    'Must be handling a user gesture',
  ],
])('%s', async (_case, error, failure) => {
  browserShare(() => Promise.reject(error));
  const shared = new NativeShare().shareText('text');
  if (failure === undefined) await expect(shared).resolves.toBeUndefined();
  else await expect(shared).rejects.toThrow(failure);
});
