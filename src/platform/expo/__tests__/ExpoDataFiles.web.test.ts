import { ExpoDataFiles } from '../ExpoDataFiles';

test('a saved text is downloaded under its name, as the file it was given', async () => {
  const blobs: Blob[] = [];
  // jsdom has no object addresses: the browser's are stood in for.
  URL.createObjectURL = (blob: Blob) => {
    blobs.push(blob);
    return 'blob:http://app/1';
  };
  URL.revokeObjectURL = () => {};
  const clicked: { download: string; href: string; attached: boolean }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href, attached: document.body.contains(this) });
  });

  await new ExpoDataFiles().saveText('quillary-data-2026-12-21.json', '{"é": 1}', 'application/json');

  expect(clicked).toEqual([{ download: 'quillary-data-2026-12-21.json', href: 'blob:http://app/1', attached: true }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(blobs[0]?.type).toBe('application/json');
  const text = await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsText(blobs[0]!);
  });
  expect(text).toBe('{"é": 1}');
});

test('a picked file is read as its bytes; a pick without the file itself cannot be read', async () => {
  const files = new ExpoDataFiles();
  const bytes = new Uint8Array([0x7b, 0xc3, 0xa9, 0x7d]);
  // What the browser's picked file gives (jsdom's Blob cannot read itself).
  const file = { arrayBuffer: async () => bytes.buffer } as Blob;

  expect(await files.readBytes({ name: 'a.json', uri: 'blob:x', file })).toEqual(bytes);
  await expect(files.readBytes({ name: 'a.json', uri: 'blob:x' })).rejects.toThrow(
    'The picked file could not be read.',
  );
});
