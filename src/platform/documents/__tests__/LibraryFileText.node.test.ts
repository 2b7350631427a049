/*
 * Checks how picked files become text, using files held in memory. One table feeds raw bytes
 * straight to `decodeText`; the other tests go through `readText`, which takes the bytes by way of
 * the file store and treats them as Word or plain text. Reads that succeed are compared with the
 * exact text, and refusals with the words the user sees.
 */
import { MemoryDataFiles } from '../../../../test/MemoryDataFiles';
import { wordDocument } from '../../../../test/wordDocuments';
import { decodeText, LibraryFileText, maxTextFileBytes } from '../LibraryFileText';

const encoded = (text: string) => new TextEncoder().encode(text);
/**
 * Node's `utf16le` encoding writes no byte-order mark, so FF FE, the little-endian mark, is put in
 * front by hand.
 */
const utf16le = (text: string) => Uint8Array.from([0xff, 0xfe, ...new Uint8Array(Buffer.from(text, 'utf16le'))]);

// In the last row 0xE8 is è and 0x80 is € in Windows-1252. 0xE8 followed by 0x6D is not a valid
// UTF-8 sequence, so those bytes cannot pass as UTF-8.
test.each<[string, Uint8Array, string]>([
  ['UTF-8', encoded('Crème brûlée, 東京'), 'Crème brûlée, 東京'],
  ['UTF-16 with its byte-order mark', utf16le('Crème brûlée'), 'Crème brûlée'],
  ['Windows-1252, which is not UTF-8', Uint8Array.from([0x43, 0x72, 0xe8, 0x6d, 0x65, 0x20, 0x80]), 'Crème €'],
])('a text file in %s is read as written', (_case, bytes, text) => {
  // A leading mark is dropped before comparing, so these cases hold whether or not `decodeText`
  // keeps it; its removal is checked through `readText` below.
  expect(decodeText(bytes).replace(/^\uFEFF/, '')).toBe(text);
});

function reader(bytes: Uint8Array) {
  const files = new MemoryDataFiles();
  const file = { name: 'picked', uri: 'memory://picked' };
  files.contents.set(file.name, bytes);
  return { read: (kind: 'word' | 'text') => new LibraryFileText(files).readText(file, kind) };
}

describe('the text of a picked file', () => {
  test('a Word document gives its paragraphs, each run of a paragraph joined, a blank line between them', async () => {
    const bytes = await wordDocument([
      ['Harbour guide'],
      ['The ferry leaves ', 'at nine', '.'],
      ['Tickets & times <daily>.'],
    ]);
    expect((await reader(bytes).read('word')).trim()).toBe(
      'Harbour guide\n\nThe ferry leaves at nine.\n\nTickets & times <daily>.',
    );
  });

  test('a text file keeps its lines, without the byte-order mark', async () => {
    expect(await reader(encoded('\uFEFF# Notes\n\nFirst line\nsecond line')).read('text')).toBe(
      '# Notes\n\nFirst line\nsecond line',
    );
  });

  // One byte over the limit is expected as 21 MB against 20 MB: the size is rounded up, so the
  // message does not contradict itself.
  test.each<[string, () => Promise<Uint8Array> | Uint8Array, 'word' | 'text', string]>([
    [
      'a file named .docx that is not one',
      () => encoded('plain words'),
      'word',
      'This file is not a Word document that can be read (.docx). Save it as .docx or PDF and pick it again.',
    ],
    [
      'a program named .txt',
      () => Uint8Array.from([0x7f, 0x45, 0x4c, 0x46, 0, 0, 0]),
      'text',
      'This file is not a text file that can be read.',
    ],
    [
      'a file over the size limit',
      () => new Uint8Array(maxTextFileBytes + 1),
      'text',
      'This file is 21 MB, too large to read here. Pick a file of up to 20 MB.',
    ],
  ])('%s is refused, saying why', async (_case, bytes, kind, message) => {
    // The bytes are made when the case runs, so the oversized array is not allocated while the
    // table is built.
    await expect(reader(await bytes()).read(kind)).rejects.toThrow(message);
  });

  test('a file that cannot be read says so', async () => {
    const files = new MemoryDataFiles();
    await expect(
      new LibraryFileText(files).readText({ name: 'gone.txt', uri: 'memory://gone' }, 'text'),
    ).rejects.toThrow('The file could not be read.');
  });
});
