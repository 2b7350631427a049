import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { type DataFilePort, FileTextPort, type PickedFile } from '../ports';

// A Word document unpacks to several times its size, and a text file of this size is thousands of
// pages: larger files would keep a phone busy for long before any word is sent.
export const maxTextFileBytes = 20 * 1024 * 1024;

const megabytes = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

/**
 * The bytes of a text file as text: UTF-8 unless a byte-order mark says UTF-16, and, failing
 * UTF-8, Windows-1252, which is what text files from older systems mostly are.
 */
export function decodeText(bytes: Uint8Array): string {
  const utf16 =
    bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : '';
  if (utf16) return new TextDecoder(utf16).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return windows1252(bytes);
  }
}

// Windows-1252 is Latin-1 but for these, at 0x80 to 0x9F; decoded here, as not every engine's
// TextDecoder knows it (Hermes knows only Unicode).
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

function windows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes)
    text += byte >= 0x80 && byte < 0xa0 ? windows1252High[byte - 0x80] : String.fromCharCode(byte);
  return text;
}

const notOfItsKind = {
  word: () => t('files.notWord'),
  text: () => t('files.notText'),
};

/** Word documents through mammoth (fetched with the first of them), text and Markdown decoded here. */
export class LibraryFileText extends FileTextPort {
  constructor(private readonly files: DataFilePort) {
    super();
  }

  async readText(file: PickedFile, kind: 'word' | 'text'): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(file);
    } catch {
      throw new AppException(t('files.unreadable'));
    }
    if (bytes.byteLength > maxTextFileBytes) {
      throw new AppException(
        t('files.fileTooLarge', { size: megabytes(bytes.byteLength), limit: megabytes(maxTextFileBytes) }),
      );
    }
    if (kind === 'text') {
      // A file with zero bytes in it is a program or a picture, not text.
      if (bytes.includes(0) && !(bytes[0] === 0xff || bytes[0] === 0xfe)) throw new AppException(notOfItsKind.text());
      return decodeText(bytes).replace(/^\uFEFF/, '');
    }
    try {
      const { extractRawText } = await import('mammoth');
      const arrayBuffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      // mammoth's browser build (the web's, and Metro's on phones) opens `arrayBuffer`, its Node build `buffer`.
      const input = { arrayBuffer, buffer: bytes } as { arrayBuffer: ArrayBuffer };
      return (await extractRawText(input)).value;
    } catch {
      throw new AppException(notOfItsKind.word());
    }
  }
}
