import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { ExpoDataFiles } from '../ExpoDataFiles.native';

const mockWritten = new Map<string, string>();

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      if (mockWritten.has(this.uri)) throw new Error('exists');
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
    async bytes() {
      return new TextEncoder().encode(mockWritten.get(this.uri));
    }
  },
}));

beforeEach(() => {
  mockWritten.clear();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

test('a saved text is mockWritten to the cache, over an older file of that name, and handed to the share sheet', async () => {
  mockWritten.set('file:///cache/data.json', 'old');

  await new ExpoDataFiles().saveText('data.json', '{"chats": []}', 'application/json');

  expect(mockWritten.get('file:///cache/data.json')).toBe('{"chats": []}');
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/data.json', {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'data.json',
  });
});

test.each([
  ['a markdown file', 'text/markdown', 'net.daringfireball.markdown'],
  ['a text of another kind', 'text/csv', 'public.plain-text'],
])('%s is offered to the share sheet as its kind', async (_case, mimeType, UTI) => {
  await new ExpoDataFiles().saveText('Trip 2027-01-03.md', '# Trip\n', mimeType);
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/Trip 2027-01-03.md', {
    mimeType,
    UTI,
    dialogTitle: 'Trip 2027-01-03.md',
  });
});

test('a device that cannot share files says so, and nothing is mockWritten', async () => {
  jest.mocked(isAvailableAsync).mockResolvedValue(false);

  await expect(new ExpoDataFiles().saveText('data.json', '{}', 'application/json')).rejects.toThrow(
    'This device cannot share files.',
  );
  expect(mockWritten.size).toBe(0);
});

test('a picked file is read from its address', async () => {
  mockWritten.set('file:///cache/DocumentPicker/a.json', '{}');
  expect(await new ExpoDataFiles().readBytes({ name: 'a.json', uri: 'file:///cache/DocumentPicker/a.json' })).toEqual(
    new TextEncoder().encode('{}'),
  );
});
