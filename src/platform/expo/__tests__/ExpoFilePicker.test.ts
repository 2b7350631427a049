import { type DocumentPickerResult, getDocumentAsync } from 'expo-document-picker';

import { documentPickerTypes } from '@/models/documentKind';

import { ExpoFilePicker } from '../ExpoFilePicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);
const webFile = new Blob(['%PDF-1.4'], { type: 'application/pdf' });

test.each<[string, DocumentPickerResult, unknown]>([
  ['a cancelled pick gives nothing', { canceled: true, assets: null }, undefined],
  [
    'a file picked on a phone gives its name and cached copy',
    { canceled: false, assets: [{ name: 'report.pdf', uri: 'file:///cache/report.pdf', lastModified: 1 }] },
    { name: 'report.pdf', uri: 'file:///cache/report.pdf' },
  ],
  [
    'a file whose type the system tells keeps it',
    {
      canceled: false,
      assets: [{ name: 'notes.docx', uri: 'file:///cache/notes.docx', lastModified: 1, mimeType: 'application/x' }],
    },
    { name: 'notes.docx', uri: 'file:///cache/notes.docx', mimeType: 'application/x' },
  ],
  [
    'a file picked in a browser comes with the file itself',
    {
      canceled: false,
      assets: [{ name: 'report.pdf', uri: 'blob:https://app/1', lastModified: 1, file: webFile as File }],
    },
    { name: 'report.pdf', uri: 'blob:https://app/1', file: webFile },
  ],
])('%s', async (_case, result, picked) => {
  pick.mockResolvedValueOnce(result).mockResolvedValueOnce(result);
  const picker = new ExpoFilePicker();

  expect(await picker.pickDocument()).toStrictEqual(picked);
  expect(pick).toHaveBeenLastCalledWith({
    type: documentPickerTypes,
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  expect(await picker.pickJson()).toStrictEqual(picked);
  expect(pick).toHaveBeenLastCalledWith({
    type: 'application/json',
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
});
